import { BookingHistoryEntry, BookingPreferences, WaitlistEntry } from '../../models/booking-records';
import type { Row } from '../../models/row-reader';
import type { SmartBookingRepository } from '../interfaces/smart-booking-repository';
import { type BackendAnswer, unwrap, unwrapList } from '../repository-exception';
import { type BackendClient, db } from './supabase-client';

/** Completed visits the suggestions look at. */
export const HISTORY_LIMIT = 20;

export class SupabaseSmartBookingRepository implements SmartBookingRepository {
  constructor(private readonly client: () => BackendClient = db) {}

  async bookingHistory(userId: string): Promise<BookingHistoryEntry[]> {
    const rows = unwrapList(
      (await this.client()
        .from('bookings')
        .select('shop_id, service_ids, barber_id, scheduled_at')
        .eq('user_id', userId)
        .eq('status', 'completed')
        .order('scheduled_at', { ascending: false, nullsFirst: false })
        .limit(HISTORY_LIMIT)) as BackendAnswer<Row[]>,
    );
    return rows.map((r) => BookingHistoryEntry.fromRow(r));
  }

  async preferences(userId: string): Promise<BookingPreferences> {
    const row = unwrap(
      await this.client().from('booking_preferences').select('*').eq('user_id', userId).maybeSingle(),
    );
    return row ? BookingPreferences.fromRow(row as Row) : BookingPreferences.defaults;
  }

  async savePreferences(userId: string, preferences: BookingPreferences): Promise<void> {
    unwrap(
      await this.client()
        .from('booking_preferences')
        .upsert(preferences.toRow(userId), { onConflict: 'user_id' }),
    );
  }

  async addToWaitlist(entry: WaitlistEntry): Promise<void> {
    unwrap(await this.client().from('booking_waitlist').insert(entry.toRow()));
  }

  async waitlist(userId: string): Promise<WaitlistEntry[]> {
    const rows = unwrapList(
      (await this.client()
        .from('booking_waitlist')
        .select('*')
        .eq('user_id', userId)
        .order('created_at', { ascending: false, nullsFirst: false })) as BackendAnswer<Row[]>,
    );
    return rows.map((r) => WaitlistEntry.fromRow(r));
  }
}
