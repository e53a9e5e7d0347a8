import { screen, waitFor } from '@testing-library/react';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { Booking } from '../../../data/models/booking-records';
import { CreditPolicyConfig } from '../../../data/models/credit-policy-config';
import type { BookingStatus } from '../../../data/models/enums';
import { walletRepositoryProvider } from '../../../data/providers/repository-providers';
import { currentCreditPolicyProvider } from '../../../data/providers/wallet-providers';
import type { WalletRepository } from '../../../data/repositories/interfaces/wallet-repository';
import { renderScreen } from '../../../test-support/render-screen';
import { CreditCostLabel, creditCost } from './credit-cost-label';

describe('credit cost', () => {
  it.each([
    [120, 5, 24],
    [12, 5, 3],
    [1, 5, 1],
    [0, 5, 0],
    [-10, 5, 0],
    [120, 0, 0],
    [120, -2, 0],
    [120, Number.NaN, 0],
  ])('%d MAD at %d MAD a credit costs %d', (price, rate, n) => {
    expect(creditCost(price, rate)).toBe(n);
  });
});

function booking(status: BookingStatus, totalPriceMAD: number): Booking {
  return new Booking({
    id: 'b1',
    userId: 'u1',
    shopId: 's1',
    serviceIds: [],
    type: 'atShop',
    scheduledAt: new Date(2026, 4, 4, 10),
    status,
    totalPriceMAD,
    durationMin: 30,
    createdAt: new Date(2026, 4, 1),
    barberId: null,
    discountPoints: 0,
  });
}

async function showLabel(b: Booking, madPerBurnCredit: number, lang: 'en' | 'ar' = 'en') {
  const store = createStore();
  const policy = { ...CreditPolicyConfig.defaults, madPerBurnCredit } as CreditPolicyConfig;
  store.set(walletRepositoryProvider, { policy: async () => policy } as unknown as WalletRepository);
  const unsub = store.sub(currentCreditPolicyProvider, () => {});
  await waitFor(() => expect(store.get(currentCreditPolicyProvider).madPerBurnCredit).toBe(madPerBurnCredit));
  renderScreen(<CreditCostLabel booking={b} />, { store, lang: lang });
  return unsub;
}

describe('credit cost label', () => {
  it.each([
    ['pending', 120, 5, '24 credits will be charged on completion'],
    ['noShow', 120, 5, '24 credits will be charged on completion'],
    ['completed', 120, 5, '24 credits burned on completion'],
    ['confirmed', 12, 5, '3 credits will be charged on completion'],
  ] as const)('%s at %d MAD reads “%s”', async (status, price, rate, text) => {
    await showLabel(booking(status, price), rate);
    expect(await screen.findByTestId('credit-cost')).toHaveTextContent(text);
  });

  it.each([
    ['a free booking', 0, 5],
    ['a policy with no rate', 120, 0],
    ['a policy with a negative rate', 120, -5],
  ])('shows nothing for %s', async (_, price, rate) => {
    await showLabel(booking('pending', price), rate);
    expect(screen.queryByTestId('credit-cost')).toBeNull();
    expect(document.body.textContent).not.toMatch(/Infinity|NaN/);
  });

  it('names credits as a balance in Arabic, never a loan', async () => {
    await showLabel(booking('pending', 120), 5, 'ar');
    const text = (await screen.findByTestId('credit-cost')).textContent ?? '';
    expect(text).toContain('24');
    expect(text).toContain('رصيد');
    expect(text).not.toContain('قرض');
  });
});
