// A provider's open request lists against the local backend, for a provider who never offered: a request taken
// by someone else, withdrawn by its customer or closed by the expiry run leaves both lists without a reload,
// and one whose time has run out leaves on the device's clock before the backend closes it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HomeRequest } from '../../models/request-records';
import {
  barberOffer,
  type Collected,
  collect,
  postRequest,
  type RequestBackend,
  type RequestPerson,
  startRequestBackend,
  TANGER,
} from './request-test-fixture';

let t: RequestBackend;
let customer: RequestPerson;
let winner: RequestPerson;
let onlooker: RequestPerson;
let owner: RequestPerson;

beforeAll(async () => {
  t = await startRequestBackend();
  customer = await t.someone('customer', 'Salma');
  winner = await t.mobileBarber('Yassine', TANGER);
  onlooker = await t.mobileBarber('Idris', { lat: TANGER.lat + 0.01, lng: TANGER.lng });
  owner = await t.someone('owner', 'Karim');
  await t.approvedShop(owner, { name: 'Salon Atlas' });
}, 180_000);

afterAll(async () => {
  await t?.close();
});

/** The open lists of a provider who sends no offer: nationwide and around Tanger. */
function listsOf(p: RequestPerson): Collected<HomeRequest[]>[] {
  return [
    collect(p.requests.watchOpenRequests()),
    collect(p.requests.watchOpenRequestsNear(TANGER.lat, TANGER.lng, 15)),
  ];
}

const ids = (list: HomeRequest[]) => list.map((r) => r.id);

async function moveJobsClock(shift: string | null): Promise<void> {
  if (shift === null) {
    await t.backend.db.query('delete from private.clock_shift');
    return;
  }
  await t.backend.db.query(
    `insert into private.clock_shift (id, shift) values (true, $1::interval)
     on conflict (id) do update set shift = excluded.shift`,
    [shift],
  );
}

describe('a provider who did not offer', () => {
  const closes: [string, (request: HomeRequest) => Promise<void>][] = [
    [
      'taken by another provider',
      async (r) => {
        const offer = await barberOffer(winner, r.id, 150);
        await customer.offers.acceptOffer(r.id, offer.id);
      },
    ],
    [
      'withdrawn by its customer',
      async (r) => {
        await customer.requests.transition(r.id, 'cancel');
      },
    ],
    [
      'closed by the expiry run',
      async () => {
        // The backend's clock past the two hours; the device's clock still within them.
        await moveJobsClock('3 hours');
        try {
          await t.backend.db.query('select public.run_request_expiry()');
        } finally {
          await moveJobsClock(null);
        }
      },
    ],
  ];

  for (const who of ['barber', 'shop owner'] as const) {
    it.each(closes)(`sees a request leave the ${who}'s open lists once %s`, async (_name, close) => {
      const watcher = who === 'barber' ? onlooker : owner;
      // Wanted hours ahead, so that the expiry run leaves it open.
      const kept = await postRequest(customer, {
        asap: false,
        scheduledAt: new Date(Date.now() + 4 * 3_600_000),
      });
      const closing = await postRequest(customer);
      const lists = listsOf(watcher);
      try {
        for (const list of lists)
          await list.until((v) => expect(ids(v)).toEqual(expect.arrayContaining([kept.id, closing.id])));
        await close(closing);
        for (const list of lists) {
          await list.until((v) => expect(ids(v)).not.toContain(closing.id));
          expect(ids(list.values.at(-1) ?? [])).toContain(kept.id);
          expect(list.errors).toEqual([]);
        }
      } finally {
        for (const list of lists) list.stop();
        await customer.requests.transition(kept.id, 'cancel');
      }
    });
  }
});

describe('a request whose time runs out', () => {
  it('leaves the open lists on the device clock, while the backend still has it open', async () => {
    const late = await postRequest(customer);
    // Posted (as soon as possible) long enough ago that it has seconds left of its two open hours.
    await t.backend.db.query(
      `update public.home_requests set created_at = now() - interval '2 hours' + interval '3 seconds',
              scheduled_at = now() - interval '2 hours' + interval '3 seconds' where id = $1`,
      [late.id],
    );
    const lists = listsOf(onlooker);
    try {
      for (const list of lists) await list.until((v) => expect(ids(v)).toContain(late.id));
      for (const list of lists) await list.until((v) => expect(ids(v)).not.toContain(late.id), 15_000);
      const card = await onlooker.requests.requestById(late.id);
      expect(card?.status).toBe('open');
    } finally {
      for (const list of lists) list.stop();
    }
  });
});
