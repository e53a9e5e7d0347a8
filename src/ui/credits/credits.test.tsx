import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { CreditState, LedgerReason } from '../../data/models/enums';
import { setDefaultIntlLocale } from '../../l10n/intl-default';
import { renderWidget } from '../../test-support/render-screen';
import { AppSemantics, lightScheme } from '../theme/colour-schemes';
import { CreditBalanceChip } from './credit-balance-chip';
import { chipColor, runwayAccent, runwayFraction } from './credit-colors';
import { creditsWord, creditUnit, pointsUnit } from './credit-texts';
import { LedgerEntryTile, ledgerDateLabel } from './ledger-entry-tile';
import { RunwayMeter } from './runway-meter';
import { TierCard } from './tier-card';

const s = lightScheme;
const sem = AppSemantics.light;
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};
const colourOf = (el: Element) => getComputedStyle(el).color;

beforeAll(() => setDefaultIntlLocale('en'));
afterAll(() => setDefaultIntlLocale('ar'));

describe('credit state colours', () => {
  it.each([
    ['normal', s.primary, s.onSurfaceVariant],
    ['low', sem.warning, sem.warning],
    ['restricted', s.error, s.error],
    ['suspended', s.error, s.error],
  ] as const)('%s', (state, meter, chip) => {
    expect(runwayAccent(state, s, sem)).toBe(meter);
    expect(chipColor(state, false, s, sem)).toBe(chip);
    expect(chipColor(state, true, s, sem)).toBe(s.primary);
  });

  it.each([
    [null, 0],
    [7, 0.5],
    [14, 1],
    [30, 1],
    [-3, 0],
  ])('a runway of %s days fills %s of the bar', (days, fraction) => {
    expect(runwayFraction(days)).toBe(fraction);
  });
});

describe('RunwayMeter', () => {
  it.each([
    [null, '0%'],
    [7, '50%'],
    [30, '100%'],
  ])('runway %s fills %s', (days, width) => {
    renderWidget(
      <RunwayMeter
        runwayDays={days}
        title="Balance"
        caption={(d) => (d === null ? '—' : `${d} days`)}
        balanceText="120 cr"
        state="normal"
      />,
    );
    expect(
      screen.getByTestId('runway-fill').style.width ||
        getComputedStyle(screen.getByTestId('runway-fill')).width,
    ).toBe(width);
  });

  it('in state low the balance, bar and border take the warning colour; the balance stays left to right', () => {
    renderWidget(
      <RunwayMeter
        runwayDays={3}
        title="الرصيد"
        caption={() => '٣ أيام'}
        balanceText="-300 رصيد"
        state="low"
      />,
      'ar',
    );
    const balance = screen.getByTestId('runway-balance');
    expect(colourOf(balance)).toBe(rgb(sem.warning));
    expect(balance.querySelector('bdi')?.getAttribute('dir')).toBe('ltr');
    expect(getComputedStyle(screen.getByTestId('runway-fill')).backgroundColor).toBe(rgb(sem.warning));
    expect(getComputedStyle(screen.getByTestId('runway-meter')).borderColor).toMatch(
      /^rgba\(154, 100, 16, 0\.45\)$/,
    );
  });
});

describe('CreditBalanceChip', () => {
  it.each([
    [-300, 'suspended', false, 'cr', '-300 cr', s.error, 'chip-coins'],
    [1234567, 'normal', false, 'cr', '1,234,567 cr', s.onSurfaceVariant, 'chip-coins'],
    [50, 'restricted', true, 'pts', '50 pts', s.primary, 'chip-star'],
  ] as const)('%i in %s', async (balance, state, points, unit, text, colour, icon) => {
    const onTap = vi.fn();
    for (const compact of [false, true]) {
      const { unmount } = renderWidget(
        <CreditBalanceChip
          balance={balance}
          state={state as CreditState}
          points={points}
          unit={unit}
          onTap={onTap}
          compact={compact}
        />,
      );
      const label = screen.getByTestId('chip-text');
      expect(label.textContent).toBe(text);
      expect(colourOf(label)).toBe(rgb(colour));
      expect(label.querySelector('bdi')?.getAttribute('dir')).toBe('ltr');
      expect(screen.getByTestId(icon)).toBeInTheDocument();
      await userEvent.click(screen.getByTestId('credit-chip'));
      unmount();
    }
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it.each([
    [4, 'نقاط'],
    [10, 'نقاط'],
    [11, 'نقطة'],
    [125, 'نقطة'],
    [100, 'نقطة'],
  ])('counts %i points with the Arabic noun the number asks for', (amount, noun) => {
    expect(pointsUnit('ar', amount)).toBe(noun);
  });

  it('speaks of credits as a balance in Arabic, never as a loan', () => {
    expect([creditUnit('ar'), creditsWord('ar')]).toEqual(['رصيد', 'نقاط الرصيد']);
    expect([creditUnit('fr'), creditUnit('en'), pointsUnit('en', 125), creditsWord('fr')]).toEqual([
      'cr',
      'cr',
      'pts',
      'Crédits',
    ]);
    for (const lang of ['ar', 'en', 'fr'] as const) {
      expect(creditUnit(lang) + creditsWord(lang)).not.toContain('قرض');
    }
  });
});

describe('TierCard', () => {
  const plan = { title: 'Pro', features: ['100 credits a week', 'Priority requests'] };
  it.each([
    [true, true, false],
    [false, true, false],
    [true, false, true],
    [false, false, true],
  ])('highlighted %s, current %s: choose button %s', async (highlighted, current, button) => {
    const onChoose = vi.fn();
    renderWidget(
      <TierCard
        plan={plan}
        priceText="199 MAD"
        creditsText="100 cr / week"
        chooseLabel="Choose"
        currentLabel="Current"
        highlighted={highlighted}
        current={current}
        onChoose={onChoose}
      />,
    );
    expect(screen.queryByText('Current') !== null).toBe(current);
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    const choose = screen.queryByRole('button', { name: 'Choose' });
    expect(choose !== null).toBe(button);
    if (choose) {
      await userEvent.click(choose);
      expect(onChoose).toHaveBeenCalledTimes(1);
    }
    const card = screen.getByTestId('tier-card');
    expect(getComputedStyle(card).backgroundColor).toBe(rgb(highlighted ? s.primaryContainer : s.surface));
  });

  it('has no feature list without feature lines', () => {
    renderWidget(
      <TierCard
        plan={{ title: 'Basic', features: [] }}
        priceText=""
        creditsText=""
        chooseLabel="Choose"
        currentLabel=""
        highlighted={false}
        current={false}
        onChoose={() => {}}
      />,
    );
    expect(screen.queryByRole('list')).toBeNull();
  });
});

describe('LedgerEntryTile', () => {
  const entry = (amount: number, reason: LedgerReason, at = new Date(2024, 2, 5, 14, 7)) => ({
    amount,
    reason,
    createdAt: at,
  });

  it.each([
    [0, 'grant', '+0', sem.success, 'arrow-in'],
    [1500, 'purchase', '+1,500', sem.success, 'arrow-in'],
    [-20, 'adjustment', '-20', s.onSurface, 'arrow-out'],
    [-3, 'burn', '-3', s.error, 'arrow-out'],
  ] as const)('%i (%s) reads %s', (amount, reason, text, colour, arrow) => {
    renderWidget(
      <LedgerEntryTile entry={entry(amount, reason as LedgerReason)} reasonLabel="Movement" />,
      'ar',
    );
    const amountEl = screen.getByTestId('ledger-amount');
    expect(amountEl.textContent).toBe(text);
    expect(amountEl.querySelector('bdi')?.getAttribute('dir')).toBe('ltr');
    expect(colourOf(amountEl)).toBe(rgb(colour));
    expect(screen.getByTestId(arrow)).toBeInTheDocument();
    expect(screen.getByText('05/03 14:07')).toBeInTheDocument();
  });

  it('shows the local date and time of an entry made at 23:59 UTC', () => {
    // Casablanca is an hour ahead of UTC outside Ramadan.
    expect(ledgerDateLabel(new Date(Date.UTC(2024, 0, 31, 23, 59)))).toBe('01/02 00:59');
  });
});
