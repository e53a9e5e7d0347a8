import type { PortfolioMedia, Service } from '../../models/account-records';
import type { BarberProfile, PublicBarberProfile } from '../../models/barber-records';
import type { ShopChair } from '../../models/chair-records';
import type { PortfolioMediaKind } from '../../models/enums';

/**
 * The profile fields the barber's own editor changes. A save names only the fields it changed, so values set
 * elsewhere meanwhile (the independent flag, the home base, the radius) are never written back stale.
 */
export type BarberProfileEdit = Partial<
  Pick<BarberProfile, 'bio' | 'specialties' | 'yearsExperience' | 'discoverable' | 'avatarUrl'>
>;

/** A barber's own profile, chair, services and portfolio, and the public barber cards. */
export interface BarberRepository {
  myProfile(userId: string): Promise<BarberProfile | null>;
  upsertProfile(profile: BarberProfile): Promise<void>;
  /** Writes only the named fields of the barber's existing row; fails when no row of theirs was changed. */
  updateProfile(barberId: string, edit: BarberProfileEdit): Promise<void>;
  setIndependentEnabled(barberId: string, enabled: boolean): Promise<void>;
  myChair(userId: string): Promise<ShopChair | null>;
  claimChair(code: string): Promise<ShopChair>;
  leaveChair(): Promise<void>;
  services(barberId: string): Promise<Service[]>;
  saveService(service: Service): Promise<void>;
  deleteService(serviceId: string): Promise<void>;
  portfolio(barberId: string): Promise<PortfolioMedia[]>;
  uploadPortfolio(
    barberId: string,
    bytes: Uint8Array,
    contentType: string,
    extension: string,
    kind: PortfolioMediaKind,
  ): Promise<PortfolioMedia>;
  /** Removes the stored file and the row. */
  deletePortfolioMedia(mediaId: string): Promise<void>;
  publicProfile(barberId: string): Promise<PublicBarberProfile | null>;
  discoverableBarbers(): Promise<PublicBarberProfile[]>;
}
