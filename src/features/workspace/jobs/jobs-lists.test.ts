import { describe, expect, it } from 'vitest';
import { ProviderWorkspaceScope } from '../../../core/infra/device-services';
import { JobsFilter } from '../../../core/jobs-filter';
import { OfferParty } from '../../../data/models/barber-records';
import { GeoPoint } from '../../../data/models/geo-point';
import { aBooking, aRequest } from '../../shared/jobs/job-fixtures';
import { acceptedJobs, bookingJobs, offeredBy, openJobs } from './jobs-lists';

const now = new Date(2025, 2, 12, 12, 0);
const base = new GeoPoint(35.5785, -5.3684);
const barber = new OfferParty({
  shopId: null,
  shopName: null,
  barberId: 'me',
  barberName: 'Me',
  lat: 35.5785,
  lng: -5.3684,
});
const shop = OfferParty.shop({ id: 's1', name: 'Atlas', lat: 35.5785, lng: -5.3684 });
/** km north of the base. */
const north = (km: number) => 35.5785 + km / 111.195;
const ids = (list: readonly { id: string }[]) => list.map((x) => x.id);

describe('openJobs', () => {
  const later = new Date(now.getTime() + 60_000);
  const earlier = new Date(now.getTime() - 60_000);
  it.each([
    ['untargeted', { targetBarberId: null }, true, true],
    ['targeted at me', { targetBarberId: 'me', targetExpiresAt: later }, true, false],
    ['targeted at another, not expired', { targetBarberId: 'x', targetExpiresAt: later }, false, false],
    ['targeted at another, expired', { targetBarberId: 'x', targetExpiresAt: earlier }, true, true],
    ['targeted at another, no expiry', { targetBarberId: 'x', targetExpiresAt: null }, false, false],
  ])('a request %s: barber sees %s, shop sees %s', (_, patch, barberSees, shopSees) => {
    const r = [aRequest(patch)];
    expect(openJobs(r, barber, base, JobsFilter.defaults, now)).toHaveLength(barberSees ? 1 : 0);
    expect(openJobs(r, shop, base, JobsFilter.defaults, now)).toHaveLength(shopSees ? 1 : 0);
  });

  it('keeps requests within the distance limit, earliest first', () => {
    const requests = [
      aRequest({ id: 'late', lat: north(2), scheduledAt: new Date(2025, 2, 13) }),
      aRequest({ id: 'far', lat: north(9) }),
      aRequest({ id: 'soon', lat: north(1), scheduledAt: new Date(2025, 2, 12, 13) }),
    ];
    const filter = new JobsFilter({ maxDistanceKm: 5 });
    expect(ids(openJobs(requests, barber, base, filter, now))).toEqual(['soon', 'late']);
  });

  it('with no base a distance limit lets every request through, and the other limits still hold', () => {
    const requests = [
      aRequest({ id: 'a', lat: north(9), budgetMAD: 80 }),
      aRequest({ id: 'b', budgetMAD: 300 }),
    ];
    const filter = new JobsFilter({ maxDistanceKm: 5, maxPriceMAD: 100 });
    expect(ids(openJobs(requests, barber, null, filter, now))).toEqual(['a']);
  });

  it('leaves every open request out once opportunities are not among the types', () => {
    const filter = new JobsFilter({ types: ['inShop', 'mobile'] });
    expect(openJobs([aRequest()], barber, base, filter, now)).toEqual([]);
  });
});

describe('acceptedJobs', () => {
  it.each([
    [JobsFilter.defaults, ['near', 'far']],
    [new JobsFilter({ maxDistanceKm: 5 }), ['near']],
    [new JobsFilter({ phase: 'needsAction' }), []],
    [new JobsFilter({ phase: 'past' }), ['far']],
  ])('filter %# keeps %j', (filter, expected) => {
    const requests = [
      aRequest({ id: 'far', status: 'completed', lat: north(9), scheduledAt: new Date(2025, 2, 13) }),
      aRequest({ id: 'near', status: 'accepted', lat: north(1) }),
    ];
    expect(ids(acceptedJobs(requests, base, filter))).toEqual(expected);
  });
});

describe('bookingJobs', () => {
  const mine = aBooking({ id: 'mine', barberId: 'me', scheduledAt: new Date(2025, 2, 12, 15) });
  const shopCopyOfMine = aBooking({
    id: 'mine',
    barberId: 'me',
    status: 'pending',
    scheduledAt: mine.scheduledAt,
  });
  const nobodys = aBooking({ id: 'free', barberId: null, scheduledAt: new Date(2025, 2, 12, 9) });
  const others = aBooking({ id: 'other', barberId: 'x' });
  const barberScope = new ProviderWorkspaceScope('barber', 'me');

  it('a managing barber gets his and the unassigned shop bookings, each once, earliest first', () => {
    const list = bookingJobs(
      [mine],
      [shopCopyOfMine, nobodys, others],
      barberScope,
      true,
      JobsFilter.defaults,
    );
    expect(ids(list)).toEqual(['free', 'mine']);
    expect(list[1]?.status).toBe('pending');
  });

  it.each([
    ['a barber whose shop does not let him manage', barberScope, false],
    ['the shop', new ProviderWorkspaceScope('shop', 's1'), true],
  ])('%s gets only the own list', (_, scope, managing) => {
    expect(ids(bookingJobs([mine], [nobodys, others], scope, managing, JobsFilter.defaults))).toEqual([
      'mine',
    ]);
  });

  it.each([
    [new JobsFilter({ phase: 'needsAction' }), ['p']],
    [new JobsFilter({ maxDistanceKm: 1 }), ['c', 'p']],
    [new JobsFilter({ maxDurationMin: 30 }), ['p']],
    [new JobsFilter({ types: ['mobile', 'opportunity'] }), []],
  ])('the filter %# keeps %j (no distance for bookings)', (filter, expected) => {
    const list = [
      aBooking({ id: 'c', status: 'confirmed', durationMin: null, scheduledAt: new Date(2025, 2, 12, 9) }),
      aBooking({ id: 'p', status: 'pending', durationMin: 30 }),
    ];
    expect(ids(bookingJobs(list, [], barberScope, false, filter))).toEqual(expected);
  });
});

describe('offeredBy', () => {
  it.each([
    [shop, [{ shopId: 's1', barberId: null }], true],
    [shop, [{ shopId: null, barberId: 'me' }], false],
    [barber, [{ shopId: null, barberId: 'me' }], true],
    [
      barber,
      [
        { shopId: 's1', barberId: null },
        { shopId: null, barberId: 'x' },
      ],
      false,
    ],
  ])('%# says %s', (party, offers, expected) => {
    expect(offeredBy(party, offers)).toBe(expected);
  });
});
