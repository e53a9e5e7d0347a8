// Barbers' own and public profiles, and the shop or barber who sends offers.

import { fieldsOf as fields, frozenList, merged } from './record-support';
import { type Row, RowReader } from './row-reader';

// ---- BarberProfile ----

export interface BarberProfileFields {
  id: string;
  independentEnabled: boolean;
  homeLat: number | null;
  homeLng: number | null;
  homeAddress: string;
  bio: string;
  avatarUrl: string | null;
  specialties: readonly string[];
  yearsExperience: number;
  discoverable: boolean;
  serviceRadiusKm: number;
}

/**
 * The fields a barber's own edit can change; the home, the service radius and the independent
 * switch cannot go through `copyWith`. `clearAvatar` is there because `merged` takes a null as not
 * given, so `avatarUrl: null` alone would keep the old picture.
 */
export type BarberProfilePatch = Partial<
  Pick<BarberProfileFields, 'avatarUrl' | 'bio' | 'discoverable' | 'specialties' | 'yearsExperience'>
> & { clearAvatar?: boolean };

/** A barber's own profile (one row per barber, id = the barber's account id). */
export class BarberProfile {
  declare readonly id: string;
  /** Takes home-visit work on their own. */
  declare readonly independentEnabled: boolean;
  /**
   * Null when the profile has no home position; `OfferParty.barber` then puts 0 in its place.
   */
  declare readonly homeLat: number | null;
  declare readonly homeLng: number | null;
  /**
   * Empty text, not null, stands for no address in a profile made at onboarding.
   */
  declare readonly homeAddress: string;
  declare readonly bio: string;
  declare readonly avatarUrl: string | null;
  declare readonly specialties: readonly string[];
  /**
   * A whole number: a fraction in the row loses its decimals on reading.
   */
  declare readonly yearsExperience: number;
  /** Listed among discoverable barbers. */
  declare readonly discoverable: boolean;
  /**
   * Reads as 15 when the row has no radius, the same figure a profile starts with at onboarding.
   */
  declare readonly serviceRadiusKm: number;

  constructor(f: BarberProfileFields) {
    // Sources apply from left to right, so the list from `frozenList` replaces the caller's
    // `specialties` that `f` has just put in place. The class only declares its fields, so this
    // assignment is what fills them: one absent from `f` would stay undefined without an error at
    // run time.
    Object.assign(this, f, { specialties: frozenList(f.specialties) });
  }

  /** The profile made at onboarding; the home is set only for a barber who works independently. */
  static atOnboarding(
    id: string,
    independentHome: { lat: number; lng: number; address: string } | null,
  ): BarberProfile {
    // A null home turns independent work off and leaves both coordinates null and the address
    // empty, so the four fields agree. `??` gives way only to null and undefined, so a latitude of
    // 0 is kept.
    return new BarberProfile({
      id,
      independentEnabled: independentHome !== null,
      homeLat: independentHome?.lat ?? null,
      homeLng: independentHome?.lng ?? null,
      homeAddress: independentHome?.address ?? '',
      bio: '',
      avatarUrl: null,
      specialties: [],
      yearsExperience: 0,
      discoverable: true,
      serviceRadiusKm: 15,
    });
  }

  /**
   * A row without `independent_enabled` reads as independent, whereas `atOnboarding(id, null)`
   * sets false. `toRow` writes the flag out, so that false survives being stored and read back.
   */
  static fromRow(row: Row): BarberProfile {
    const r = new RowReader(row);
    return new BarberProfile({
      id: r.requiredText('id'),
      independentEnabled: r.flag('independent_enabled', true),
      homeLat: r.optionalReal('home_lat'),
      homeLng: r.optionalReal('home_lng'),
      homeAddress: r.text('home_address'),
      bio: r.text('bio'),
      avatarUrl: r.optionalText('avatar_url'),
      specialties: r.textList('specialties'),
      yearsExperience: r.whole('years_experience'),
      discoverable: r.flag('discoverable', true),
      serviceRadiusKm: r.real('service_radius_km', 15),
    });
  }

  /**
   * Expects the same snake_case column names as `fromRow`, not the camelCase keys that `toJson`
   * writes.
   */
  static fromJson(row: Row): BarberProfile {
    return BarberProfile.fromRow(row);
  }

  /** The whole profile, upserted. */
  toRow(): Row {
    // These keys must match the columns `fromRow` reads, so a new field has to be added in both
    // places. The specialties are copied, so changing the row's list leaves the profile as it was.
    return {
      id: this.id,
      independent_enabled: this.independentEnabled,
      home_lat: this.homeLat,
      home_lng: this.homeLng,
      home_address: this.homeAddress,
      bio: this.bio,
      avatar_url: this.avatarUrl,
      specialties: [...this.specialties],
      years_experience: this.yearsExperience,
      discoverable: this.discoverable,
      service_radius_km: this.serviceRadiusKm,
    };
  }

  toJson(): Row {
    // The same values as `toRow` under the field names of the class; `fromJson` does not read
    // these keys.
    return {
      id: this.id,
      independentEnabled: this.independentEnabled,
      homeLat: this.homeLat,
      homeLng: this.homeLng,
      homeAddress: this.homeAddress,
      bio: this.bio,
      avatarUrl: this.avatarUrl,
      specialties: [...this.specialties],
      yearsExperience: this.yearsExperience,
      discoverable: this.discoverable,
      serviceRadiusKm: this.serviceRadiusKm,
    };
  }

  copyWith(patch: BarberProfilePatch): BarberProfile {
    // The flag is split off first so that it is not merged in as if it were a profile field.
    const { clearAvatar, ...rest } = patch;
    const next = merged<BarberProfileFields>(fields(this), rest);
    // `clearAvatar` wins over a picture given in the same patch: `{ clearAvatar: true, avatarUrl:
    // 'x' }` ends with null. Going through the constructor passes the specialties through
    // `frozenList` again.
    return new BarberProfile({ ...next, avatarUrl: clearAvatar ? null : next.avatarUrl });
  }
}

// ---- PublicBarberProfile ----

export interface PublicBarberProfileFields {
  barberId: string;
  name: string;
  bio: string;
  avatarUrl: string | null;
  specialties: readonly string[];
  independentEnabled: boolean;
  shopId: string | null;
  shopName: string | null;
  chairLabel: string | null;
  mapLat: number | null;
  mapLng: number | null;
  rating: number;
  reviewCount: number;
}

/** The public card of a barber. */
export class PublicBarberProfile {
  declare readonly barberId: string;
  declare readonly name: string;
  declare readonly bio: string;
  declare readonly avatarUrl: string | null;
  declare readonly specialties: readonly string[];
  declare readonly independentEnabled: boolean;
  /** The shop of the chair the barber holds. */
  declare readonly shopId: string | null;
  declare readonly shopName: string | null;
  declare readonly chairLabel: string | null;
  /** Where to show the barber on a map. */
  declare readonly mapLat: number | null;
  declare readonly mapLng: number | null;
  declare readonly rating: number;
  declare readonly reviewCount: number;

  constructor(f: PublicBarberProfileFields) {
    Object.assign(this, f, { specialties: frozenList(f.specialties) });
  }

  static fromRow(row: Row): PublicBarberProfile {
    const r = new RowReader(row);
    // Held in a variable rather than returned at once, so that the column checks below run before
    // the caller gets the card.
    const card = new PublicBarberProfile({
      barberId: r.text('barber_id'),
      name: r.text('name'),
      bio: r.text('bio'),
      avatarUrl: r.optionalText('avatar_url'),
      specialties: r.textList('specialties'),
      // The public card defaults to not independent; the barber's own profile defaults to independent.
      independentEnabled: r.flag('independent_enabled', false),
      shopId: r.optionalText('shop_id'),
      shopName: r.optionalText('shop_name'),
      chairLabel: r.optionalText('chair_label'),
      mapLat: r.optionalReal('map_lat'),
      mapLng: r.optionalReal('map_lng'),
      rating: r.real('rating'),
      reviewCount: r.whole('review_count'),
    });
    // The card does not keep these three columns, yet a value of the wrong kind in one of them
    // still refuses the whole row. An absent column passes.
    r.check('years_experience', 'real');
    r.check('service_radius_km', 'real');
    r.check('chair_id', 'text');
    return card;
  }

  /**
   * Like `fromRow`, this reads snake_case columns; the output of `toJson` is not valid input.
   */
  static fromJson(row: Row): PublicBarberProfile {
    return PublicBarberProfile.fromRow(row);
  }

  /** The card's row as read (the app never writes it). */
  toRow(): Row {
    return {
      barber_id: this.barberId,
      name: this.name,
      bio: this.bio,
      avatar_url: this.avatarUrl,
      specialties: [...this.specialties],
      independent_enabled: this.independentEnabled,
      shop_id: this.shopId,
      shop_name: this.shopName,
      chair_label: this.chairLabel,
      map_lat: this.mapLat,
      map_lng: this.mapLng,
      rating: this.rating,
      review_count: this.reviewCount,
    };
  }

  toJson(): Row {
    return {
      barberId: this.barberId,
      name: this.name,
      bio: this.bio,
      avatarUrl: this.avatarUrl,
      specialties: [...this.specialties],
      independentEnabled: this.independentEnabled,
      shopId: this.shopId,
      shopName: this.shopName,
      chairLabel: this.chairLabel,
      mapLat: this.mapLat,
      mapLng: this.mapLng,
      rating: this.rating,
      reviewCount: this.reviewCount,
    };
  }

  copyWith(patch: Partial<PublicBarberProfileFields>): PublicBarberProfile {
    // A null in the patch counts as not given, so this cannot remove a shop or a chair label: `{
    // shopId: null }` gives back a card with the old shop.
    return new PublicBarberProfile(merged<PublicBarberProfileFields>(fields(this), patch));
  }
}

// ---- OfferParty ----

export interface OfferPartyFields {
  shopId: string | null;
  shopName: string | null;
  barberId: string | null;
  barberName: string | null;
  /**
   * Required numbers here, unlike the nullable home of a profile, so whoever builds a party must
   * settle on a figure for a missing position.
   */
  lat: number;
  lng: number;
}

/** The shop or the barber who sends offers on home-visit requests; exactly one of the two ids is set. */
export class OfferParty {
  declare readonly shopId: string | null;
  declare readonly shopName: string | null;
  declare readonly barberId: string | null;
  declare readonly barberName: string | null;
  /** The shop's position, or the barber's home; 0.0 when the barber has none. */
  declare readonly lat: number;
  declare readonly lng: number;

  constructor(f: OfferPartyFields) {
    // The two null tests agree in exactly the two forbidden cases: both ids null gives true and
    // true, both set gives false and false. Only null counts as missing, so an empty text passes
    // as a set id.
    if ((f.shopId === null) === (f.barberId === null)) {
      throw new RangeError('An offer party is either a shop or a barber');
    }
    Object.assign(this, f);
  }

  static shop(shop: { id: string; name: string; lat: number; lng: number }): OfferParty {
    return new OfferParty({
      shopId: shop.id,
      shopName: shop.name,
      barberId: null,
      barberName: null,
      lat: shop.lat,
      lng: shop.lng,
    });
  }

  static barber(barberId: string, barberName: string, profile: BarberProfile | null): OfferParty {
    // Each coordinate falls back by itself, and a null profile gives 0 for both.
    return new OfferParty({
      shopId: null,
      shopName: null,
      barberId,
      barberName,
      lat: profile?.homeLat ?? 0,
      lng: profile?.homeLng ?? 0,
    });
  }

  get id(): string {
    // The constructor has made sure that one id is set, which is why the cast to string holds.
    return (this.shopId ?? this.barberId) as string;
  }

  toJson(): Row {
    return {
      shopId: this.shopId,
      shopName: this.shopName,
      barberId: this.barberId,
      barberName: this.barberName,
      lat: this.lat,
      lng: this.lng,
    };
  }

  copyWith(patch: Partial<OfferPartyFields>): OfferParty {
    // The constructor checks the ids again. Since a null in the patch keeps the old value, a shop
    // party patched with a `barberId` has both ids and throws; use `shop` or `barber` to make a
    // party of the other sort.
    return new OfferParty(merged<OfferPartyFields>(fields(this), patch));
  }
}
