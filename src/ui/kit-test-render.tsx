import { ThemeProvider } from '@mui/material';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { AppLang } from '../l10n/app-localizations';
import { setDefaultIntlLocale } from '../l10n/intl-default';
import { LangScope } from '../l10n/lang-context';
import { AppTheme } from './theme/theme';

/** Renders a kit widget for a test as the root would: language, date locale, theme and text direction. */
export function renderKit(node: ReactNode, lang: AppLang = 'en') {
  const dir = lang === 'ar' ? 'rtl' : 'ltr';
  setDefaultIntlLocale(lang);
  const wrap = (child: ReactNode) => (
    <LangScope lang={lang}>
      <ThemeProvider theme={AppTheme.light(dir)}>
        <div dir={dir}>{child}</div>
      </ThemeProvider>
    </LangScope>
  );
  const result = render(wrap(node));
  return { ...result, rerender: (next: ReactNode) => result.rerender(wrap(next)) };
}
