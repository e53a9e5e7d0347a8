/*
 * Drives the voucher screen through its text field and button against a fake wallet world, then
 * checks what reached the repository and what the person reads. The cases go from input that must
 * send nothing, through a successful redemption, to repeated submits and refusals in three
 * languages. Answers are replaced per test through the repo overrides given to show.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { myWalletsProvider } from '../../data/providers/wallet-providers';
import { RepositoryException } from '../../data/repositories/repository-exception';
import { deferred } from '../../test-support/deferred';
import { renderScreen } from '../../test-support/render-screen';
import { RedeemVoucherScreen } from './redeem-voucher-screen';
import { type WalletWorld, walletWorld } from './wallet-test-fixture';

/**
 * Starts at /wallet/voucher, so that a test can tell by the location whether the screen has closed
 * itself.
 */
function show(world: WalletWorld = {}, lang: 'en' | 'fr' | 'ar' = 'en') {
  const w = walletWorld(world);
  const view = renderScreen(<RedeemVoucherScreen />, { store: w.store, lang, path: '/wallet/voucher' });
  return { ...w, view, u: userEvent.setup() };
}

const field = () => screen.getByRole('textbox');
const redeem = (name = 'Redeem') => screen.getByRole('button', { name });

describe('RedeemVoucherScreen', () => {
  it('does nothing for an empty field or blanks', async () => {
    const { u, repo } = show();
    await u.click(redeem());
    await u.type(field(), '   ');
    await u.click(redeem());
    expect(repo.redeemVoucher).not.toHaveBeenCalled();
  });

  it('sends the code without blanks, as typed, says what it added and closes', async () => {
    const { u, repo, store } = show();
    // The voucher screen does not read the wallets itself. This subscription keeps the provider in
    // use, so a refresh after the redemption shows up as a second fetch.
    store.sub(myWalletsProvider, () => {});
    // Waiting for the first fetch here makes the later count of 2 attributable to the redemption.
    await waitFor(() => expect(repo.myWallets).toHaveBeenCalledTimes(1));
    await u.type(field(), '  vch-7qK2 ');
    await u.click(redeem());
    expect(await screen.findByText('250 credits added to your balance.')).toBeInTheDocument();
    expect(repo.redeemVoucher).toHaveBeenCalledWith('vch-7qK2');
    expect(screen.getByTestId('location')).toHaveTextContent(/^\/$/);
    await waitFor(() => expect(repo.myWallets).toHaveBeenCalledTimes(2));
  });

  it('redeems once for taps while the answer is pending', async () => {
    // Held open so that the second Enter arrives while the first redemption is still running.
    const answer = deferred<number>();
    const { u, repo } = show({ repo: { redeemVoucher: vi.fn(() => answer.promise) } });
    await u.type(field(), 'ABCD1234{Enter}');
    expect(redeem()).toBeDisabled();
    await u.type(field(), '{Enter}');
    // Resolving inside act lets the resulting state updates finish before the calls are counted.
    await act(async () => answer.resolve(100));
    expect(repo.redeemVoucher).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['55006', 'This code has already been redeemed.'],
    ['P0002', 'No code matches. Check its letters and digits.'],
    ['42501', "Codes add credits to a shop's or a barber's wallet."],
  ])('a refusal %s speaks the page’s language and keeps the code', async (code, text) => {
    // The exception carries both a raw message and a code. The shown text has to come from the
    // code, which is why 'raw text' must not appear.
    const { u } = show({
      repo: {
        redeemVoucher: vi.fn(() => Promise.reject(new RepositoryException('raw text', null, code))),
      },
    });
    await u.type(field(), 'USED1');
    await u.click(redeem());
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText('raw text')).toBeNull();
    // The field keeps its text after a refusal, so a mistyped code can be corrected instead of
    // entered again.
    expect(field()).toHaveValue('USED1');
  });

  it('refuses in French and in Arabic', async () => {
    const refused = () => Promise.reject(new RepositoryException('raw', null, '55006'));
    const fr = show({ repo: { redeemVoucher: vi.fn(refused) } }, 'fr');
    await fr.u.type(field(), 'X');
    await fr.u.click(redeem('Utiliser'));
    expect(await screen.findByText('Ce code a déjà été utilisé.')).toBeInTheDocument();
    // The French screen has to go first: with both mounted, field() would find two textboxes and
    // throw.
    fr.view.unmount();
    const ar = show({ repo: { redeemVoucher: vi.fn(refused) } }, 'ar');
    await ar.u.type(field(), 'X');
    await ar.u.click(redeem('استعمال'));
    expect(await screen.findByText('سبق استعمال هذا الرمز.')).toBeInTheDocument();
  });
});
