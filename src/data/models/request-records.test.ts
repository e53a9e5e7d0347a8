import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OfferParty } from './barber-records';
import { GeoPoint } from './geo-point';
import { HomeRequest, Offer } from './request-records';
import { BarberReview, Review } from './review-records';
import { fuzzParser } from './row-fuzz';
import { RowParseError } from './row-reader';
import { TripLocation } from './trip-records';

const NOW = new Date('2025-03-10T12:00:00.000Z');

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

const requestRow = {
  id: 'r1',
  customer_id: 'u1',
  customer_name: 'Yassine',
  services: ['Fade', 'Beard'],
  note: 'Gate 2',
  lat: 35.76,
  lng: -5.83,
  address: 'Tanger',
  asap: false,
  scheduled_at: '2025-03-11T18:00:00Z',
  status: 'accepted',
  accepted_shop_id: null,
  accepted_barber_id: 'b1',
  budget_mad: 150,
  duration_min: 40,
  target_barber_id: 'b1',
  target_expires_at: '2025-03-10T12:15:00Z',
  created_at: '2025-03-10T11:00:00Z',
};

const offerRow = {
  id: 'o1',
  request_id: 'r1',
  shop_id: null,
  shop_name: null,
  barber_id: 'b1',
  barber_name: 'Omar',
  price_mad: 120,
  eta_minutes: 25,
  message: 'On my way soon',
  status: 'accepted',
  created_at: '2025-03-10T11:05:00Z',
};

const tripRow = {
  request_id: 'r1',
  barber_id: 'b1',
  lat: 35.7,
  lng: -5.8,
  accuracy_m: 12.5,
  heading: 90,
  updated_at: '2025-03-10T11:59:00Z',
};

const reviewRow = {
  id: 'v1',
  shop_id: 's1',
  user_id: 'u1',
  user_name: 'Yassine',
  rating: 5,
  comment: 'Great',
  created_at: '2025-03-09T10:00:00Z',
};

describe('HomeRequest', () => {
  it('a row without asap is as soon as possible; accepted by a barber alone', () => {
    const r = HomeRequest.fromRow({ id: 'r2', status: 'accepted', accepted_barber_id: 'b1' });
    expect(r).toMatchObject({ asap: true, status: 'accepted', acceptedBarberId: 'b1', acceptedShopId: null });
  });

  it.each([
    ['absent', undefined, null],
    ['null', null, null],
    ['unreadable', 'soon', NOW.getTime()],
    ['readable', '2025-03-10T12:15:00Z', Date.UTC(2025, 2, 10, 12, 15)],
  ])('target expiry %s', (_label, value, expected) => {
    const row = value === undefined ? { id: 'r' } : { id: 'r', target_expires_at: value };
    expect(HomeRequest.fromRow(row).targetExpiresAt?.getTime() ?? null).toBe(expected);
  });

  it('writes the insert row in order without created_at', () => {
    const row = HomeRequest.fromRow(requestRow).toRow();
    const { created_at: _c, ...expected } = requestRow;
    expect(row).toEqual({
      ...expected,
      scheduled_at: '2025-03-11T18:00:00.000Z',
      target_expires_at: '2025-03-10T12:15:00.000Z',
    });
    expect(Object.keys(row)).toEqual(Object.keys(expected));
  });

  it.each([
    ['asap', 'false'],
    ['budget_mad', '150'],
    ['services', 'Fade'],
    ['lat', '35.7'],
    ['status', ['open']],
  ])('a wrong kind under %s fails', (key, value) => {
    expect(() => HomeRequest.fromRow({ ...requestRow, [key]: value })).toThrow(RowParseError);
  });

  it('a request made on the form: scheduled now when asap, a target barber holds it 15 minutes', () => {
    const base = {
      customerId: 'u1',
      customerName: 'Y',
      services: ['Fade'],
      note: '',
      lat: 1,
      lng: 2,
      address: 'A',
    };
    const later = new Date('2025-03-12T17:00:00Z');
    const asap = HomeRequest.create({ ...base, asap: true, scheduledAt: later });
    expect(asap.scheduledAt.getTime()).toBe(NOW.getTime());
    expect(asap).toMatchObject({
      status: 'open',
      acceptedShopId: null,
      targetBarberId: null,
      targetExpiresAt: null,
    });
    const targeted = HomeRequest.create({ ...base, asap: false, scheduledAt: later, targetBarberId: 'b9' });
    expect(targeted.scheduledAt).toBe(later);
    expect(targeted.targetExpiresAt?.getTime()).toBe(NOW.getTime() + 15 * 60_000);
  });
});

describe('Offer', () => {
  it('a row without message reads empty; an unlisted status reads pending', () => {
    expect(Offer.fromRow({ id: 'o2', status: 'withdrawn' })).toMatchObject({
      message: '',
      status: 'pending',
    });
  });

  it('writes the insert row in order without created_at; a new offer takes its party', () => {
    const row = Offer.fromRow(offerRow).toRow();
    const { created_at: _c, ...expected } = offerRow;
    expect(row).toEqual(expected);
    expect(Object.keys(row)).toEqual(Object.keys(expected));
    const o = Offer.create({
      requestId: 'r1',
      party: OfferParty.shop({ id: 's1', name: 'Atlas', lat: 0, lng: 0 }),
      priceMAD: 90,
      etaMinutes: 20,
      message: '',
    });
    expect(o).toMatchObject({ shopId: 's1', shopName: 'Atlas', barberId: null, status: 'pending' });
  });
});

describe('TripLocation', () => {
  it.each([
    [119, false],
    [120, false],
    [121, true],
  ])('updated %i s ago is stale: %s', (seconds, stale) => {
    const t = new TripLocation({
      lat: 0,
      lng: 0,
      heading: null,
      updatedAt: new Date(NOW.getTime() - seconds * 1000),
    });
    expect(t.isStale(NOW)).toBe(stale);
  });

  it('reads with a numeric request_id; a row without position or time still reads', () => {
    expect(TripLocation.fromJson({ ...tripRow, request_id: 7 }).point.equals(new GeoPoint(35.7, -5.8))).toBe(
      true,
    );
    const empty = TripLocation.fromJson({});
    expect([empty.lat, empty.lng, empty.heading, empty.updatedAt.getTime()]).toEqual([
      0,
      0,
      null,
      NOW.getTime(),
    ]);
    expect(() => TripLocation.fromJson({ ...tripRow, accuracy_m: 'good' })).toThrow(RowParseError);
  });

  it('the published row is in order with the current time in UTC', () => {
    const row = TripLocation.publishRow({
      requestId: 'r1',
      barberId: 'b1',
      lat: 1,
      lng: 2,
      accuracyM: 5,
      heading: null,
    });
    expect(row).toEqual({
      request_id: 'r1',
      barber_id: 'b1',
      lat: 1,
      lng: 2,
      accuracy_m: 5,
      heading: null,
      updated_at: NOW.toISOString(),
    });
    expect(Object.keys(row)).toEqual([
      'request_id',
      'barber_id',
      'lat',
      'lng',
      'accuracy_m',
      'heading',
      'updated_at',
    ]);
  });
});

describe('reviews', () => {
  it('a review inserted by the app carries no created_at; read back it carries the backend time', () => {
    const fresh = Review.create({ shopId: 's1', userId: 'u1', userName: 'Y', rating: 4, comment: '' });
    expect(Object.keys(fresh.toRow())).toEqual([
      'id',
      'shop_id',
      'user_id',
      'user_name',
      'rating',
      'comment',
    ]);
    expect(
      Review.fromRow({ ...fresh.toRow(), created_at: '2025-03-01T10:00:00Z' }).createdAt.toISOString(),
    ).toBe('2025-03-01T10:00:00.000Z');
  });

  it('a barber review after a home visit carries the request and its accepted barber, no booking', () => {
    const request = HomeRequest.fromRow(requestRow);
    const review = BarberReview.afterHomeVisit({ request, userId: 'u1', rating: 5, comment: 'Fast' });
    expect(review?.toRow()).toMatchObject({ barber_id: 'b1', booking_id: null, request_id: 'r1', rating: 5 });
    expect(Object.keys(review?.toRow() ?? {})).toEqual([
      'id',
      'barber_id',
      'user_id',
      'booking_id',
      'request_id',
      'rating',
      'comment',
    ]);
    expect(
      BarberReview.afterHomeVisit({
        request: HomeRequest.fromRow({ id: 'r3' }),
        userId: 'u',
        rating: 1,
        comment: '',
      }),
    ).toBeNull();
  });
});

describe('round trips through rows', () => {
  it.each([
    ['HomeRequest', requestRow, HomeRequest.fromRow],
    ['Offer', offerRow, Offer.fromRow],
    ['TripLocation', tripRow, TripLocation.fromJson],
    ['Review', reviewRow, Review.fromRow],
  ] as const)('%s', (_name, row, parse) => {
    const record = parse(row);
    const back = parse(record.toRow()).toJson() as Record<string, unknown>;
    const first = record.toJson() as Record<string, unknown>;
    delete back.createdAt;
    delete first.createdAt;
    expect(back).toEqual(first);
  });
});

describe('bad input never crashes a parser', () => {
  it.each([
    ['HomeRequest', requestRow, HomeRequest.fromRow, ['id']],
    ['Offer', offerRow, Offer.fromRow, ['id']],
    ['TripLocation', tripRow, TripLocation.fromJson, []],
    ['Review', reviewRow, Review.fromRow, ['id']],
  ] as const)('%s', (_name, base, parse, required) => {
    const { parsed, refused } = fuzzParser(base, parse, required);
    expect(parsed).toBeGreaterThan(0);
    expect(refused).toBeGreaterThan(0);
  });
});
