import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import type { NewDiscount } from '../../../data/commands/admin-content-commands';
import { Discount } from '../../../data/models/wallet-records';
import { discountRepositoryProvider } from '../../../data/providers/repository-providers';
import type { DiscountRepository } from '../../../data/repositories/interfaces/discount-repository';
import { BackendError } from '../../../data/repositories/repository-exception';
import { renderScreen } from '../../../test-support/render-screen';
import { AdminDiscountsScreen } from './admin-discounts-screen';
import { initialDiscountForm, newDiscountOf, withScope } from './discount-form';

function show(rows: Discount[] = []) {
  const repo = {
    adminDiscounts: vi.fn(async () => rows),
    adminCreate: vi.fn(async (_d: NewDiscount) => {}),
  };
  const store = createStore();
  store.set(discountRepositoryProvider, repo as unknown as DiscountRepository);
  renderScreen(<AdminDiscountsScreen />, { store });
  return repo;
}

describe('discount form rules', () => {
  it.each([
    ['allBoosts', 'boostProduct', 'explore_city'],
    ['boostProduct', 'creditProduct', 'explore_city'],
    ['boostProduct', 'allPacks', null],
    ['creditProduct', 'allBoosts', null],
  ] as const)('a target typed under %s, then scope %s, is sent as %s', (from, to, sent) => {
    const typed = { ...withScope(initialDiscountForm, from), target: 'explore_city', amount: '10' };
    expect(newDiscountOf(withScope(typed, to))?.targetId).toBe(sent);
  });

  it.each([
    ['', null],
    ['0', null],
    ['12', { percentOff: 12, amountOffMad: null }],
  ])('amount %j makes %j', (amount, expected) => {
    const made = newDiscountOf({ ...initialDiscountForm, amount });
    expect(made === null ? null : { percentOff: made.percentOff, amountOffMad: made.amountOffMad }).toEqual(
      expected,
    );
  });
});

describe('discounts screen', () => {
  it('creates a flat discount with its code and target, clears code and amount, keeps note and scope', async () => {
    const u = userEvent.setup();
    const repo = show();
    await u.type(screen.getByLabelText('Discount code'), ' spring10 ');
    await u.click(screen.getByRole('combobox', { name: 'Scope' }));
    await u.click(screen.getByRole('option', { name: 'boost_product' }));
    await u.type(screen.getByLabelText('Target'), 'featured');
    await u.click(screen.getByRole('button', { name: 'Flat MAD' }));
    await u.type(screen.getByLabelText('Amount off (MAD)'), '3x0');
    await u.type(screen.getByLabelText('Note (internal)'), ' spring ');
    await u.click(screen.getByRole('button', { name: 'Create' }));
    expect(repo.adminCreate).toHaveBeenCalledWith({
      code: 'spring10',
      scope: 'boostProduct',
      targetId: 'featured',
      percentOff: null,
      amountOffMad: 30,
      bonusCredits: null,
      maxRedemptions: null,
      perUserLimit: null,
      note: 'spring',
    });
    expect(await screen.findByText('Discount created')).toBeInTheDocument();
    expect(screen.getByLabelText('Discount code')).toHaveValue('');
    expect(screen.getByLabelText('Amount off (MAD)')).toHaveValue('');
    expect(screen.getByLabelText('Note (internal)')).toHaveValue(' spring ');
    expect(screen.getByLabelText('Target')).toHaveValue('featured');
  });

  it('drops the target when the scope moves to all boosts; a refusal keeps the form', async () => {
    const u = userEvent.setup();
    const repo = show();
    repo.adminCreate.mockRejectedValueOnce(new BackendError('duplicate key value', { code: '23505' }));
    await u.click(screen.getByRole('combobox', { name: 'Scope' }));
    await u.click(screen.getByRole('option', { name: 'credit_product' }));
    await u.type(screen.getByLabelText('Target'), 'pack-1');
    await u.click(screen.getByRole('combobox', { name: 'Scope' }));
    await u.click(screen.getByRole('option', { name: 'all_boosts' }));
    expect(screen.queryByLabelText('Target')).toBeNull();
    await u.type(screen.getByLabelText('Percent off'), '20');
    await u.click(screen.getByRole('button', { name: 'Create' }));
    expect(repo.adminCreate.mock.calls[0]?.[0]).toMatchObject({
      code: null,
      scope: 'allBoosts',
      targetId: null,
      percentOff: 20,
    });
    expect(await screen.findByText('This code or slug is already taken.')).toBeInTheDocument();
    expect(screen.getByLabelText('Percent off')).toHaveValue('20');
    // Back on a product scope, the old target is gone too.
    await u.click(screen.getByRole('combobox', { name: 'Scope' }));
    await u.click(screen.getByRole('option', { name: 'credit_product' }));
    expect(screen.getByLabelText('Target')).toHaveValue('');
  });

  it('lists discounts by code, or by scope between dots; an inactive one is marked hidden', async () => {
    show([
      Discount.fromJson({
        id: '1',
        code: 'RAMADAN20',
        scope: 'all_boosts',
        percent_off: 20,
        note: 'Boosts',
        starts_at: '2026-03-01T10:00:00Z',
        active: null,
      }),
      Discount.fromJson({
        id: '2',
        code: null,
        scope: 'all_packs',
        amount_off_mad: 30,
        starts_at: '2026-03-01T10:00:00Z',
        active: false,
      }),
    ]);
    await waitFor(() => expect(screen.getAllByTestId('discount-row')).toHaveLength(2));
    const [first, second] = screen.getAllByTestId('discount-row');
    expect(first).toHaveTextContent('RAMADAN20');
    expect(first).toHaveTextContent('20% · Boosts ·');
    expect(first?.querySelector('[data-testid="discount-hidden"]')).toBeNull();
    expect(second).toHaveTextContent('· all_packs ·');
    expect(second).toHaveTextContent('30 MAD');
    expect(second?.querySelector('[data-testid="discount-hidden"]')).not.toBeNull();
  });
});
