import { atomWithLazy } from 'jotai/utils';
import { HiveStore, StoreKeys } from '../../data/local/hive-store';
import type { ProviderStore } from '../../data/local/preferences';

// The booking-preference flag lives with the device's other preferences, where the customer's screens reach it.
export { bookingPrefsAskedProvider, markBookingPrefsAsked } from '../../data/local/preferences';

/** True once this device has seen the introduction; read from the store when first watched. */
export const onboardingSeenProvider = atomWithLazy<boolean>(() =>
  HiveStore.box('meta').getBool(StoreKeys.onboardingSeen),
);

export async function markOnboardingSeen(store: ProviderStore): Promise<void> {
  await HiveStore.box('meta').put(StoreKeys.onboardingSeen, true);
  store.set(onboardingSeenProvider, true);
}
