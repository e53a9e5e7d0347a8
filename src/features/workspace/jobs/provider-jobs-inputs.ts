// What a home hands its jobs tab: whose jobs, who sends offers and from where, and which shop's days the
// timeline shows.

import type { ProviderWorkspaceScope } from '../../../core/infra/device-services';
import type { OfferParty } from '../../../data/models/barber-records';

export interface ProviderJobsInputs {
  scope: ProviderWorkspaceScope;
  party: OfferParty;
  /** The shop whose bookings the timeline shows; null for a barber without a chair. */
  shopId: string | null;
  /** A chair barber whose shop lets its barbers manage their own bookings; always false for an owner. */
  barberManagedBookings: boolean;
}
