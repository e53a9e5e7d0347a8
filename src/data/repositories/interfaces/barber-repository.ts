import type {
  BarberProfile,
  PortfolioMedia,
  PublicBarberProfile,
  Service,
  ShopChair,
} from '../../models/account-records';
import type { PortfolioMediaKind } from '../../models/enums';

/** A barber's own profile, chair, services and portfolio, and the public barber cards. */
export interface BarberRepository {
  myProfile(userId: string): Promise<BarberProfile | null>;
  upsertProfile(profile: BarberProfile): Promise<void>;
  setIndependentEnabled(barberId: string, enabled: boolean): Promise<void>;
  myChair(userId: string): Promise<ShopChair | null>;
  claimChair(code: string): Promise<ShopChair>;
  leaveChair(): Promise<void>;
  services(barberId: string): Promise<Service[]>;
  saveService(service: Service): Promise<void>;
  portfolio(barberId: string): Promise<PortfolioMedia[]>;
  uploadPortfolio(
    barberId: string,
    bytes: Uint8Array,
    contentType: string,
    extension: string,
    kind: PortfolioMediaKind,
  ): Promise<PortfolioMedia>;
  publicProfile(barberId: string): Promise<PublicBarberProfile | null>;
  discoverableBarbers(): Promise<PublicBarberProfile[]>;
}
