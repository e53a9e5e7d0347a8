import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { HiveStore, MemoryStorage } from '../../data/local/hive-store';
import {
  bookingPrefsAskedProvider,
  markBookingPrefsAsked,
  markOnboardingSeen,
  onboardingSeenProvider,
} from './first-run';

let storage: MemoryStorage;
beforeEach(async () => {
  HiveStore.resetForTests();
  storage = new MemoryStorage();
  await HiveStore.init(storage);
});

describe('first-run flags', () => {
  it.each([['"true"'], ['1'], ['null']])('a stored %s counts as not seen', (raw) => {
    storage.setItem('meta:onboarding_seen', raw);
    expect(createStore().get(onboardingSeenProvider)).toBe(false);
  });

  it('stores each flag and keeps it for the next launch', async () => {
    const store = createStore();
    await markOnboardingSeen(store);
    await markBookingPrefsAsked(store);
    expect(store.get(onboardingSeenProvider)).toBe(true);
    const next = createStore();
    expect(next.get(onboardingSeenProvider)).toBe(true);
    expect(next.get(bookingPrefsAskedProvider)).toBe(true);
  });
});
