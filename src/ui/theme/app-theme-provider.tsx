// The app's themes carry no CSS variables, so the theme goes straight to the styling system's provider: MUI's
// own provider also bundles the CSS-variables provider, weight the first page would load for nothing.
import { THEME_ID, type Theme } from '@mui/material/styles';
import { ThemeProvider as SystemThemeProvider } from '@mui/system';
import type { ReactNode } from 'react';

export function AppThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }) {
  return (
    <SystemThemeProvider themeId={THEME_ID} theme={theme}>
      {children}
    </SystemThemeProvider>
  );
}
