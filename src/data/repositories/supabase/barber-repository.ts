import {
  BarberProfile,
  PortfolioMedia,
  PublicBarberProfile,
  Service,
  ShopChair,
} from '../../models/account-records';
import type { PortfolioMediaKind } from '../../models/enums';
import type { Row } from '../../models/row-reader';
import type { BarberRepository } from '../interfaces/barber-repository';
import { BackendError, listAnswer, unwrap, unwrapDatabase, unwrapList } from '../repository-exception';
import { requireAffected, uploadPortfolioItem } from './shop-repository';
import { type BackendClient, db } from './supabase-client';

export interface SupabaseBarberRepositoryOptions {
  client?: () => BackendClient;
}

/** A barber's profile, chair, services and portfolio, and the public barber cards, on the backend. */
export class SupabaseBarberRepository implements BarberRepository {
  private readonly client: () => BackendClient;

  constructor(options: SupabaseBarberRepositoryOptions = {}) {
    this.client = options.client ?? db;
  }

  async myProfile(userId: string): Promise<BarberProfile | null> {
    const row = unwrap(await this.client().from('barbers').select('*').eq('id', userId).maybeSingle());
    return row ? BarberProfile.fromRow(row as Row) : null;
  }

  async upsertProfile(profile: BarberProfile): Promise<void> {
    unwrap(await this.client().from('barbers').upsert(profile.toRow(), { onConflict: 'id' }));
  }

  async setIndependentEnabled(barberId: string, enabled: boolean): Promise<void> {
    const answer = await this.client()
      .from('barbers')
      .update({ independent_enabled: enabled })
      .eq('id', barberId)
      .select('id');
    requireAffected(unwrap(answer), 'Barber profile');
  }

  async myChair(userId: string): Promise<ShopChair | null> {
    const row = unwrap(
      await this.client().from('shop_chairs').select('*').eq('barber_id', userId).maybeSingle(),
    );
    return row ? ShopChair.fromRow(row as Row) : null;
  }

  async claimChair(code: string): Promise<ShopChair> {
    const answer = unwrapDatabase(await this.client().rpc('claim_shop_chair', { p_code: code }));
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
      throw new BackendError('claim_shop_chair did not answer one chair', { code: 'unexpected_answer' });
    }
    return ShopChair.fromRow(answer as Row);
  }

  async leaveChair(): Promise<void> {
    unwrapDatabase(await this.client().rpc('leave_current_chair'));
  }

  async services(barberId: string): Promise<Service[]> {
    const answer = await this.client().from('services').select('*').eq('barber_id', barberId);
    return unwrapList(answer).map((r) => Service.fromRow(r as Row));
  }

  async saveService(service: Service): Promise<void> {
    // A barber's own service without a shop goes out with shop_id null, never as an empty text.
    unwrap(await this.client().from('services').upsert(service.toRow(), { onConflict: 'id' }));
  }

  async portfolio(barberId: string): Promise<PortfolioMedia[]> {
    const answer = await this.client()
      .from('portfolio_media')
      .select('*')
      .eq('barber_id', barberId)
      .order('sort_order', { ascending: false, nullsFirst: false });
    return unwrapList(answer).map((r) => PortfolioMedia.fromRow(r as Row));
  }

  uploadPortfolio(
    barberId: string,
    bytes: Uint8Array,
    contentType: string,
    extension: string,
    kind: PortfolioMediaKind,
  ): Promise<PortfolioMedia> {
    return uploadPortfolioItem(this.client(), { barberId }, bytes, contentType, extension, kind);
  }

  async publicProfile(barberId: string): Promise<PublicBarberProfile | null> {
    const answer = await this.client().rpc('barber_public_profile', { p_barber_id: barberId });
    const rows = listAnswer(unwrap(answer), 'barber_public_profile');
    return rows.length === 0 ? null : PublicBarberProfile.fromRow(rows[0] as Row);
  }

  async discoverableBarbers(): Promise<PublicBarberProfile[]> {
    const rows = listAnswer(unwrap(await this.client().rpc('discoverable_barbers')), 'discoverable_barbers');
    return rows.map((r) => PublicBarberProfile.fromRow(r));
  }
}
