/** The three languages of the app, in the order the root lists them. */
export type AppLang = 'ar' | 'en' | 'fr';
export const supportedLanguages: readonly AppLang[] = Object.freeze(['ar', 'en', 'fr']);

/** The active language as an object. */
export abstract class AppLocalizations {
  abstract readonly localeName: AppLang;
}
export class AppLocalizationsAr extends AppLocalizations {
  readonly localeName = 'ar' as const;
}
export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en' as const;
}
export class AppLocalizationsFr extends AppLocalizations {
  readonly localeName = 'fr' as const;
}

const ar = new AppLocalizationsAr();
const en = new AppLocalizationsEn();
const fr = new AppLocalizationsFr();

/** The language code of a locale tag such as "fr", "fr-FR" or "fr_FR", lower-cased. */
export function languageCodeOf(locale: string): string {
  return locale.split(/[-_]/)[0]?.toLowerCase() ?? '';
}

/** True when the delegate serves this locale: its language is one of the three (country ignored). */
export function isSupportedLocale(locale: string): boolean {
  const code = languageCodeOf(locale);
  return code === 'ar' || code === 'en' || code === 'fr';
}

/** The localisation object for a locale; any other language is an error naming it. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageCodeOf(locale)) {
    case 'ar':
      return ar;
    case 'en':
      return en;
    case 'fr':
      return fr;
    default:
      throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}".`);
  }
}

/**
 * Resolves the page language: the chosen language when set, else the first of the device's preferred
 * languages that the app speaks, else Arabic (the first supported language).
 */
export function resolvePageLanguage(chosen: string | null, deviceLanguages: readonly string[]): AppLang {
  if (chosen && isSupportedLocale(chosen)) return languageCodeOf(chosen) as AppLang;
  for (const tag of deviceLanguages) {
    if (isSupportedLocale(tag)) return languageCodeOf(tag) as AppLang;
  }
  return 'ar';
}

/** The one text chooser of the app: the text of the language, French, English, otherwise Arabic. */
export function tr(lang: AppLang | AppLocalizations, fr: string, en: string, arabic: string): string {
  const code = typeof lang === 'string' ? lang : lang.localeName;
  return code === 'fr' ? fr : code === 'en' ? en : arabic;
}

/** The text direction of a language: Arabic reads right to left. */
export function textDirection(lang: AppLang): 'rtl' | 'ltr' {
  return lang === 'ar' ? 'rtl' : 'ltr';
}
