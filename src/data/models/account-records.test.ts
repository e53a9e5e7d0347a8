import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUser, BarberShop, PortfolioMedia, Service } from './account-records';
import { BarberProfile, OfferParty, PublicBarberProfile } from './barber-records';
import { ShopChair } from './chair-records';
import { fuzzParser } from './row-fuzz';
import { RowParseError, UtcInstant } from './row-reader';
import {
  formatMinutes,
  OpeningInterval,
  readShopAvailability,
  readWeekGrid,
  ShopBlock,
  WeekHours,
} from './shop-time-records';

const NOW = new Date('2025-03-10T12:00:00.000Z');

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

const userRow = {
  id: 'u1',
  name: 'Sara',
  email: 'row@example.com',
  phone: '+212600000000',
  role: 'owner',
  created_at: '2025-01-05T09:00:00+00:00',
};

const shopRow = {
  id: 's1',
  owner_id: 'u1',
  name: 'Atlas Cuts',
  description: 'Fades',
  address: 'Rue 1, Tanger',
  phone: '0539',
  rating: 4,
  photos: ['a.jpg'],
  opening_hours: '9-19',
  offers_home_service: true,
  barber_managed_bookings: false,
  status: 'approved',
  lat: 35.7595,
  lng: -5.834,
  trust_level: 'verified',
  rejection_reason: 'blurry photos',
  created_at: '2025-01-01T00:00:00Z',
};

const serviceRow = {
  id: 'sv1',
  shop_id: 's1',
  barber_id: null,
  name: 'Fade',
  price_mad: 60,
  duration_min: 30,
};
const chairRow = {
  id: 'c1',
  shop_id: 's1',
  label: 'Chair 1',
  barber_id: 'b1',
  barber_name: 'Omar',
  claim_code: 'K7Q2',
  claimed_at: '2025-02-01T10:00:00Z',
};
const blockRow = {
  id: 'bl1',
  shop_id: 's1',
  start_at: '2025-03-01T13:00:00.000Z',
  end_at: '2025-03-01T14:00:00.000Z',
  reason: 'Lunch',
};
const mediaRow = {
  id: 'm1',
  kind: 'video',
  url: 'https://x/v.mp4',
  shop_id: 's1',
  poster_url: null,
  sort_order: 2,
};
const profileRow = {
  id: 'b1',
  independent_enabled: false,
  home_lat: 35.7,
  home_lng: -5.8,
  home_address: 'Home',
  bio: 'Hi',
  avatar_url: 'a.png',
  specialties: ['fade', 'beard'],
  years_experience: 6,
  discoverable: true,
  service_radius_km: 10.5,
};
const publicRow = {
  barber_id: 'b1',
  name: 'Omar',
  bio: 'Hi',
  avatar_url: null,
  specialties: ['fade'],
  independent_enabled: true,
  shop_id: 's1',
  shop_name: 'Atlas',
  chair_label: 'Chair 1',
  map_lat: 35.7,
  map_lng: -5.8,
  rating: 4.5,
  review_count: 12,
  years_experience: 6,
  service_radius_km: 15,
  chair_id: 'c1',
};

describe('AppUser', () => {
  it('reads a profile; the caller-supplied e-mail wins; the password hash is empty', () => {
    const u = AppUser.fromRow(userRow, 'auth@example.com');
    expect(u).toMatchObject({ id: 'u1', email: 'auth@example.com', role: 'owner', passwordHash: '' });
    expect(AppUser.fromRow(userRow).email).toBe('row@example.com');
    expect(u.createdAt?.toISOString()).toBe('2025-01-05T09:00:00.000Z');
  });

  it('an unknown role reads as customer; copyWith changes the role only', () => {
    const u = AppUser.fromRow({ id: 'u2', role: 'Owner' });
    expect(u.role).toBe('customer');
    const admin = u.copyWith({ role: 'admin' });
    expect(admin.toJson()).toEqual({ ...u.toJson(), role: 'admin' });
    expect(Object.keys(admin.toJson())).toEqual(['id', 'name', 'email', 'phone', 'role', 'passwordHash']);
  });
});

describe('BarberShop', () => {
  it('a row without status, trust level and creation time reads pending, newShop, none; rating 4 reads 4.0', () => {
    const s = BarberShop.fromRow({ id: 's2', rating: 4 });
    expect(s).toMatchObject({ status: 'pending', trustLevel: 'newShop', createdAt: null, rating: 4 });
    expect(s.toJson().trustLevel).toBe('new');
    expect(BarberShop.fromRow({ id: 's3', trust_level: 'new' }).trustLevel).toBe('newShop');
  });

  it('writes its row in order without trust level, rejection reason or creation time', () => {
    const s = BarberShop.fromRow(shopRow);
    expect(Object.keys(s.toRow())).toEqual([
      'id',
      'owner_id',
      'name',
      'description',
      'address',
      'phone',
      'rating',
      'photos',
      'opening_hours',
      'offers_home_service',
      'barber_managed_bookings',
      'status',
      'lat',
      'lng',
    ]);
    expect(s.toJson().trustLevel).toBe('verified');
  });

  it('a shop registered in the app starts unrated, pending and new, and writes that row', () => {
    const s = BarberShop.register({
      ownerId: 'u1',
      name: 'New Cuts',
      description: '',
      lat: 1,
      lng: 2,
      address: 'A',
      phone: '',
      openingHours: '',
      offersHomeService: false,
    });
    expect(s.toRow()).toMatchObject({
      owner_id: 'u1',
      rating: 0,
      photos: [],
      barber_managed_bookings: false,
      status: 'pending',
    });
    expect(s.trustLevel).toBe('newShop');
    expect(s.id).toHaveLength(36);
  });

  it.each([
    [{ clearRejectionReason: true, rejectionReason: 'new reason' }, null],
    [{ rejectionReason: 'new reason' }, 'new reason'],
    [{}, 'blurry photos'],
    [{ rejectionReason: null }, 'blurry photos'],
  ])('copyWith %j leaves rejection reason %j', (patch, reason) => {
    const s = BarberShop.fromRow(shopRow).copyWith({ ...patch, name: 'Renamed' });
    expect(s.rejectionReason).toBe(reason);
    expect(s).toMatchObject({ name: 'Renamed', id: 's1', lat: 35.7595, ownerId: 'u1', serviceIds: [] });
  });

  it.each([
    ['rating', '4'],
    ['photos', 'a.jpg'],
    ['offers_home_service', 'yes'],
    ['status', 1],
    ['created_at', 1735689600000],
  ])('a wrong kind under %s fails', (key, value) => {
    expect(() => BarberShop.fromRow({ ...shopRow, [key]: value })).toThrow(RowParseError);
  });
});

describe('Service, chairs, blocks and media', () => {
  it('a barber’s own service goes out with shop_id null, a shop’s with its id', () => {
    const own = Service.fromRow({ ...serviceRow, shop_id: null, barber_id: 'b1' });
    expect(own.shopId).toBe('');
    expect(own.toRow()).toEqual({ ...serviceRow, shop_id: null, barber_id: 'b1' });
    expect(Service.fromRow(serviceRow).toRow()).toEqual(serviceRow);
  });

  it('a public chair row never fills the claim code or time', () => {
    const c = ShopChair.fromPublicRow(
      { chair_id: 'c1', label: 'Chair 1', claim_code: 'K7Q2', claimed_at: 'x' },
      's1',
    );
    expect(c).toMatchObject({ id: 'c1', shopId: 's1', claimCode: null, claimedAt: null, barberName: '' });
    expect(() => ShopChair.fromPublicRow({ id: 'c1' }, 's1')).toThrow(RowParseError);
  });

  it('a table chair keeps its code and claim time; no claim time gives none', () => {
    const c = ShopChair.fromRow(chairRow);
    expect(c.claimCode).toBe('K7Q2');
    expect(c.claimedAt?.toISOString()).toBe('2025-02-01T10:00:00.000Z');
    expect(ShopChair.fromRow({ id: 'c2' }).claimedAt).toBeNull();
  });

  it('a table chair keeps when it was added, for the oldest-first list; the public row has none', () => {
    const c = ShopChair.fromRow({ ...chairRow, created_at: '2025-01-20T08:30:00+00:00' });
    expect(c.createdAt?.toISOString()).toBe('2025-01-20T08:30:00.000Z');
    expect(c.toRow().created_at).toBe('2025-01-20T08:30:00.000Z');
    expect(ShopChair.fromRow(chairRow).createdAt).toBeNull();
    expect(
      ShopChair.fromPublicRow({ chair_id: 'c1', created_at: '2025-01-20T08:30:00Z' }, 's1').createdAt,
    ).toBeNull();
  });

  it('a block writes its instants in UTC', () => {
    const b = ShopBlock.fromRow({ ...blockRow, start_at: '2025-04-10 14:00:00+01' });
    expect(b.toRow()).toEqual({ ...blockRow, start_at: '2025-04-10T13:00:00.000Z' });
    expect(b.toJson().startAt).toBe('2025-04-10T14:00:00.000');
  });

  it('portfolio kind reads any value; kept-out keys are still type-checked', () => {
    expect(PortfolioMedia.fromRow({ ...mediaRow, kind: 7 }).kind).toBe('image');
    expect(PortfolioMedia.fromRow(mediaRow).kind).toBe('video');
    expect(() => PortfolioMedia.fromRow({ ...mediaRow, sort_order: 'first' })).toThrow(RowParseError);
    expect(() => PortfolioMedia.fromRow({ ...mediaRow, poster_url: 3 })).toThrow(RowParseError);
    expect(PortfolioMedia.fromRow(mediaRow).toRow({ barberId: 'b1' })).toEqual({
      id: 'm1',
      barber_id: 'b1',
      kind: 'video',
      url: 'https://x/v.mp4',
    });
  });
});

describe('opening hours', () => {
  it.each([
    [0, '00:00'],
    [570, '09:30'],
    [1439, '23:59'],
    [1440, '24:00'],
  ])('formatMinutes(%i) = %s', (minute, text) => {
    expect(formatMinutes(minute)).toBe(text);
  });

  it.each([
    [0, 600, 600, false],
    [6, 0, 1440, true],
    [7, 600, 700, false],
    [-1, 600, 700, false],
    [0, 1440, 1440, false],
    [0, 600, 1441, false],
    [3, 1439, 1440, true],
  ])('interval (%i, %i–%i) valid: %s', (weekday, opensMin, closesMin, valid) => {
    expect(new OpeningInterval({ weekday, opensMin, closesMin }).isValid).toBe(valid);
  });

  it('compares by value and writes its row for a shop', () => {
    const a = OpeningInterval.fromJson({ weekday: 2, opens_min: 540, closes_min: 1140 });
    const b = new OpeningInterval({ weekday: 2, opensMin: 540, closesMin: 1140 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashKey).toBe(b.hashKey);
    expect(a.equals(b.copyWith({ closesMin: 1141 }))).toBe(false);
    expect(a.equals({ weekday: 2, opensMin: 540, closesMin: 1140 })).toBe(false);
    expect(a.toRow('s1')).toEqual({ shop_id: 's1', weekday: 2, opens_min: 540, closes_min: 1140 });
  });
});

describe('week hours and availability', () => {
  const grid168 = `1${'0'.repeat(100)}x${'1'.repeat(66)}`;

  it('keeps only shops with a full grid; only "1" marks an open hour', () => {
    const map = readWeekGrid([
      { shop_id: 's1', grid: grid168 },
      { shop_id: 's2', grid: '1'.repeat(167) },
      { shop_id: null, grid: grid168 },
      { shop_id: 's4' },
      { shop_id: 5, grid: grid168 },
    ]);
    expect([...map.keys()]).toEqual(['s1', '5']);
    const hours = map.get('s1')?.hours ?? [];
    expect([hours[0], hours[1], hours[101], hours[102], hours[167]]).toEqual([
      true,
      false,
      false,
      true,
      true,
    ]);
  });

  it.each([
    ['Monday 00:30', new Date(2025, 2, 10, 0, 30), 0],
    ['Sunday 23:59', new Date(2025, 2, 16, 23, 59), 167],
    ['Wednesday 14:10', new Date(2025, 3, 9, 14, 10), 2 * 24 + 14],
    // 23:30 UTC on Sunday is Monday 00:30 in Casablanca (UTC+1) — a UTC-held time stays on Sunday.
    ['UTC-held Sunday 23:30', new UtcInstant(Date.UTC(2025, 3, 13, 23, 30)), 167],
    ['local Monday 00:30 at the same instant', new Date(Date.UTC(2025, 3, 13, 23, 30)), 0],
  ])('indexFor %s', (_label, time, index) => {
    expect(WeekHours.indexFor(time)).toBe(index);
  });

  it('availability keeps known states only, by exact text', () => {
    const map = readShopAvailability([
      { shop_id: 's1', state: 'open' },
      { shop_id: 's2', state: 'OPEN' },
      { shop_id: 's3', state: null },
      { state: 'busy' },
      { shop_id: 's5', state: 'closed' },
    ]);
    expect([...map.entries()]).toEqual([
      ['s1', 'open'],
      ['s5', 'closed'],
    ]);
  });
});

describe('barber profiles and offer parties', () => {
  it('own profile defaults to independent and discoverable with 15 km; the public card to not independent', () => {
    expect(BarberProfile.fromRow({ id: 'b2' })).toMatchObject({
      independentEnabled: true,
      discoverable: true,
      serviceRadiusKm: 15,
      homeLat: null,
      specialties: [],
    });
    expect(PublicBarberProfile.fromRow({}).independentEnabled).toBe(false);
    expect(() => PublicBarberProfile.fromRow({ ...publicRow, years_experience: '6' })).toThrow(RowParseError);
  });

  it('copyWith: clearAvatar wins; carried fields stay', () => {
    const p = BarberProfile.fromRow(profileRow);
    expect(p.copyWith({ clearAvatar: true, avatarUrl: 'b.png', bio: 'New' })).toMatchObject({
      avatarUrl: null,
      bio: 'New',
      homeAddress: 'Home',
      serviceRadiusKm: 10.5,
    });
    expect(p.copyWith({ avatarUrl: 'b.png' }).avatarUrl).toBe('b.png');
  });

  it('onboarding profile sets a home only for an independent barber', () => {
    expect(BarberProfile.atOnboarding('b3', null).toRow()).toMatchObject({
      independent_enabled: false,
      home_lat: null,
      home_address: '',
      discoverable: true,
      service_radius_km: 15,
    });
    expect(BarberProfile.atOnboarding('b3', { lat: 1, lng: 2, address: 'A' }).homeLng).toBe(2);
  });

  it('an offer party is a shop or a barber, never both or neither', () => {
    expect(OfferParty.shop({ id: 's1', name: 'Atlas', lat: 1, lng: 2 }).id).toBe('s1');
    const barber = OfferParty.barber('b1', '', null);
    expect([barber.id, barber.lat, barber.lng]).toEqual(['b1', 0, 0]);
    expect(
      () => new OfferParty({ shopId: 's', shopName: null, barberId: 'b', barberName: null, lat: 0, lng: 0 }),
    ).toThrow(RangeError);
  });
});

describe('round trips through rows', () => {
  it.each([
    ['AppUser', () => AppUser.fromRow(userRow), (r: Record<string, unknown>) => AppUser.fromRow(r)],
    ['BarberShop', () => BarberShop.fromRow(shopRow), BarberShop.fromRow],
    ['Service', () => Service.fromRow(serviceRow), Service.fromRow],
    ['ShopChair', () => ShopChair.fromRow(chairRow), ShopChair.fromRow],
    ['ShopBlock', () => ShopBlock.fromRow(blockRow), ShopBlock.fromRow],
    ['BarberProfile', () => BarberProfile.fromRow(profileRow), BarberProfile.fromRow],
    ['PublicBarberProfile', () => PublicBarberProfile.fromRow(publicRow), PublicBarberProfile.fromRow],
  ] as const)('%s', (_name, make, parse) => {
    const record = make();
    const back = parse(record.toRow());
    const { trustLevel: _t, rejectionReason: _r, ...comparable } = record.toJson();
    expect(back.toJson()).toMatchObject(comparable);
  });

  it('media and intervals', () => {
    const m = PortfolioMedia.fromRow(mediaRow);
    expect(PortfolioMedia.fromRow(m.toRow({ shopId: 's1' })).toJson()).toEqual(m.toJson());
    const i = new OpeningInterval({ weekday: 4, opensMin: 60, closesMin: 120 });
    expect(OpeningInterval.fromJson(i.toRow('s1')).equals(i)).toBe(true);
  });
});

describe('bad input never crashes a parser', () => {
  it.each([
    ['AppUser', userRow, (r: Record<string, unknown>) => AppUser.fromRow(r), ['id']],
    ['BarberShop', shopRow, BarberShop.fromRow, ['id']],
    ['Service', serviceRow, Service.fromRow, ['id']],
    ['ShopChair', chairRow, ShopChair.fromRow, ['id']],
    ['ShopBlock', blockRow, ShopBlock.fromRow, ['id']],
    ['OpeningInterval', { weekday: 1, opens_min: 60, closes_min: 120 }, OpeningInterval.fromJson, []],
    ['PortfolioMedia', mediaRow, PortfolioMedia.fromRow, ['id']],
    ['BarberProfile', profileRow, BarberProfile.fromRow, ['id']],
    ['PublicBarberProfile', publicRow, PublicBarberProfile.fromRow, []],
  ] as const)('%s', (_name, base, parse, required) => {
    const { parsed, refused } = fuzzParser(base, parse, required);
    expect(parsed).toBeGreaterThan(0);
    expect(refused).toBeGreaterThan(0);
  });

  it('week grid and availability readers never fail', () => {
    const odd = [null, 3, 'x', [], {}, true, '1'.repeat(168)];
    const rows = odd.flatMap((a) => odd.map((b) => ({ shop_id: a, grid: b, state: b })));
    expect(() => readWeekGrid(rows)).not.toThrow();
    expect(() => readShopAvailability(rows)).not.toThrow();
  });
});
