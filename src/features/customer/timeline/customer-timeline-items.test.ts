import { describe, expect, it } from 'vitest';
import type { BarberShop } from '../../../data/models/account-records';
import { BookableSlot, Booking } from '../../../data/models/booking-records';
import type { BookingStatus, RequestStatus } from '../../../data/models/enums';
import { GeoPoint } from '../../../data/models/geo-point';
import type { HomeRequest } from '../../../data/models/request-records';
import type { AppLang } from '../../../l10n/app-localizations';
import type { AppScheme } from '../../../ui/theme/colour-schemes';
import {
  buildCustomerTimelineItems,
  type CustomerTimelineInput,
  nearestShops,
} from './customer-timeline-items';

const scheme = {
  primary: '#1',
  onPrimary: '#2',
  tertiary: '#3',
  onTertiary: '#4',
  secondary: '#5',
  onSecondary: '#6',
  surface: '#7',
  surfaceContainerHighest: '#8',
} as AppScheme;

const day = new Date(2026, 4, 4);
const at = (h: number, m = 0, d = 4) => new Date(2026, 4, d, h, m);
const shop = (id: string, lat = 33.5, lng = -7.6) => ({ id, name: `Shop ${id}`, lat, lng }) as BarberShop;

function booking(
  id: string,
  shopId: string,
  scheduledAt: Date,
  durationMin: number | null,
  status: BookingStatus = 'pending',
) {
  return new Booking({
    id,
    userId: 'u',
    shopId,
    serviceIds: [],
    type: 'atShop',
    scheduledAt,
    status,
    totalPriceMAD: 50,
    durationMin,
    createdAt: day,
    barberId: null,
    discountPoints: 0,
  });
}
const request = (
  id: string,
  status: RequestStatus,
  scheduledAt = at(15),
  durationMin: number | null = null,
) => ({ id, status, scheduledAt, durationMin }) as HomeRequest;
const slot = (slotAt: Date, seatsLeft = 1) => new BookableSlot({ slotAt, seatsLeft });

function items(over: Partial<CustomerTimelineInput>, lang: AppLang = 'en') {
  const input: CustomerTimelineInput = {
    days: [day],
    approvedShops: [shop('A'), shop('B')],
    nearest: [shop('A'), shop('B')],
    bookings: [],
    requests: [],
    slots: new Map(),
    onOpenBooking: () => {},
    onOpenRequest: () => {},
    onChooseSlot: () => {},
    ...over,
  };
  return buildCustomerTimelineItems(input, lang, scheme);
}

describe('customer timeline subtitles name statuses in the user’s language', () => {
  it.each([
    ['en', 'noShow', 'No show', 'open', 'Finding barbers'],
    ['fr', 'confirmed', 'Confirmé', 'accepted', 'Coiffeur en route'],
    ['ar', 'cancelled', 'ملغى', 'completed', 'مكتمل'],
  ] as const)('%s', (lang, bStatus, bLabel, rStatus, rLabel) => {
    const drawn = items(
      { bookings: [booking('b', 'A', at(10), 30, bStatus)], requests: [request('r', rStatus)] },
      lang,
    );
    expect(drawn.map((i) => i.subtitle)).toEqual([bLabel, rLabel]);
  });
});

describe('customer timeline open slots', () => {
  it('hides slots closer to a booking at the same shop than it lasts, and no others', () => {
    const times = [at(9, 30), at(9, 31), at(10, 29), at(10, 30)];
    const drawn = items({
      bookings: [booking('b', 'A', at(10), null)],
      slots: new Map([
        ['A', times.map((t) => slot(t))],
        ['B', [slot(at(10))]],
      ]),
    });
    expect(drawn.filter((i) => i.id.startsWith('open:')).map((i) => i.id)).toEqual([
      'open:A:2026-05-04T09:30:00.000',
      'open:A:2026-05-04T10:30:00.000',
      'open:B:2026-05-04T10:00:00.000',
    ]);
  });

  it('uses the booking’s own length and skips full slots and days not shown', () => {
    const drawn = items({
      bookings: [booking('b', 'A', at(10), 60)],
      slots: new Map([['A', [slot(at(9, 1)), slot(at(11)), slot(at(12), 0), slot(at(12, 0, 5))]]]),
    });
    expect(drawn.map((i) => i.id)).toEqual(['booking:b', 'open:A:2026-05-04T11:00:00.000']);
  });
});

describe('nearest shops', () => {
  const many = Array.from({ length: 20 }, (_, i) => shop(`s${i}`, 33 + i * 0.1, -7));
  it('keeps the given order without a position', () => {
    expect(nearestShops(many, null).map((s) => s.id)).toEqual(many.slice(0, 16).map((s) => s.id));
  });
  it('takes the 16 nearest first', () => {
    const picked = nearestShops(many, new GeoPoint(35, -7)).map((s) => s.id);
    expect(picked).toHaveLength(16);
    expect(picked.slice(0, 3)).toEqual(['s19', 's18', 's17']);
  });
});

describe('customer timeline home visits', () => {
  it.each([
    [90, 90],
    [null, 45],
    [0, 45],
  ])('a request of %s minutes is drawn %s minutes long', (minutes, drawnMinutes) => {
    const [visit] = items({ requests: [request('r', 'accepted', at(15), minutes)] });
    expect(((visit?.end.getTime() ?? 0) - at(15).getTime()) / 60_000).toBe(drawnMinutes);
  });
});
