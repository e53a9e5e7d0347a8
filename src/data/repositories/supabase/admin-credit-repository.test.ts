import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CreditPolicyConfig } from '../../models/credit-policy-config';
import { isHeldInUtc, RowParseError } from '../../models/row-reader';
import { RepositoryException } from '../repository-exception';
import { policyRow, reconciliationFromRow, SupabaseAdminCreditRepository } from './admin-credit-repository';
import { type CatalogBackend, type Person, startCatalogBackend } from './catalog-test-fixture';
import { SupabaseWalletRepository } from './wallet-repository';

let t: CatalogBackend;
let admin: Person;
let barber: Person;
let owner: Person;

const sql = <T = Record<string, unknown>>(text: string, params: unknown[] = []) =>
  t.backend.db.query<T>(text, params).then((r) => r.rows);
const repoOf = (p: Person) => new SupabaseAdminCreditRepository({ client: () => p.client });

async function walletOf(user: Person, kind: string): Promise<{ id: string; balance: number }> {
  const [row] = await sql<{ wallet_id: string; balance: string }>(
    `select wallet_id, balance from public.wallet_balances where owner_id = $1 and kind = $2`,
    [user.id, kind],
  );
  return { id: row?.wallet_id as string, balance: Number(row?.balance) };
}

async function failure(p: Promise<unknown>): Promise<{ code?: string; message: string }> {
  const error = await p.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(Error);
  return error as { code?: string; message: string };
}

async function reconcile(): Promise<void> {
  const service = t.backend.client({ key: t.backend.serviceRoleKey });
  const { error } = await service.rpc('run_ledger_reconciliation');
  if (error) throw new Error(error.message);
}

beforeAll(async () => {
  t = await startCatalogBackend();
  admin = await t.person('admin');
  barber = await t.person('barber');
  owner = await t.person('owner');
}, 60_000);

afterAll(async () => {
  await t?.close();
});

describe('credit policy', () => {
  it('reads the row with id 1 and writes all twelve columns to it', async () => {
    const repo = repoOf(admin);
    admin.clear();
    const policy = await repo.policy();
    expect(admin.sentTo('credit_policy')[0]?.query.get('id')).toBe('eq.1');
    admin.clear();
    const changed = new CreditPolicyConfig({ ...policy, lowBalanceWarn: 321 });
    await repo.updatePolicy(changed);
    const [sent] = admin.sentTo('credit_policy');
    expect(sent?.method).toBe('PATCH');
    expect(sent?.query.get('id')).toBe('eq.1');
    expect(Object.keys(sent?.body as object)).toEqual(Object.keys(policyRow(changed)));
    expect(Object.keys(policyRow(changed))).toHaveLength(12);
    expect((await repo.policy()).lowBalanceWarn).toBe(321);
  });

  it('a write that changes no row fails instead of passing as saved', async () => {
    const before = await repoOf(admin).policy();
    // A non-admin's update is refused outright.
    const error = await failure(
      repoOf(owner).updatePolicy(new CreditPolicyConfig({ ...before, signupGrant: 5 })),
    );
    expect(error.code).toBe('42501');
    expect((await repoOf(admin).policy()).signupGrant).toBe(before.signupGrant);
  });
});

describe('reconciliation verdict', () => {
  it('no run yet gives no verdict, then a run over consistent balances passes', async () => {
    const repo = repoOf(admin);
    expect(await repo.lastReconciliation()).toBeNull();
    const started = Date.now();
    await reconcile();
    const verdict = await repo.lastReconciliation();
    expect(verdict).toMatchObject({ ok: true, repaired: 0 });
    expect(verdict?.ranAt?.getTime()).toBeGreaterThanOrEqual(started - 5000);
  });

  it('a planted balance mismatch is flagged and set back to the ledger sum', async () => {
    const wallet = await walletOf(barber, 'barber');
    await sql(`update public.wallet_balances set balance = balance + 7 where wallet_id = $1`, [wallet.id]);
    await reconcile();
    const verdict = await repoOf(admin).lastReconciliation();
    expect(verdict).toMatchObject({ ok: false, repaired: 1 });
    expect((await walletOf(barber, 'barber')).balance).toBe(wallet.balance);
    await reconcile();
    expect(await repoOf(admin).lastReconciliation()).toMatchObject({ ok: true, repaired: 0 });
  });

  it('others see no verdict rows', async () => {
    expect(await repoOf(barber).lastReconciliation()).toBeNull();
  });

  it.each([
    ['ok null reads as not ok', { ok: null, ran_at: '2026-03-01T10:00:00Z' }, { ok: false }],
    ['an unreadable run time is unknown', { ok: true, ran_at: 'yesterday' }, { ranAt: null }],
    ['a missing run time is unknown', { ok: true }, { ranAt: null, repaired: 0, totalSum: 0 }],
    [
      'a fractional repaired count is cut',
      { ok: true, repaired: 2.7, total_sum: 12.5 },
      { repaired: 2, totalSum: 12.5 },
    ],
  ])('%s', (_name, row, expected) => {
    expect(reconciliationFromRow(row)).toMatchObject(expected);
  });

  it('a run time written with an offset keeps that instant as a UTC time', () => {
    const verdict = reconciliationFromRow({ ok: true, ran_at: '2026-03-01T12:00:00+02:00' });
    expect(verdict.ranAt?.getTime()).toBe(Date.UTC(2026, 2, 1, 10));
    expect(isHeldInUtc(verdict.ranAt as Date)).toBe(true);
  });

  it.each([
    ['ok given as text', { ok: 'true' }],
    ['ran_at given as a number', { ok: true, ran_at: 5 }],
    ['repaired given as text', { ok: true, repaired: '1' }],
  ])('fails on %s', (_name, row) => {
    expect(() => reconciliationFromRow(row)).toThrow(RowParseError);
  });
});

describe('vouchers', () => {
  it('an admin issues a voucher that a provider redeems once', async () => {
    const voucher = await repoOf(admin).issueVoucher(25, 'Ramadan gift');
    expect(voucher).toMatchObject({ credits: 25, note: 'Ramadan gift', redeemedAt: null });
    expect(voucher.code).toMatch(/^CHR-[0-9A-F]{12}$/);
    expect((await repoOf(admin).vouchers())[0]?.code).toBe(voucher.code);
    const wallet = new SupabaseWalletRepository({ client: () => barber.client });
    expect(await wallet.redeemVoucher(voucher.code)).toBe(25);
  });

  it.each([
    ['a non-admin', () => repoOf(barber).issueVoucher(25, ''), '42501'],
    ['zero credits', () => repoOf(admin).issueVoucher(0, ''), '22023'],
  ])('%s is refused with the database code', async (_name, call, code) => {
    const error = await failure(call());
    expect(error).toBeInstanceOf(RepositoryException);
    expect(error.code).toBe(code);
    expect(error.message).not.toBe('');
  });

  it('others list no vouchers', async () => {
    expect(await repoOf(owner).vouchers()).toEqual([]);
  });
});

describe('wallet adjustment and ledger search', () => {
  it('a negative adjustment moves the balance by one ledger movement', async () => {
    const wallet = await walletOf(barber, 'barber');
    admin.clear();
    await repoOf(admin).adjustWallet(wallet.id, -40, 'double grant');
    expect(admin.sentTo('rpc/admin_adjust_credits')[0]?.body).toEqual({
      p_wallet_id: wallet.id,
      p_amount: -40,
      p_note: 'double grant',
    });
    expect((await walletOf(barber, 'barber')).balance).toBe(wallet.balance - 40);
    const [entry] = await sql<{ reason: string; amount: string; note: string }>(
      `select reason, amount, metadata->>'note' as note from public.ledger_entries
        where wallet_id = $1 order by id desc limit 1`,
      [wallet.id],
    );
    expect({ ...entry, amount: Number(entry?.amount) }).toEqual({
      reason: 'adjust',
      amount: -40,
      note: 'double grant',
    });
  });

  it.each([
    [
      'a non-admin',
      () => walletOf(barber, 'barber').then((w) => repoOf(owner).adjustWallet(w.id, 10, '')),
      '42501',
    ],
    [
      'an unknown wallet',
      () => repoOf(admin).adjustWallet('00000000-0000-4000-8000-000000000000', 10, ''),
      'P0002',
    ],
    [
      'a zero amount',
      () => walletOf(barber, 'barber').then((w) => repoOf(admin).adjustWallet(w.id, 0, '')),
      '22023',
    ],
  ])('%s is refused with the database code', async (_name, call, code) => {
    const error = await failure(call());
    expect(error).toBeInstanceOf(RepositoryException);
    expect(error.code).toBe(code);
  });

  it("the admin's ledger reads every wallet's movements; everyone else is refused", async () => {
    const theirs = await walletOf(barber, 'barber');
    await repoOf(admin).adjustWallet(theirs.id, 13, 'seen by admins');
    const adminPage = await repoOf(admin).searchLedger(null, 5, 'adjust');
    expect(adminPage.items.some((e) => e.walletId === theirs.id && e.amount === 13)).toBe(true);
    for (const other of [owner, barber]) {
      const error = await failure(repoOf(other).searchLedger(null, 20, null));
      expect(error.code).toBe('42501');
    }
    const anon = await t.backend.client().rpc('admin_ledger_page', { p_limit: 20 });
    expect(anon.error).not.toBeNull();
  });

  it("an admin's own wallet ledger holds only the admin's own movements", async () => {
    const theirs = await walletOf(barber, 'barber');
    await repoOf(admin).adjustWallet(theirs.id, 17, 'not the admin wallet');
    const mine = await walletOf(admin, 'customer');
    await repoOf(admin).adjustWallet(mine.id, 3, 'the admin wallet');
    const own = new SupabaseWalletRepository({ client: () => admin.client });
    const page = await own.ledgerPage(null, 100, null);
    expect(page.items.length).toBeGreaterThan(0);
    expect(page.items.every((e) => e.walletId === mine.id)).toBe(true);
  });

  it('ledger pages continue before the last entry id and end on an empty page', async () => {
    const mine = await walletOf(admin, 'customer');
    for (const amount of [5, 6, 7]) await repoOf(admin).adjustWallet(mine.id, amount, 'test');
    admin.clear();
    const repo = repoOf(admin);
    const first = await repo.searchLedger(null, 2, null);
    expect(admin.sentTo('rpc/admin_ledger_page')[0]?.body).toEqual({
      p_limit: 2,
      p_before_id: null,
      p_reason: null,
    });
    expect(first.items.map((e) => e.amount)).toEqual([7, 6]);
    // Admins read every wallet, so later pages also hold the other tests' adjustments.
    let page = await repo.searchLedger(first.next?.seq ?? null, 2, 'adjust');
    expect(page.items[0]?.amount).toBe(5);
    const seen = new Set(first.items.map((e) => e.id));
    for (let guard = 0; page.items.length > 0 && guard < 50; guard++) {
      for (const e of page.items) {
        expect(e.reason).toBe('adjust');
        expect(seen.has(e.id)).toBe(false);
        seen.add(e.id);
      }
      page = await repo.searchLedger(page.next?.seq ?? null, 2, 'adjust');
    }
    expect(page.items).toEqual([]);
    expect(page.next).toBeNull();
  });
});
