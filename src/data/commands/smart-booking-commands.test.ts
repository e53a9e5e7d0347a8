import { describe, expect, it } from 'vitest';
import type { BookingPreferences, WaitlistEntry } from '../models/booking-records';
import { smartBookingRepositoryProvider } from '../providers/repository-providers';
import { bookingPreferencesProvider, myWaitlistProvider } from '../providers/smart-booking-providers';
import { fakeRepository, recordingStore } from './command-test-kit';
import { smartBookingCommands } from './smart-booking-commands';

describe('smart booking commands', () => {
  it('a waitlist wish is stored and the waitlist read again', async () => {
    const { repo, calls } = fakeRepository();
    const { store, refreshed } = recordingStore([[smartBookingRepositoryProvider, repo]]);
    const mine = myWaitlistProvider('u1');
    const entry = { id: 'w1' } as WaitlistEntry;
    await smartBookingCommands.joinWaitlist(store, entry);
    expect(calls).toEqual([{ method: 'addToWaitlist', args: [entry] }]);
    expect(refreshed).toEqual([mine]);
  });

  it("saved preferences refresh that customer's preferences only", async () => {
    const { repo, calls } = fakeRepository();
    const { store, refreshed } = recordingStore([[smartBookingRepositoryProvider, repo]]);
    const prefs = { answeredAt: null } as BookingPreferences;
    await smartBookingCommands.savePreferences(store, 'u1', prefs);
    expect(calls).toEqual([{ method: 'savePreferences', args: ['u1', prefs] }]);
    expect(refreshed).toEqual([bookingPreferencesProvider('u1')]);
  });
});
