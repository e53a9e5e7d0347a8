import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fuzzParser } from './row-fuzz';
import { isHeldInUtc, RowParseError } from './row-reader';
import {
  Boost,
  CreditProduct,
  Discount,
  LedgerEntry,
  PaddleCustomer,
  PaddlePurchase,
  Subscription,
  Voucher,
} from './wallet-records';

const NOW = new Date('2025-03-10T12:00:00.000Z');

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

const ledgerRow = {
  id: 1042,
  wallet_id: 'w1',
  amount: -3,
  reason: 'burn',
  source: 'booking',
  created_at: '2025-03-09 21:30:00.123+00',
  transfer_id: 't1',
  booking_id: 'b1',
  request_id: null,
  external_ref: null,
  metadata: { rate: 1 },
};
const boostRow = {
  id: 'bo1',
  kind: 'request_priority',
  city: 'Tanger',
  request_id: null,
  starts_at: '2025-03-10T11:00:00Z',
  expires_at: '2025-03-10T13:00:00Z',
};
const productRow = {
  id: 'p1',
  kind: 'subscription',
  title: 'Pro',
  price_mad: 299,
  credits: null,
  weekly_credits: 40,
  usd_per_mad: 0.098,
  features: ['Weekly credits'],
  sort_order: 1,
};
const subscriptionRow = {
  id: 'su1',
  product_id: 'p1',
  status: 'trialing',
  wallet_id: 'w1',
  paddle_subscription_id: 'sub_1',
  unspent_drip_credits: 10,
  current_period_end: '2025-04-01T00:00:00Z',
  next_drip_at: '2025-03-17T00:00:00Z',
  canceled_at: null,
};
const voucherRow = {
  id: 'v1',
  code: 'ABCD-1234',
  credits: 50,
  note: 'Agent 7',
  redeemed_at: '2025-03-05T10:00:00Z',
  created_at: '2025-03-01T10:00:00Z',
  created_by: 'a1',
  redeemed_by: 'u1',
};
const discountRow = {
  id: 'd1',
  code: 'RAMADAN',
  scope: 'all_packs',
  percent_off: 20,
  amount_off_mad: 50,
  bonus_credits: null,
  starts_at: '2025-03-01T00:00:00Z',
  active: true,
  note: '',
  target_id: null,
  ends_at: '',
  max_redemptions: 100,
  per_user_limit: 1,
};
const purchaseRow = {
  event_id: 'evt_1',
  event_type: 'transaction.completed',
  occurred_at: '2025-03-09T10:00:00Z',
  received_at: '2025-03-09T10:00:02Z',
  payload: { customer_email: 'a@b.c', custom_data: { credits: 100, app_user_id: 'u1' } },
};
const customerRow = {
  customer_id: 'ctm_1',
  email: 'a@b.c',
  created_at: '2025-03-01T00:00:00Z',
  chairly_user_id: 'u1',
};

describe('LedgerEntry', () => {
  it.each([
    ['refund', 'refund'],
    ['bonus', 'earn'],
    [null, 'earn'],
    ['earn', 'earn'],
  ])('reason %j reads as %s', (reason, expected) => {
    expect(LedgerEntry.fromJson({ ...ledgerRow, reason }).reason).toBe(expected);
  });

  it('a row without source reads "system"; id 1042.0 reads 1042; created_at is held in UTC', () => {
    const e = LedgerEntry.fromJson({ id: 1042.0 });
    expect(e).toMatchObject({ id: 1042, source: 'system', amount: 0, walletId: '' });
    const full = LedgerEntry.fromJson(ledgerRow);
    expect(isHeldInUtc(full.createdAt)).toBe(true);
    expect(full.toJson().createdAt).toBe('2025-03-09T21:30:00.123Z');
  });

  it.each([
    [{ ...ledgerRow, id: undefined }],
    [{ ...ledgerRow, id: null }],
    [{ ...ledgerRow, id: '1042' }],
    [{ ...ledgerRow, metadata: 'x' }],
    [{ ...ledgerRow, transfer_id: 5 }],
    [{ ...ledgerRow, reason: 3 }],
    [{ ...ledgerRow, created_at: 1700000000 }],
  ])('refuses %j', (row) => {
    expect(() => LedgerEntry.fromJson(row)).toThrow(RowParseError);
  });
});

describe('Boost', () => {
  it.each([
    ['explore_city', 'exploreCity'],
    ['', 'exploreCity'],
    ['sponsored', 'exploreCity'],
    [null, 'exploreCity'],
    ['request_priority', 'requestPriority'],
    ['request_boost', 'requestBoost'],
  ])('kind %j reads as %s', (kind, expected) => {
    expect(Boost.fromJson({ ...boostRow, kind }).kind).toBe(expected);
  });

  it('started an hour ago and ending in an hour is active; ending exactly now is not', () => {
    const b = Boost.fromJson(boostRow);
    expect(b.isActive(NOW)).toBe(true);
    expect(b.copyWith({ expiresAt: new Date(NOW) }).isActive(NOW)).toBe(false);
    expect(b.copyWith({ startsAt: new Date(NOW) }).isActive(NOW)).toBe(false);
  });

  it('writes its kind with the wire table', () => {
    expect(Boost.fromJson(boostRow).toRow().kind).toBe('request_priority');
  });
});

describe('CreditProduct and Subscription', () => {
  it.each([
    ['subscription', 'subscription'],
    ['pack', 'pack'],
    ['Subscription', 'pack'],
    [null, 'pack'],
  ])('product kind %j reads as %s', (kind, expected) => {
    expect(CreditProduct.fromJson({ ...productRow, kind }).kind).toBe(expected);
  });

  it('a product without usd_per_mad reads 0.1', () => {
    expect(CreditProduct.fromJson({ id: 'p2' }).usdPerMad).toBe(0.1);
    expect(() => CreditProduct.fromJson({ ...productRow, sort_order: '1' })).toThrow(RowParseError);
  });

  it.each([
    ['past_due', 'active'],
    ['trialing', 'trialing'],
    ['paused', 'paused'],
    ['canceled', 'canceled'],
    ['cancelled', 'active'],
  ])('subscription status %j reads as %s', (status, expected) => {
    expect(Subscription.fromJson({ ...subscriptionRow, status }).status).toBe(expected);
  });

  it.each([
    ['next_drip_at', 5],
    ['unspent_drip_credits', '10'],
    ['wallet_id', 1],
  ])('subscription key %s of the wrong kind fails', (key, value) => {
    expect(() => Subscription.fromJson({ ...subscriptionRow, [key]: value })).toThrow(RowParseError);
  });
});

describe('Voucher and Discount', () => {
  it.each([
    ['absent', undefined, false],
    ['unreadable', 'soon', false],
    ['set', '2025-03-05T10:00:00Z', true],
  ])('a voucher with redeemed_at %s counts as redeemed: %s', (_label, value, redeemed) => {
    const row = { ...voucherRow, redeemed_at: value };
    expect(Voucher.fromJson(row).isRedeemed).toBe(redeemed);
  });

  it.each([
    [{ percent_off: 20, amount_off_mad: 50 }, '20%'],
    [{ amount_off_mad: 50 }, '50 MAD'],
    [{ bonus_credits: 30 }, '+30 credits'],
    [{}, '+0 credits'],
  ])('discount %j shows %s', (fields, label) => {
    expect(Discount.fromJson({ starts_at: '2025-03-01T00:00:00Z', ...fields }).shapeLabel).toBe(label);
  });

  it.each([
    ['all_boosts', 'allBoosts'],
    [null, 'allBoosts'],
    ['everything', 'allBoosts'],
    ['credit_product', 'creditProduct'],
    ['all_packs', 'allPacks'],
  ])('discount scope %j reads as %s', (scope, expected) => {
    expect(Discount.fromJson({ ...discountRow, scope }).scope).toBe(expected);
  });

  it('a discount without id or active flag reads an empty id and active', () => {
    expect(Discount.fromJson({})).toMatchObject({ id: '', active: true, code: null });
    expect(() => Discount.fromJson({ ...discountRow, active: 'yes' })).toThrow(RowParseError);
    expect(() => Discount.fromJson({ ...discountRow, ends_at: 5 })).toThrow(RowParseError);
  });
});

describe('payment events and customers', () => {
  it.each([
    ['absent payload', undefined, ''],
    ['empty payload', {}, ''],
    [
      'credits and user, no e-mail',
      { custom_data: { credits: 100, app_user_id: 'u1' } },
      '100 credits · user u1',
    ],
    ['all three', purchaseRow.payload, '100 credits · a@b.c · user u1'],
    ['e-mail only, null custom data', { customer_email: 'x@y.z', custom_data: null }, 'x@y.z'],
  ])('summary with %s', (_label, payload, summary) => {
    expect(PaddlePurchase.fromJson({ ...purchaseRow, payload }).summary).toBe(summary);
  });

  it('a payload that is not a map fails; a missing occurred_at is none', () => {
    expect(() => PaddlePurchase.fromJson({ ...purchaseRow, payload: 'x' })).toThrow(RowParseError);
    expect(() => PaddlePurchase.fromJson({ ...purchaseRow, payload: { custom_data: [] } })).toThrow(
      RowParseError,
    );
    expect(PaddlePurchase.fromJson({ received_at: '2025-03-09T10:00:02Z' }).occurredAt).toBeNull();
    expect(PaddlePurchase.fromJson({ occurred_at: '' }).occurredAt).toBeNull();
  });

  it('a customer needs a text link when one is given', () => {
    expect(PaddleCustomer.fromJson(customerRow).customerId).toBe('ctm_1');
    expect(() => PaddleCustomer.fromJson({ ...customerRow, chairly_user_id: 1 })).toThrow(RowParseError);
  });
});

describe('round trips through rows', () => {
  it.each([
    ['LedgerEntry', ledgerRow, LedgerEntry.fromJson],
    ['Boost', boostRow, Boost.fromJson],
    ['CreditProduct', productRow, CreditProduct.fromJson],
    ['Subscription', subscriptionRow, Subscription.fromJson],
    ['Voucher', voucherRow, Voucher.fromJson],
    ['Discount', discountRow, Discount.fromJson],
    ['PaddleCustomer', customerRow, PaddleCustomer.fromJson],
  ] as const)('%s', (_name, row, parse) => {
    const record = parse(row);
    expect(parse(record.toRow()).toJson()).toEqual(record.toJson());
  });
});

describe('bad input never crashes a parser', () => {
  it.each([
    ['LedgerEntry', ledgerRow, LedgerEntry.fromJson, ['id']],
    ['Boost', boostRow, Boost.fromJson, ['id']],
    ['CreditProduct', productRow, CreditProduct.fromJson, ['id']],
    ['Subscription', subscriptionRow, Subscription.fromJson, ['id']],
    ['Voucher', voucherRow, Voucher.fromJson, ['id']],
    ['Discount', discountRow, Discount.fromJson, []],
    ['PaddlePurchase', purchaseRow, PaddlePurchase.fromJson, []],
    ['PaddleCustomer', customerRow, PaddleCustomer.fromJson, []],
  ] as const)('%s', (_name, base, parse, required) => {
    const { parsed, refused } = fuzzParser(base, parse, required);
    expect(parsed).toBeGreaterThan(0);
    expect(refused).toBeGreaterThan(0);
  });
});
