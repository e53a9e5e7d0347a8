import { PortfolioMedia, Service } from '../../models/account-records';
import { BarberProfile, PublicBarberProfile } from '../../models/barber-records';
import { ShopChair } from '../../models/chair-records';
import type { PortfolioMediaKind } from '../../models/enums';
import type { Row } from '../../models/row-reader';
import type { BarberProfileEdit, BarberRepository } from '../interfaces/barber-repository';
import { BackendError, listAnswer, unwrap, unwrapDatabase, unwrapList } from '../repository-exception';
import { uploadPortfolioItem } from './portfolio-storage';
import { requireAffected, SupabaseBarberShopRepository } from './shop-repository';
import { type BackendClient, db } from './supabase-client';

export interface SupabaseBarberRepositoryOptions {
  client?: () => BackendClient;
}

/** The columns of the editor's fields; the rest of the row is never part of an edit. */
function editRow(edit: BarberProfileEdit): Row {
  const row: Row = {};
  if (edit.bio !== undefined) row.bio = edit.bio;
  if (edit.specialties !== undefined) row.specialties = [...edit.specialties];
  if (edit.yearsExperience !== undefined) row.years_experience = edit.yearsExperience;
  if (edit.discoverable !== undefined) row.discoverable = edit.discoverable;
  if (edit.avatarUrl !== undefined) row.avatar_url = edit.avatarUrl;
  return row;
}

/** A barber's profile, chair, services and portfolio, and the public barber cards, on the backend. */
export class SupabaseBarberRepository implements BarberRepository {
  private readonly client: () => BackendClient;
  // A barber's service and portfolio item are deleted exactly as a shop's are.
  private readonly shops: SupabaseBarberShopRepository;

  constructor(options: SupabaseBarberRepositoryOptions = {}) {
    this.client = options.client ?? db;
    this.shops = new SupabaseBarberShopRepository({ client: this.client });
  }

  async myProfile(userId: string): Promise<BarberProfile | null> {
    const row = unwrap(await this.client().from('barbers').select('*').eq('id', userId).maybeSingle());
    return row ? BarberProfile.fromRow(row as Row) : null;
  }

  async upsertProfile(profile: BarberProfile): Promise<void> {
    unwrap(await this.client().from('barbers').upsert(profile.toRow(), { onConflict: 'id' }));
  }

  async updateProfile(barberId: string, edit: BarberProfileEdit): Promise<void> {
    const row = editRow(edit);
    if (Object.keys(row).length === 0) return;
    const answer = await this.client().from('barbers').update(row).eq('id', barberId).select('id');
    requireAffected(unwrap(answer), 'Barber profile');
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

  deleteService(serviceId: string): Promise<void> {
    return this.shops.deleteService(serviceId);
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

  deletePortfolioMedia(mediaId: string): Promise<void> {
    return this.shops.deletePortfolioMedia(mediaId);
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
