import { describe, expect, it } from 'vitest';
import type { HomeRequest, Offer } from '../models/request-records';
import { homeRequestRepositoryProvider, offerRepositoryProvider } from '../providers/repository-providers';
import {
  activeCustomerRequestsProvider,
  customerRequestsProvider,
  requestByIdProvider,
} from '../providers/request-providers';
import type { CommandStore } from './command';
import { fakeRepository, recordingStore } from './command-test-kit';
import { requestCommands } from './request-commands';

const request = { id: 'r1', customerId: 'c1' } as HomeRequest;
const offer = { id: 'o1' } as Offer;
const fix = { latitude: 35.7, longitude: -5.8, accuracyM: 10, heading: null };

describe('request commands', () => {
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
      expect((which === 'requests' ? offers : requests).calls).toEqual([]);
      expect(refreshed).toEqual(views());
    },
  );
});
