import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { RepositoryException } from '../../data/repositories/repository-exception';
import { deferred } from '../../test-support/deferred';
import { renderScreen, testUser } from '../../test-support/render-screen';
import { PointsScreen } from './points-screen';
import { earningDateLabel } from './recent-earnings';
import { entry, pageOf, type WalletWorld, wallet, walletWorld } from './wallet-test-fixture';

function show(world: WalletWorld = {}, lang: 'en' | 'ar' | 'fr' = 'en') {
  const w = walletWorld({
    user: testUser('customer', { id: 'u1' }),
    wallets: async () => [wallet('p', 'customer', 120)],
    ...world,
  });
  renderScreen(<PointsScreen />, { store: w.store, lang });
  return { ...w, u: userEvent.setup() };
}

const field = () => screen.getByRole('textbox', { name: "Friend's email" });
const send = () => screen.getByRole('button', { name: 'Send gift' });
const chip = (n: number) => screen.getByRole('button', { name: `+${n}` });

describe('PointsScreen', () => {
  it('shows the live balance and the expiry rule of the policy', async () => {
    const w = show({ policy: { pointsExpiryDays: 90 } });
    expect(await screen.findByTestId('points-balance')).toHaveTextContent('120 points');
    await w.balance('p', 1500);
    expect(screen.getByTestId('points-balance')).toHaveTextContent('1,500 points');
    expect(await screen.findByText('Points expire after 90 days without being spent.')).toBeInTheDocument();
  });

  it('shows 0 points without a points wallet', async () => {
    show({ wallets: async () => [wallet('w', 'shop', 900)] });
    await waitFor(() => expect(screen.getByTestId('points-balance')).toHaveTextContent('0 points'));
  });

  it('sends nothing without an amount or an address', async () => {
    const { u, repo } = show();
    expect(send()).toBeDisabled();
    await u.click(chip(25));
    await u.click(send());
    await u.type(field(), '   ');
    await u.click(send());
    expect(repo.giftPointsByEmail).not.toHaveBeenCalled();
  });

  it('gifts to the address trimmed and in lower case, then resets the form', async () => {
    const { u, repo } = show();
    await u.click(chip(25));
    expect(chip(25)).toHaveAttribute('aria-pressed', 'true');
    await u.type(field(), '  Barber@Chairly.Local ');
    await u.click(send());
    expect(await screen.findByText('Gift sent!')).toBeInTheDocument();
    expect(repo.giftPointsByEmail).toHaveBeenCalledWith('barber@chairly.local', 25, expect.any(String));
    expect(field()).toHaveValue('');
    expect(chip(25)).toHaveAttribute('aria-pressed', 'false');
    expect(send()).toBeDisabled();
  });

  it('says there is no account for an unknown address, and keeps the form', async () => {
    const { u } = show({ repo: { giftPointsByEmail: vi.fn(async () => 'noAccount' as const) } });
    await u.click(chip(10));
    await u.type(field(), 'nobody@x.ma');
    await u.click(send());
    expect(await screen.findByText('No Chairly account with that email yet.')).toBeInTheDocument();
    expect(field()).toHaveValue('nobody@x.ma');
    expect(chip(10)).toHaveAttribute('aria-pressed', 'true');
  });

  it.each([
    [
      new RepositoryException('not enough points', null, 'P0001'),
      "You don't have enough points for this gift.",
    ],
    [
      new RepositoryException('you cannot gift points to yourself', null, '22023'),
      "You can't gift points to yourself.",
    ],
    [
      new RepositoryException('too many gift look-ups', null, 'X0022'),
      'Too many addresses tried. Try again in an hour.',
    ],
    [
      new RepositoryException('raw backend text', null, 'XX000'),
      'Try again. If it keeps happening, contact support.',
    ],
    [new TypeError('Failed to fetch'), 'Check your connection and try again.'],
  ])('a refused gift says why in the user’s words, never the raw text', async (error, text) => {
    const { u } = show({ repo: { giftPointsByEmail: vi.fn(() => Promise.reject(error)) } });
    await u.click(chip(50));
    await u.type(field(), 'a@b.ma');
    await u.click(send());
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText(error.message)).toBeNull();
    expect(field()).toHaveValue('a@b.ma');
  });

  it('retries a gift with its token, gives a new gift a new one, and sends once while busy', async () => {
    const first = deferred<'sent'>();
    const giftPointsByEmail = vi
      .fn()
      .mockImplementationOnce(() => first.promise)
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue('sent');
    const { u } = show({ repo: { giftPointsByEmail } });
    await u.click(chip(10));
    await u.type(field(), 'a@b.ma');
    await u.click(send());
    expect(send()).toBeDisabled();
    await act(async () => first.reject(new TypeError('Failed to fetch')));
    await screen.findByText('Check your connection and try again.');
    await u.click(send());
    await screen.findByText('Check your connection and try again.');
    await u.click(chip(25));
    await u.click(send());
    await screen.findByText('Gift sent!');
    const tokens = giftPointsByEmail.mock.calls.map((c) => c[2]);
    expect(tokens[0]).toBe(tokens[1]);
    expect(tokens[2]).not.toBe(tokens[0]);
    expect(giftPointsByEmail).toHaveBeenCalledTimes(3);
  });

  it('lists the recent earnings without debits, dated by the local day (an hour ahead of UTC here)', async () => {
    const ledgerPage = vi.fn(async (_before: unknown, _n: number, reason: unknown) =>
      reason === 'earn'
        ? pageOf([entry(15, 'earn', new Date(Date.UTC(2025, 11, 4, 23, 30))), entry(-5, 'earn')])
        : pageOf([]),
    );
    show({ repo: { ledgerPage } });
    const rows = await screen.findAllByTestId('earning');
    expect(rows.map((r) => r.textContent)).toEqual(['+15 pts5/12/2025']);
    expect(ledgerPage).toHaveBeenCalledWith(null, 20, 'earn');
  });

  it('hides the earnings when nothing is earned, but keeps the footer when more pages may hold some', async () => {
    const ledgerPage = vi.fn().mockResolvedValueOnce(pageOf([entry(-5, 'earn')], true));
    show({ repo: { ledgerPage } });
    expect(await screen.findByTestId('recent-earnings')).toHaveTextContent('Load more');
    expect(screen.queryAllByTestId('earning')).toHaveLength(0);
  });

  it('in Arabic counts points with the right noun form, figures left to right', async () => {
    show({ wallets: async () => [wallet('p', 'customer', 5)] }, 'ar');
    const balance = await screen.findByTestId('points-balance');
    await waitFor(() => expect(balance).toHaveTextContent('5 نقاط'));
    expect(balance.querySelector('bdi')).toHaveAttribute('dir', 'ltr');
    expect(screen.getByText('تنتهي صلاحية النقاط بعد 180 يومًا دون استعمالها.')).toBeInTheDocument();
  });

  it('dates an earning by the calendar day without leading zeros', () => {
    expect(earningDateLabel(new Date(2025, 0, 9, 8, 0))).toBe('9/1/2025');
  });
});
