import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { discountRefusalFromSqlState, type NewDiscount } from '../interfaces/discount-repository';
import { BackendError, RepositoryException } from '../repository-exception';
import { SupabaseAdminCreditRepository } from './admin-credit-repository';
import { type CatalogBackend, type Person, startCatalogBackend } from './catalog-test-fixture';
import { SupabaseDiscountRepository } from './discount-repository';
import { SupabaseWalletRepository } from './wallet-repository';

let t: CatalogBackend;
let admin: Person;
let barber: Person;

const sql = <T = Record<string, unknown>>(text: string, params: unknown[] = []) =>
  t.backend.db.query<T>(text, params).then((r) => r.rows);
const repoOf = (p: Person) => new SupabaseDiscountRepository({ client: () => p.client });

const plain: NewDiscount = {
  code: null,
  scope: 'allBoosts',
  targetId: null,
  percentOff: null,
  amountOffMad: null,
  bonusCredits: null,
  maxRedemptions: null,
  perUserLimit: null,
  note: '',
};

async function failure(p: Promise<unknown>): Promise<{ code?: string; message: string }> {
  const error = await p.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(Error);
  return error as { code?: string; message: string };
}

beforeAll(async () => {
  t = await startCatalogBackend();
  admin = await t.person('admin');
  barber = await t.person('barber');
}, 60_000);

afterAll(async () => {
  await t?.close();
});

describe('admin discounts', () => {
  it('a percent discount is stored with the other values null, its code trimmed and upper-cased', async () => {
    const before = Date.now();
    await repoOf(admin).adminCreate({ ...plain, code: '  spring10 ', percentOff: 10, note: ' spring ' });
    const [row] = await sql<Record<string, unknown>>(
      `select * from public.discounts where code = 'SPRING10'`,
    );
    expect(row).toMatchObject({
      scope: 'all_boosts',
      percent_off: 10,
      amount_off_mad: null,
      bonus_credits: null,
      ends_at: null,
      note: ' spring ',
    });
    const startsAt = new Date(row?.starts_at as string).getTime();
    expect(startsAt).toBeGreaterThanOrEqual(before - 1000);
    expect(startsAt).toBeLessThanOrEqual(Date.now() + 1000);
  });

  it('bonus-only and code-less discounts are stored; the list comes newest first', async () => {
    await repoOf(admin).adminCreate({ ...plain, scope: 'allPacks', bonusCredits: 50, note: 'packs' });
    const list = await repoOf(admin).adminDiscounts();
    expect(list[0]).toMatchObject({ code: null, scope: 'allPacks', bonusCredits: 50 });
    expect(list.map((d) => d.code)).toContain('SPRING10');
  });

  it('a discount with none of percent, amount or bonus fails before anything is sent', async () => {
    admin.clear();
    const error = await failure(repoOf(admin).adminCreate({ ...plain, code: 'EMPTY' }));
    expect(error).toBeInstanceOf(RepositoryException);
    expect(error.message).toBe('Pick one of percent, amount or bonus.');
    expect(error.code).toBeUndefined();
    expect(admin.sentTo('discounts')).toEqual([]);
  });

  it('a non-admin can neither create nor list discounts', async () => {
    const error = await failure(repoOf(barber).adminCreate({ ...plain, code: 'MINE', percentOff: 90 }));
    expect(error).toBeInstanceOf(BackendError);
    expect(await sql(`select 1 from public.discounts where code = 'MINE'`)).toEqual([]);
    expect(await repoOf(barber).adminDiscounts()).toEqual([]);
  });
});

describe('refused codes on a boost purchase', () => {
  beforeAll(async () => {
    const [w] = await sql<{ wallet_id: string }>(
      `select wallet_id from public.wallet_balances where owner_id = $1 and kind = 'barber'`,
      [barber.id],
    );
    await new SupabaseAdminCreditRepository({ client: () => admin.client }).adjustWallet(
      w?.wallet_id as string,
      5000,
      'boost budget',
    );
    const discounts = repoOf(admin);
    await discounts.adminCreate({
      ...plain,
      code: 'HEATONLY',
      scope: 'boostProduct',
      targetId: 'heatmap',
      percentOff: 20,
    });
    await discounts.adminCreate({ ...plain, code: 'ONCE', amountOffMad: 50, maxRedemptions: 1 });
    await sql(
      `insert into public.discounts (code, percent_off, starts_at, ends_at) values
         ('OLD', 10, now() - interval '10 days', now() - interval '1 day'),
         ('LATER', 10, now() + interval '1 day', null)`,
    );
  });

  const buy = (code: string) =>
    new SupabaseWalletRepository({ client: () => barber.client }).purchaseBoost('featured', { code });

  it.each([
    ['an unknown code', 'NOPE', 'X0002', 'notFound'],
    ['an ended discount', 'OLD', 'X0003', 'expired'],
    ['a discount not yet started', 'LATER', 'X0004', 'notStarted'],
    ['a discount for another boost', 'HEATONLY', 'X0005', 'wrongScope'],
  ])('%s is refused with %s', async (_name, code, sqlState, refusal) => {
    const error = await failure(buy(code));
    expect(error).toBeInstanceOf(RepositoryException);
    expect(error.code).toBe(sqlState);
    expect(discountRefusalFromSqlState(error.code)).toBe(refusal);
  });

  it('a discount used up is refused with X0006 after its last redemption', async () => {
    expect(typeof (await buy('once'))).toBe('string');
    const error = await failure(buy('ONCE'));
    expect(error.code).toBe('X0006');
    expect(discountRefusalFromSqlState(error.code)).toBe('used');
  });
});

describe('discountRefusalFromSqlState', () => {
  it.each([
    ['X0002', 'notFound'],
    ['X0003', 'expired'],
    ['X0004', 'notStarted'],
    ['X0005', 'wrongScope'],
    ['X0006', 'used'],
    ['x0006', 'unknown'],
    ['X0001', 'unknown'],
    ['toString', 'unknown'],
    [undefined, 'unknown'],
    [null, 'unknown'],
  ] as const)('%s gives %s', (code, refusal) => {
    expect(discountRefusalFromSqlState(code)).toBe(refusal);
  });
});
