import { ThemeProvider } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { AppLang } from '../l10n/app-localizations';
import { textDirection } from '../l10n/app-localizations';
import { setDefaultIntlLocale } from '../l10n/intl-default';
import { LangScope } from '../l10n/lang-context';
import { AppTheme } from './theme/theme';

/**
 * Renders a widget for a test as the root would: language, date locale, and the light theme turned to match
 * (Arabic right to left).
 */
export function showWidget(node: ReactNode, lang: AppLang = 'en', theme?: Theme) {
  const dir = textDirection(lang);
  setDefaultIntlLocale(lang);
  const wrap = (n: ReactNode) => (
    <LangScope lang={lang}>
      <ThemeProvider theme={theme ?? AppTheme.light(dir)}>
        <div dir={dir}>{n}</div>
      </ThemeProvider>
    </LangScope>
  );
  const result = render(wrap(node));
  return { ...result, rerender: (n: ReactNode) => result.rerender(wrap(n)) };
}

/** The light theme's colour roles, to compare drawn colours with. */
export const lightTheme = AppTheme.light();

/** A "#RRGGBB" colour as the browser reports computed colours: "rgb(r, g, b)". */
export function cssRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
