import type { BookingHistoryEntry, BookingPreferences, WaitlistEntry } from '../../models/booking-records';

/** A customer's booking history, preferences and waitlist. */
export interface SmartBookingRepository {
  bookingHistory(userId: string): Promise<BookingHistoryEntry[]>;
  /** No row gives the default preferences. */
  preferences(userId: string): Promise<BookingPreferences>;
  savePreferences(userId: string, preferences: BookingPreferences): Promise<void>;
  addToWaitlist(entry: WaitlistEntry): Promise<void>;
  waitlist(userId: string): Promise<WaitlistEntry[]>;
}
