// The one way a payment event reaches the wallets: `private.record_payment_event` records it once by its id
// and applies it (credits a pack, starts, renews, marks or cancels a plan). The provider's notifications and
// the local test checkout both come through here.
import type { Db, DbTx } from '../../local/db.ts';

export interface PaymentEvent {
  id: string;
  type: string;
  /** When the provider says it happened (ISO text), or null for the database's time. */
  occurredAt: string | null;
  /** The event's data object (`custom_data`, `subscription_id`, `status`, periods…). */
  data: Record<string, unknown>;
}

/** True when the event was new and applied, false when it had been recorded before. */
export async function recordPaymentEvent(db: Db | DbTx, event: PaymentEvent): Promise<boolean> {
  const { rows } = await db.query<{ fresh: boolean }>(
    `select private.record_payment_event($1, $2, coalesce($3::timestamptz, private.now()), $4::jsonb) as fresh`,
    [event.id, event.type, event.occurredAt, JSON.stringify(event.data)],
  );
  return rows[0]?.fresh === true;
}
