/**
 * The app-wide default locale of date and number formatting, in the platform's text form ("fr", or
 * "fr_FR" with a country). The root sets it on every build; formatters that name no locale follow it.
 */
let defaultLocaleName = 'ar';

export function setDefaultIntlLocale(name: string): void {
  defaultLocaleName = name;
}

export function defaultIntlLocale(): string {
  return defaultLocaleName;
}

/** The default locale as a BCP-47 tag for `Intl` ("fr_FR" becomes "fr-FR"; `Intl` refuses underscores). */
export function defaultIntlTag(): string {
  return toBcp47(defaultLocaleName);
}

export function toBcp47(name: string): string {
  const tag = name.replace(/_/g, '-');
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? 'en';
  } catch {
    return 'en';
  }
}

/** The device's locale in the platform's text form: language, and "_" + country when it has one. */
export function deviceLocaleName(languages: readonly string[] = navigatorLanguages()): string {
  const first = languages[0];
  if (!first) return 'en';
  const [language, ...rest] = first.split(/[-_]/);
  const country = rest.find((part) => /^[A-Za-z]{2}$|^\d{3}$/.test(part));
  return country ? `${language?.toLowerCase()}_${country.toUpperCase()}` : (language?.toLowerCase() ?? 'en');
}

export function navigatorLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages && navigator.languages.length > 0) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

/**
 * The one Arabic calendar of the app: Morocco's month names ("دجنبر") and its 24-hour clock, whether Arabic
 * came from the device (any region) or from the language chosen in the settings.
 */
const ARABIC_DATE_TAG = 'ar-MA';

/** The locale tag that dates and times are written in for a locale name ("ar" and "ar_EG" become "ar-MA"). */
export function dateLocaleTag(name: string): string {
  const tag = toBcp47(name);
  return tag.split('-')[0]?.toLowerCase() === 'ar' ? ARABIC_DATE_TAG : tag;
}

/** The default locale's tag for dates and times. */
export function defaultDateTag(): string {
  return dateLocaleTag(defaultLocaleName);
}
