// The wallet commands against the local backend: what the screens send is what the backend stores, and the
// backend's refusals read as the reasons the screens explain.
import { createStore } from 'jotai';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HomeRequest } from '../models/request-records';
import { walletRepositoryProvider } from '../providers/repository-providers';
import {
  activeBoostsProvider,
  boostedShopIdsProvider,
  ledgerPageProvider,
  myWalletsProvider,
} from '../providers/wallet-providers';
import {
  type CatalogBackend,
  type Person,
  startCatalogBackend,
} from '../repositories/supabase/catalog-test-fixture';
import { SupabaseWalletRepository } from '../repositories/supabase/wallet-repository';
import { CommandRefusal, type CommandStore } from './command';
import { fakeRepository, recordingStore } from './command-test-kit';
import { walletCommands } from './wallet-commands';

let t: CatalogBackend;
beforeAll(async () => {
  t = await startCatalogBackend();
}, 180_000);
afterAll(async () => {
  await t?.close();
});

const sql = <T = Record<string, unknown>>(text: string, params: unknown[] = []) =>
  t.backend.db.query<T>(text, params).then((r) => r.rows);

function storeOf(who: Person) {
  const store = createStore();
  store.set(walletRepositoryProvider, new SupabaseWalletRepository({ client: () => who.client }));
  return store;
}

async function reasonOf(p: Promise<unknown>): Promise<string | null> {
  const error = await p.then(
    () => null,
    (e: unknown) => e,
  );
  return error instanceof CommandRefusal ? error.reason : null;
}

const emailOf = async (who: Person) =>
  (await sql<{ email: string }>(`select email from public.profiles where id = $1`, [who.id]))[0]
    ?.email as string;

describe('wallet commands', () => {
  it('stores the explore boost for the city chosen', async () => {
    const owner = await t.person('owner');
    await t.approvedShop(owner);
    const id = await walletCommands.buyBoost(storeOf(owner), 'exploreCity', { city: 'Agadir', code: null });
    expect(await sql(`select kind, city from public.boosts where id = $1`, [id])).toEqual([
      { kind: 'explore_city', city: 'Agadir' },
    ]);
  });

  it('reads the backend’s refusals of gifts, vouchers and boost codes as their reasons', async () => {
    const owner = await t.person('owner');
    await t.approvedShop(owner);
    const customer = await t.person('customer');
    const friend = await t.person('customer');
    await sql(`insert into public.credit_vouchers (code, credits) values ('ONCE-1', 50)`);
    const ownerStore = storeOf(owner);
    const customerStore = storeOf(customer);
    expect(await walletCommands.redeemVoucher(ownerStore, 'ONCE-1')).toBe(50);
    const cases: Array<[string, Promise<unknown>, string]> = [
      ['redeemed twice', walletCommands.redeemVoucher(ownerStore, 'ONCE-1'), 'alreadyRedeemed'],
      ['unknown voucher', walletCommands.redeemVoucher(ownerStore, 'NOPE'), 'unknownCode'],
      ['a customer’s voucher', walletCommands.redeemVoucher(customerStore, 'NOPE'), 'notProvider'],
      ['unknown code', walletCommands.buyBoost(ownerStore, 'featured', { code: 'NOSUCH' }), 'codeNotFound'],
      [
        'self gift',
        walletCommands.giftPoints(customerStore, await emailOf(customer), 1, 't-self'),
        'selfGift',
      ],
      [
        'no points',
        walletCommands.giftPoints(customerStore, await emailOf(friend), 1, 't-poor'),
        'notEnoughPoints',
      ],
    ];
    for (const [name, call, reason] of cases) {
      expect([name, await reasonOf(call)]).toEqual([name, reason]);
    }
    expect(await walletCommands.giftPoints(customerStore, 'nobody@example.test', 1, 't-none')).toBe(
      'noAccount',
    );
  });

  it('names the refusals of a friend’s code, a request boost and a tip', async () => {
    const owner = await t.person('owner');
    const shop = await t.approvedShop(owner);
    const customer = await t.person('customer', 'Salma');
    const store = storeOf(customer);
    const own = await new SupabaseWalletRepository({ client: () => customer.client }).myReferralCode();
    const request = HomeRequest.create({
      customerId: customer.id,
      customerName: 'Salma',
      services: ['haircut'],
      note: '',
      lat: 35.78,
      lng: -5.81,
      address: 'Rue 1',
      asap: true,
    });
    expect((await customer.client.from('home_requests').insert(request.toRow())).error).toBeNull();
    const cases: Array<[string, Promise<unknown>, string]> = [
      ['a code of nobody', walletCommands.applyReferral(store, 'NOSUCH42'), 'unknownInviteCode'],
      ['one’s own code', walletCommands.applyReferral(store, own), 'ownInviteCode'],
      [
        'a boost the points do not cover',
        walletCommands.buyBoost(store, 'requestBoost', { requestId: request.id }),
        'notEnoughPoints',
      ],
      [
        'a tip the points do not cover',
        walletCommands.tipShop(store, 'tip-1', 5, shop.id),
        'notEnoughPoints',
      ],
      ['a tip to one’s own shop', walletCommands.tipShop(storeOf(owner), 'tip-2', 5, shop.id), 'ownShopTip'],
    ];
    for (const [name, call, reason] of cases) {
      expect([name, await reasonOf(call)]).toEqual([name, reason]);
    }
    // An unknown code is the caller's mistake: a refusal the REST layer answers 400, not a server fault.
    const wire = await customer.client.rpc('apply_referral', { p_code: 'NOSUCH42' });
    expect([wire.status, wire.error?.code]).toEqual([400, 'X0540']);
  });
});

describe('wallet commands on a fake repository', () => {
  const boosts = [activeBoostsProvider, boostedShopIdsProvider, myWalletsProvider];
  it.each<[string, (store: CommandStore) => Promise<unknown>, string, unknown[], unknown[]]>([
    [
      'a boost bought from a request',
      (s) => walletCommands.buyBoost(s, 'requestBoost', { requestId: 'r1' }),
      'purchaseBoost',
      ['requestBoost', { requestId: 'r1' }],
      boosts,
    ],
    [
      'a priority bought from the jobs list',
      (s) => walletCommands.buyBoost(s, 'requestPriority', { requestId: 'r2' }),
      'purchaseBoost',
      ['requestPriority', { requestId: 'r2' }],
      boosts,
    ],
    [
      'a tip',
      (s) => walletCommands.tipShop(s, 'tok', 20, 's1'),
      'tipShop',
      ['tok', 20, 's1'],
      [myWalletsProvider],
    ],
    ["a friend's code", (s) => walletCommands.applyReferral(s, 'ABC'), 'applyReferral', ['ABC'], []],
  ])(
    '%s calls the repository once and refreshes the wallets it changes',
    async (_name, run, method, args, views) => {
      const { repo, calls } = fakeRepository();
      const { store, refreshed } = recordingStore([[walletRepositoryProvider, repo]]);
      await run(store);
      expect(calls).toEqual([{ method, args }]);
      // The ledger is a family of pages: none is open here, so it refreshes no member.
      expect(refreshed.filter((v) => v !== ledgerPageProvider)).toEqual(views);
    },
  );

  it("answers with the repository's answer", async () => {
    const { repo } = fakeRepository({ applyReferral: () => false, purchaseBoost: () => 'boost-1' });
    const { store } = recordingStore([[walletRepositoryProvider, repo]]);
    expect(await walletCommands.applyReferral(store, 'OWN')).toBe(false);
    expect(await walletCommands.buyBoost(store, 'requestBoost', {})).toBe('boost-1');
  });
});
