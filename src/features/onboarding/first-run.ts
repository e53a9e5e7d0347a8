import { atomWithLazy } from 'jotai/utils';
import { HiveStore, StoreKeys } from '../../data/local/hive-store';
import type { ProviderStore } from '../../data/local/preferences';

/** True once this device has seen the introduction; read from the store when first watched. */
export const onboardingSeenProvider = atomWithLazy<boolean>(() =>
  HiveStore.box('meta').getBool(StoreKeys.onboardingSeen),
);

/** True once a customer on this device has answered or declined the booking-preference question. */
export const bookingPrefsAskedProvider = atomWithLazy<boolean>(() =>
  HiveStore.box('meta').getBool(StoreKeys.bookingPrefsAsked),
);

export async function markOnboardingSeen(store: ProviderStore): Promise<void> {
  await HiveStore.box('meta').put(StoreKeys.onboardingSeen, true);
  store.set(onboardingSeenProvider, true);
}

export async function markBookingPrefsAsked(store: ProviderStore): Promise<void> {
  await HiveStore.box('meta').put(StoreKeys.bookingPrefsAsked, true);
  store.set(bookingPrefsAskedProvider, true);
}
