// The kit's one door to the app's colour roles: the widgets read the scheme and the status colours here.
export type { AppScheme, AppSemantics } from '../app/theme';
export { fontFamily as appFontFamily, useScheme, useSemantics } from '../app/theme';
