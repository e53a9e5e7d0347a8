import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type LocationPermission,
  type PositionFix,
  type PositionStreamFailure,
  setDevicePlatform,
} from '../../../core/infra/device-services';
import type { UserRole } from '../../../data/models/enums';
import type { HomeRequest } from '../../../data/models/request-records';
import { TripLocation } from '../../../data/models/trip-records';
import {
  barberShopRepositoryProvider,
  homeRequestRepositoryProvider,
} from '../../../data/providers/repository-providers';
import { liveFeed } from '../../../data/repositories/supabase/live-feed';
import { RoadRouter } from '../../../data/services/road-router';
import { renderScreenAt, storeSignedInAs, stub, testUser } from '../../../test-support/render-screen';
import { aRequest, aShop } from '../jobs/job-fixtures';
import { MeetingScreen } from './meeting-screen';
import { isTraveller } from './trip-rules';

const id = '5e4d3c2b-1a09-4f8e-9d7c-6b5a4f3e2d1c';
/** The customer's address; `north(m)` is m metres north of it. */
const home = { lat: 35.5785, lng: -5.3684 };
const north = (m: number) => home.lat + m / 111_195;
const accepted = (patch: Partial<Parameters<typeof aRequest>[0]> = {}) =>
  aRequest({
    id,
    status: 'accepted',
    acceptedBarberId: 'b1',
    customerId: 'c1',
    customerName: 'Nadia',
    address: '12 Rue Lalla',
    ...patch,
  });

let restore: (() => void) | undefined;
beforeEach(() => {
  RoadRouter.resetForTests();
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
  );
});
afterEach(() => {
  restore?.();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function showTrip(opts: {
  role: UserRole;
  userId: string;
  request?: HomeRequest;
  permission?: LocationPermission;
  publish?: () => Promise<void>;
  trip?: TripLocation | null;
}) {
  let fix: ((f: PositionFix) => void) | undefined;
  let fail: ((f: PositionStreamFailure) => void) | undefined;
  const stopWatch = vi.fn();
  const watch = vi.fn((onFix: (f: PositionFix) => void, onFailure: (f: PositionStreamFailure) => void) => {
    fix = onFix;
    fail = onFailure;
    return stopWatch;
  });
  restore = setDevicePlatform({
    positions: { watch },
    location: {
      isServiceEnabled: async () => true,
      checkPermission: async () => opts.permission ?? 'granted',
      requestPermission: async () => opts.permission ?? 'granted',
      currentPosition: async () => ({ latitude: 0, longitude: 0 }),
    },
  });
  let deliver: ((t: TripLocation | null) => void) | undefined;
  const publish = vi.fn(opts.publish ?? (async () => {}));
  const store = storeSignedInAs(testUser(opts.role, { id: opts.userId }) ?? null, [
    stub(homeRequestRepositoryProvider, {
      requestById: async () => opts.request ?? accepted(),
      publishTripLocation: publish,
      watchTripLocation: () =>
        liveFeed<TripLocation | null>((o) => {
          deliver = o.next;
          o.next(opts.trip ?? null);
          return () => {};
        }),
    }),
    stub(barberShopRepositoryProvider, { byId: async () => aShop('s1', 'Atlas') }),
  ]);
  renderScreenAt(<MeetingScreen requestId={id} />, { store });
  const at = (metresNorth: number, accuracyM = 10): PositionFix => ({
    latitude: north(metresNorth),
    longitude: home.lng,
    accuracyM,
    heading: null,
  });
  return {
    watch,
    stopWatch,
    publish,
    sendFix: (f: PositionFix) => act(() => fix?.(f)),
    failStream: (f: PositionStreamFailure) => act(() => fail?.(f)),
    deliver: (t: TripLocation | null) => act(() => deliver?.(t)),
    at,
  };
}

const tripAt = (metresNorth: number, secondsAgo: number) =>
  new TripLocation({
    lat: north(metresNorth),
    lng: home.lng,
    heading: 90,
    updatedAt: new Date(Date.now() - secondsAgo * 1000),
  });

describe('isTraveller', () => {
  it.each([
    ['the accepted barber', true, { acceptedBarberId: 'b1' }, 'b1', null],
    ['the customer', false, { acceptedBarberId: 'b1' }, 'c1', null],
    ['another provider', false, { acceptedBarberId: 'b1' }, 'x', null],
    ['the owner of the accepted shop', true, { acceptedShopId: 's1' }, 'o1', 'o1'],
    ['the owner before the shop is known', false, { acceptedShopId: 's1' }, 'o1', null],
    ['another owner', false, { acceptedShopId: 's1' }, 'o2', 'o1'],
    ['nobody signed in', false, { acceptedBarberId: 'b1' }, null, null],
  ] as const)('%s travels: %s', (_, expected, patch, me, owner) => {
    expect(isTraveller(accepted({ acceptedBarberId: null, ...patch }), me, owner)).toBe(expected);
  });
});

describe('MeetingScreen', () => {
  it('the accepted barber shares: first fix at once, a 10 m move or a poor fix never, then the policy', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const trip = showTrip({ role: 'barber', userId: 'b1' });
    expect(await screen.findByText('Nadia is waiting for you')).toBeInTheDocument();
    await waitFor(() => expect(trip.watch).toHaveBeenCalledTimes(1));
    await trip.sendFix(trip.at(500));
    expect(trip.publish).toHaveBeenCalledTimes(1);
    expect(trip.publish).toHaveBeenLastCalledWith(id, 'b1', north(500), home.lng, 10, null);
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    await trip.sendFix(trip.at(505)); // inside the 10 m filter
    await trip.sendFix(trip.at(440, 150)); // too inaccurate
    expect(trip.publish).toHaveBeenCalledTimes(1);
    await trip.sendFix(trip.at(470)); // 30 m from the last sent one, 20 s after it
    expect(trip.publish).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('switch', { name: /Share my location/ })).toBeChecked();
  });

  it('a fix held back by the policy goes out when its window opens, the latest one only', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const trip = showTrip({ role: 'barber', userId: 'b1' });
    await waitFor(() => expect(trip.watch).toHaveBeenCalledTimes(1));
    await trip.sendFix(trip.at(500));
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    await trip.sendFix(trip.at(540));
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    await trip.sendFix(trip.at(580));
    await trip.sendFix(trip.at(620, 150)); // too poor: the one held back still waits
    expect(trip.publish).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(4_100));
    expect(trip.publish).toHaveBeenCalledTimes(2);
    expect(trip.publish).toHaveBeenLastCalledWith(id, 'b1', north(580), home.lng, 10, null);
    // A small move after that waits for the quiet interval, then goes out too.
    await trip.sendFix(trip.at(600));
    await act(() => vi.advanceTimersByTimeAsync(40_000));
    expect(trip.publish).toHaveBeenCalledTimes(2);
    await act(() => vi.advanceTimersByTimeAsync(5_100));
    expect(trip.publish).toHaveBeenCalledTimes(3);
    expect(trip.publish).toHaveBeenLastCalledWith(id, 'b1', north(600), home.lng, 10, null);
  });

  it('nothing held back goes out after sharing is switched off', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const trip = showTrip({ role: 'barber', userId: 'b1' });
    await waitFor(() => expect(trip.watch).toHaveBeenCalledTimes(1));
    await trip.sendFix(trip.at(500));
    await trip.sendFix(trip.at(560));
    const u = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await u.click(screen.getByRole('switch', { name: /Share my location/ }));
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(trip.publish).toHaveBeenCalledTimes(1);
  });

  it('switching off stops the stream; on again publishes the next fix at once', async () => {
    const trip = showTrip({ role: 'barber', userId: 'b1' });
    await waitFor(() => expect(trip.watch).toHaveBeenCalledTimes(1));
    await trip.sendFix(trip.at(500));
    const u = userEvent.setup();
    await u.click(screen.getByRole('switch', { name: /Share my location/ }));
    expect(trip.stopWatch).toHaveBeenCalled();
    expect(screen.getByText("Sharing is off. Your customer can't see where you are.")).toBeInTheDocument();
    await u.click(screen.getByRole('switch', { name: /Share my location/ }));
    await waitFor(() => expect(trip.watch).toHaveBeenCalledTimes(2));
    await trip.sendFix(trip.at(490));
    expect(trip.publish).toHaveBeenCalledTimes(2);
  });

  it('a refused publish shows the failure snack and turns sharing off', async () => {
    const trip = showTrip({
      role: 'barber',
      userId: 'b1',
      publish: () => Promise.reject(new TypeError('Failed to fetch')),
    });
    await waitFor(() => expect(trip.watch).toHaveBeenCalledTimes(1));
    await trip.sendFix(trip.at(500));
    expect(await screen.findByRole('alert')).toHaveTextContent("You're offline");
    expect(screen.getByRole('switch', { name: /Share my location/ })).not.toBeChecked();
    expect(trip.stopWatch).toHaveBeenCalled();
  });

  it.each([['deniedForever'], ['denied']] as const)(
    'a %s permission leaves the switch off and disabled, with nothing watched',
    async (permission) => {
      const trip = showTrip({ role: 'barber', userId: 'b1', permission });
      expect(
        await screen.findByText('Location permission is off, so nobody can see where you are.'),
      ).toBeInTheDocument();
      expect(screen.getByRole('switch', { name: /Share my location/ })).toBeDisabled();
      expect(trip.watch).not.toHaveBeenCalled();
    },
  );

  it('a permission refused while sharing disables the switch', async () => {
    const trip = showTrip({ role: 'barber', userId: 'b1' });
    await waitFor(() => expect(trip.watch).toHaveBeenCalledTimes(1));
    await trip.failStream('denied');
    expect(screen.getByRole('switch', { name: /Share my location/ })).toBeDisabled();
  });

  it.each([
    ['the customer', 'customer', 'c1'],
    ['another barber', 'barber', 'x'],
    ['an owner of no accepted shop', 'owner', 'o1'],
  ] as const)('%s only watches: no position is asked or published', async (_, role, userId) => {
    const trip = showTrip({ role, userId });
    expect(await screen.findByText('Waiting for your barber to share their position…')).toBeInTheDocument();
    expect(screen.getByText('Your barber is on the way')).toBeInTheDocument();
    await new Promise((r) => setTimeout(r, 20));
    expect(trip.watch).not.toHaveBeenCalled();
    expect(trip.publish).not.toHaveBeenCalled();
  });

  it('the owner of the accepted shop travels', async () => {
    const trip = showTrip({
      role: 'owner',
      userId: 'o1',
      request: accepted({ acceptedBarberId: null, acceptedShopId: 's1' }),
    });
    await waitFor(() => expect(trip.watch).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Nadia is waiting for you')).toBeInTheDocument();
  });

  it('shows the position out of date once 120 s pass without an update, with no other change', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    showTrip({ role: 'customer', userId: 'c1', trip: tripAt(2000, 100) });
    expect(await screen.findByText(/by road/)).toBeInTheDocument();
    expect(screen.queryByTestId('stale-note')).toBeNull();
    // Stale from 120 s on; the page looks again at least every 15 s.
    await act(() => vi.advanceTimersByTimeAsync(35_000));
    expect(screen.getByTestId('stale-note')).toHaveTextContent('Position may be out of date');
    expect(document.querySelector('[data-testid="traveller-halo"]')).toBeNull();
  });

  it.each([
    [81, 'Your barber is on the way'],
    [80, 'Your barber has arrived'],
  ])('a position %i m from the address reads %j', async (metres, title) => {
    const trip = showTrip({ role: 'customer', userId: 'c1' });
    await screen.findByText('Waiting for your barber to share their position…');
    await trip.deliver(tripAt(metres, 0));
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(screen.getByTestId('estimate-line').textContent).toMatch(/^\u2066~\d+ m · 1 min\u2069 by road$/);
  });

  it.each([['open'], ['completed'], ['cancelled']] as const)(
    'a %s request is no longer active',
    async (status) => {
      showTrip({ role: 'customer', userId: 'c1', request: accepted({ status }) });
      expect(await screen.findByText('This job is no longer active.')).toBeInTheDocument();
    },
  );
});
