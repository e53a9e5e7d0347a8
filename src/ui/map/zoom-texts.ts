// The names of a map's zoom buttons; apart from the buttons, so a text module loads no map.
import { type AppLang, tr } from '../../l10n/app-localizations';

export const mapZoomTexts = {
  zoomIn: (l: AppLang) => tr(l, 'Zoom avant', 'Zoom in', 'تكبير'),
  zoomOut: (l: AppLang) => tr(l, 'Zoom arrière', 'Zoom out', 'تصغير'),
};
