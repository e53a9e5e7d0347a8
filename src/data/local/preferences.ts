import { atom, type createStore } from 'jotai';
import { atomWithLazy } from 'jotai/utils';
import { languageCodeOf } from '../../l10n/app-localizations';
import { navigatorLanguages } from '../../l10n/intl-default';
import { HiveStore, StoreKeys } from './hive-store';

export type ThemeMode = 'light' | 'dark';

/** What the preference writers need of the provider container. */
export type ProviderStore = Pick<ReturnType<typeof createStore>, 'get' | 'set'>;

/** The theme mode, read once from the store when first used; never follows the system setting. */
export const themeModeProvider = atomWithLazy<ThemeMode>(() =>
  HiveStore.box('meta').getBool(StoreKeys.darkMode) ? 'dark' : 'light',
);

/** The chosen language as a locale made of its language code alone, or null to follow the device. */
export const localeProvider = atomWithLazy<string | null>(() => {
  const stored = HiveStore.box('meta').get(StoreKeys.localeCode);
  return typeof stored === 'string' && stored !== '' ? stored : null;
});

/**
 * The app language code: the chosen one, else the device's when it is "en", "fr" or "ar", else "en".
 * The device language is taken when this is computed and not followed until the choice changes.
 */
export const appLanguageCodeProvider = atom<string>((get) => {
  const chosen = get(localeProvider);
  if (chosen !== null) return languageCodeOf(chosen);
  const device = languageCodeOf(navigatorLanguages()[0] ?? '');
  return device === 'en' || device === 'fr' || device === 'ar' ? device : 'en';
});

/** Stores the theme mode, then shows it; a failed write leaves the shown mode as it was. */
export async function setThemeMode(store: ProviderStore, mode: ThemeMode): Promise<void> {
  await HiveStore.box('meta').put(StoreKeys.darkMode, mode === 'dark');
  store.set(themeModeProvider, mode);
}

/** Stores the chosen language (its language code alone) or deletes it to follow the device, then shows it. */
export async function setLocale(store: ProviderStore, locale: string | null): Promise<void> {
  const meta = HiveStore.box('meta');
  if (locale === null) await meta.delete(StoreKeys.localeCode);
  else await meta.put(StoreKeys.localeCode, languageCodeOf(locale));
  store.set(localeProvider, locale);
}

/** True once a customer on this device has answered or declined the booking-preference question. */
export const bookingPrefsAskedProvider = atomWithLazy<boolean>(() =>
  HiveStore.box('meta').getBool(StoreKeys.bookingPrefsAsked),
);

/** Stores that the booking-preference question was answered or declined, then lets the home gate move on. */
export async function markBookingPrefsAsked(store: ProviderStore): Promise<void> {
  await HiveStore.box('meta').put(StoreKeys.bookingPrefsAsked, true);
  store.set(bookingPrefsAskedProvider, true);
}
