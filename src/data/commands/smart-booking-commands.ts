// The customer's booking preferences and waitlist wishes.
import type { BookingPreferences, WaitlistEntry } from '../models/booking-records';
import { smartBookingRepositoryProvider } from '../providers/repositories/smart-booking-repository-provider';
import { bookingPreferencesProvider, myWaitlistProvider } from '../providers/smart-booking-providers';
import { type CommandStore, command, type View } from './command';

export const smartBookingViews = {
  waitlist: [myWaitlistProvider] as View[],
  preferences: (userId: string): View[] => [bookingPreferencesProvider(userId)],
};

const repo = (store: CommandStore) => store.get(smartBookingRepositoryProvider);

export const smartBookingCommands = {
  joinWaitlist: command((store, entry: WaitlistEntry) => repo(store).addToWaitlist(entry), {
    views: smartBookingViews.waitlist,
  }),
  savePreferences: command(
    (store, userId: string, preferences: BookingPreferences) =>
      repo(store).savePreferences(userId, preferences),
    { views: (_s, [userId]) => smartBookingViews.preferences(userId) },
  ),
};
