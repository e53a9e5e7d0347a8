import { createContext, type ReactNode, useContext } from 'react';
import { type AppLang, type AppLocalizations, lookupAppLocalizations, tr } from './app-localizations';

const LangContext = createContext<AppLang>('ar');

/** The localisation scope: every page under it reads the active language. */
export function LangScope({ lang, children }: { lang: AppLang; children: ReactNode }) {
  return <LangContext.Provider value={lang}>{children}</LangContext.Provider>;
}

/** The active language code ("ar" outside any scope, as Arabic is the fallback). */
export function useLang(): AppLang {
  return useContext(LangContext);
}

/** The active `AppLocalizations` object. */
export function useL10n(): AppLocalizations {
  return lookupAppLocalizations(useContext(LangContext));
}

/** `tr` bound to the active language: `t(fr, en, ar)`. */
export function useTr(): (fr: string, en: string, ar: string) => string {
  const lang = useContext(LangContext);
  return (fr, en, ar) => tr(lang, fr, en, ar);
}
