/*
 * Covers the request and offer commands from two sides: a successful run must reach the right
 * repository and refresh the right views, and a refused run must surface the right reason. Both
 * tables put a requests repository and an offers repository in one recording store, so a command
 * that picks the wrong one is noticed. The second table swaps a failing repository into one of the
 * two places.
 */
import { describe, expect, it } from 'vitest';
import type { HomeRequest, Offer } from '../models/request-records';
import { homeRequestRepositoryProvider, offerRepositoryProvider } from '../providers/repository-providers';
import {
  activeCustomerRequestsProvider,
  customerRequestsProvider,
  requestByIdProvider,
} from '../providers/request-providers';
import { CommandRefusal, type CommandStore } from './command';
import { fakeRepository, recordingStore, refused, thrownBy } from './command-test-kit';
import { requestCommands } from './request-commands';

/**
 * Only the fields the commands read are filled in; the cast covers the rest.
 */
const request = { id: 'r1', customerId: 'c1' } as HomeRequest;
const offer = { id: 'o1' } as Offer;
/**
 * The command takes this as one object but hands the repository separate values, so the table
 * expects 35.7, -5.8, 10 and null after the two ids.
 */
const fix = { latitude: 35.7, longitude: -5.8, accuracyM: 10, heading: null };

describe('request commands', () => {
  // The expected views are functions, so the providers are looked up when a row is checked, not
  // when the table is built.
  it.each<[string, (store: CommandStore) => Promise<unknown>, string, string, unknown[], () => unknown[]]>([
    [
      'create',
      (s) => requestCommands.create(s, request),
      'requests',
      'createRequest',
      [request],
      () => [customerRequestsProvider('c1'), activeCustomerRequestsProvider('c1')],
    ],
    [
      'releaseTarget',
      (s) => requestCommands.releaseTarget(s, request),
      'requests',
      'releaseTarget',
      ['r1'],
      () => [customerRequestsProvider('c1'), requestByIdProvider('r1')],
    ],
    [
      'transition',
      (s) => requestCommands.transition(s, 'r1', 'cancel'),
      'requests',
      'transition',
      ['r1', 'cancel'],
      () => [requestByIdProvider('r1')],
    ],
    ['sendOffer', (s) => requestCommands.sendOffer(s, offer), 'offers', 'addOffer', [offer], () => []],
    [
      'acceptOffer',
      (s) => requestCommands.acceptOffer(s, 'r1', 'o1'),
      'offers',
      'acceptOffer',
      ['r1', 'o1'],
      () => [requestByIdProvider('r1')],
    ],
    [
      'publishTripLocation',
      (s) => requestCommands.publishTripLocation(s, 'r1', 'b1', fix),
      'requests',
      'publishTripLocation',
      ['r1', 'b1', 35.7, -5.8, 10, null],
      () => [],
    ],
  ])(
    '%s calls its repository once and refreshes its views',
    async (_name, run, which, method, args, views) => {
      const requests = fakeRepository();
      const offers = fakeRepository();
      const { store, refreshed } = recordingStore([
        [homeRequestRepositoryProvider, requests.repo],
        [offerRepositoryProvider, offers.repo],
      ]);
      await run(store);
      expect((which === 'requests' ? requests : offers).calls).toEqual([{ method, args }]);
      // The other repository must stay untouched; the check above would not notice a stray call to
      // it.
      expect((which === 'requests' ? offers : requests).calls).toEqual([]);
      expect(refreshed).toEqual(views());
    },
  );
});

describe('request commands read the backend’s refusals', () => {
  // The offer rows share the code P0001, so the wording of the message selects the reason. The
  // last row uses a code that no rule knows and expects null.
  it.each<[string, (store: CommandStore) => Promise<unknown>, 'requests' | 'offers', unknown, string | null]>(
    [
      [
        'a request beyond the cap',
        (s) => requestCommands.create(s, request),
        'requests',
        refused('X0111', 'too many open requests'),
        'tooManyOpenRequests',
      ],
      [
        'an offer under the credit floor',
        (s) => requestCommands.sendOffer(s, offer),
        'offers',
        refused('P0001', 'top up to send offers'),
        'topUpToOffer',
      ],
      [
        'an offer on a closed request',
        (s) => requestCommands.sendOffer(s, offer),
        'offers',
        refused('P0001', 'the request is no longer open'),
        'requestClosed',
      ],
      [
        'an offer withdrawn before its acceptance',
        (s) => requestCommands.acceptOffer(s, 'r1', 'o1'),
        'offers',
        refused('P0001', 'the offer is no longer pending'),
        'offerGone',
      ],
      [
        'an unforeseen failure',
        (s) => requestCommands.acceptOffer(s, 'r1', 'o1'),
        'offers',
        refused('XX000', 'internal'),
        null,
      ],
    ],
  )('%s', async (_name, run, which, error, reason) => {
    // The same error sits behind each method the table can reach. The stubs are functions, so a
    // rejected promise exists only once its method is called, and the unused ones leave no
    // unhandled rejection behind.
    const failing = fakeRepository({
      createRequest: () => Promise.reject(error),
      addOffer: () => Promise.reject(error),
      acceptOffer: () => Promise.reject(error),
    });
    const other = fakeRepository();
    // The failing repository goes where the row's command should look. A command using the other
    // one would succeed, and `thrownBy` would return undefined.
    const { store } = recordingStore([
      [homeRequestRepositoryProvider, which === 'requests' ? failing.repo : other.repo],
      [offerRepositoryProvider, which === 'offers' ? failing.repo : other.repo],
    ]);
    const thrown = await thrownBy(() => run(store));
    expect(thrown instanceof CommandRefusal ? thrown.reason : null).toBe(reason);
    // A null reason would also come from a command that threw nothing. Comparing identity proves
    // that the original error came through unwrapped.
    if (reason === null) expect(thrown).toBe(error);
  });
});
