import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { readProvider } from '../../../data/providers/core';
import { completedHomeJobsProvider } from '../../../data/providers/dashboard-providers';
import {
  homeRequestRepositoryProvider,
  offerRepositoryProvider,
} from '../../../data/providers/repository-providers';
import { aRequest } from '../../shared/jobs/job-fixtures';
import { homeJob } from './dashboard-fixtures';

function storeWith(requests: () => Promise<ReturnType<typeof aRequest>[]>, offers: Map<string, unknown>) {
  const store = createStore();
  const acceptedOffersFor = vi.fn(async (_ids: readonly string[]) => offers);
  store.set(homeRequestRepositoryProvider, { acceptedForShop: vi.fn(requests) } as never);
  store.set(offerRepositoryProvider, { acceptedOffersFor } as never);
  return { store, acceptedOffersFor };
}

describe('completedHomeJobsProvider', () => {
  it('keeps the completed requests in order, each with its accepted offer or none', async () => {
    const paid = homeJob(new Date(2025, 2, 3), 120);
    const unpaid = homeJob(new Date(2025, 2, 2), null);
    const underWay = aRequest({ id: 'live', status: 'accepted' });
    const { store, acceptedOffersFor } = storeWith(
      async () => [paid.request, underWay, unpaid.request],
      new Map([[paid.request.id, paid.offer]]),
    );
    const jobs = await readProvider(store, completedHomeJobsProvider('s1'));
    expect(jobs.map((j) => [j.request.id, j.offer?.priceMAD ?? null])).toEqual([
      [paid.request.id, 120],
      [unpaid.request.id, null],
    ]);
    expect(acceptedOffersFor.mock.calls).toEqual([[[paid.request.id, unpaid.request.id]]]);
  });

  it('asks for no offers without a completed request, and fails with a failed read', async () => {
    const none = storeWith(async () => [aRequest({ status: 'accepted' })], new Map());
    expect(await readProvider(none.store, completedHomeJobsProvider('s1'))).toEqual([]);
    expect(none.acceptedOffersFor).not.toHaveBeenCalled();
    const failing = storeWith(async () => Promise.reject(new Error('offline')), new Map());
    await expect(readProvider(failing.store, completedHomeJobsProvider('s2'))).rejects.toThrow('offline');
  });
});
