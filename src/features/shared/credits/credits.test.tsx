import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { CreditPolicyConfig } from '../../../data/models/credit-policy-config';
import type { CreditState, WalletKind } from '../../../data/models/enums';
import { signedInUserIdProvider } from '../../../data/providers/account-providers';
import { walletRepositoryProvider } from '../../../data/providers/repository-providers';
import type { WalletRepository, WalletStatus } from '../../../data/repositories/interfaces/wallet-repository';
import { type FeedObserver, liveFeed } from '../../../data/repositories/supabase/live-feed';
import type { AppLang } from '../../../l10n/app-localizations';
import { deferred } from '../../../test-support/deferred';
import { lightTheme, renderScreen } from '../../../test-support/render-screen';
import { AppSemantics } from '../../../ui/theme/colour-schemes';
import { CreditBalanceAction, PointsBalanceAction } from './balance-actions';
import { CreditStatusBanner } from './credit-status-banner';

const wallet = (walletId: string, kind: WalletKind, balance: number, state: CreditState = 'normal') =>
  ({ walletId, kind, balance, state }) satisfies WalletStatus;

function Here() {
  return <output data-testid="here">{useLocation().pathname}</output>;
}

/** The three pieces over a wallet backend whose balances the test moves by hand. */
function show(wallets: () => Promise<WalletStatus[]>, lang: AppLang = 'en') {
  const store = createStore();
  const observers = new Map<string, FeedObserver<number>>();
  store.set(walletRepositoryProvider, {
    policy: async () => CreditPolicyConfig.defaults,
    myWallets: vi.fn(wallets),
    watchBalance: (id: string) =>
      liveFeed<number>((o) => {
        observers.set(id, o);
        return () => observers.delete(id);
      }),
  } as unknown as WalletRepository);
  store.set(signedInUserIdProvider, 'u1');
  renderScreen(
    <>
      <CreditStatusBanner />
      <CreditBalanceAction />
      <PointsBalanceAction />
      <Here />
    </>,
    { store, lang },
  );
  const balance = (id: string, value: number) => act(() => observers.get(id)?.next(value));
  return { store, balance, u: userEvent.setup() };
}

const banner = () => screen.queryByTestId('credit-status-banner');
const chips = () => screen.queryAllByTestId('credit-chip');
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

describe('CreditStatusBanner', () => {
  it('warns of a low balance until closed, then only for a worse state', async () => {
    const { balance, u } = show(async () => [wallet('w', 'shop', 900)]);
    await settle();
    expect(banner()).toBeNull();
    await balance('w', 150);
    expect(banner()).toHaveAttribute('data-state', 'low');
    expect(banner()).toHaveTextContent('Credit balance getting low — top up to keep your ranking.');
    await u.click(screen.getByRole('button', { name: 'Close' }));
    expect(banner()).toBeNull();
    expect(screen.getByTestId('here')).toHaveTextContent(/^\/$/);
    await balance('w', 20);
    expect(banner()).toBeNull();
    await balance('w', 0);
    expect(banner()).toHaveAttribute('data-state', 'restricted');
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    await balance('w', 150);
    expect(banner()).toBeNull();
  });

  it.each([
    [200, 'low'],
    [201, null],
    [1, 'low'],
    [-300, 'restricted'],
    [-301, 'suspended'],
  ])('a balance of %s shows %s', async (value, state) => {
    const { balance } = show(async () => [wallet('w', 'barber', 500)]);
    await settle();
    await balance('w', value);
    if (state === null) expect(banner()).toBeNull();
    else expect(banner()).toHaveAttribute('data-state', state);
  });

  it('opens the wallet from anywhere on the strip', async () => {
    const { balance, u } = show(async () => [wallet('w', 'shop', 500)]);
    await settle();
    await balance('w', -350);
    expect(banner()).toHaveTextContent('Paused at the debt limit.');
    await u.click(banner()!);
    expect(screen.getByTestId('here')).toHaveTextContent('/wallet');
  });
});

describe('balance chips', () => {
  it('give a customer no banner and no credit chip, and the points in the primary colour', async () => {
    show(async () => [wallet('p', 'customer', -5)]);
    await settle();
    expect(banner()).toBeNull();
    expect(chips()).toHaveLength(1);
    expect(screen.getByTestId('chip-text')).toHaveTextContent('-5 pts');
    expect(screen.getByTestId('chip-text')).toHaveStyle({ color: lightTheme.scheme.primary });
  });

  it('show a negative credit balance grouped, in the error colour, and lead to the wallet', async () => {
    const { balance, u } = show(async () => [wallet('w', 'shop', 10)]);
    await settle();
    await balance('w', -1234);
    expect(screen.getByTestId('chip-text')).toHaveTextContent('-1,234 cr');
    expect(screen.getByTestId('chip-text')).toHaveStyle({ color: lightTheme.scheme.error });
    await u.click(chips()[0]!);
    expect(screen.getByTestId('here')).toHaveTextContent('/wallet');
  });

  it.each([
    ['loads', () => new Promise<WalletStatus[]>(() => {})],
    ['failed', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('draw nothing while the wallet list %s', async (_name, wallets) => {
    show(wallets);
    await settle();
    expect(chips()).toHaveLength(0);
    expect(banner()).toBeNull();
  });

  it("never show the previous account's balance after a change of account", async () => {
    const next = deferred<WalletStatus[]>();
    let calls = 0;
    const { store, balance } = show(() =>
      ++calls === 1 ? Promise.resolve([wallet('w1', 'shop', 150)]) : next.promise,
    );
    await settle();
    await balance('w1', 150);
    expect(screen.getByTestId('chip-text')).toHaveTextContent('150 cr');
    expect(banner()).not.toBeNull();
    act(() => store.set(signedInUserIdProvider, 'u2'));
    await settle();
    expect(chips()).toHaveLength(0);
    expect(banner()).toBeNull();
    await act(async () => next.resolve([wallet('w2', 'barber', 900)]));
    await settle();
    expect(screen.getByTestId('chip-text')).toHaveTextContent('900 cr');
  });

  it.each([
    ['fr', 'Votre solde de crédits baisse', 'Fermer', '150 cr'],
    ['ar', 'رصيدك يقترب من النفاد', 'إغلاق', '150 رصيد'],
  ] as const)('speak %s, the amount left to right', async (lang, warning, close, chip) => {
    const { balance } = show(async () => [wallet('w', 'shop', 900)], lang);
    await settle();
    await balance('w', 150);
    expect(banner()).toHaveTextContent(warning);
    expect(screen.getByRole('button', { name: close })).toBeInTheDocument();
    expect(screen.getByTestId('chip-text')).toHaveTextContent(chip);
    expect(screen.getByTestId('chip-text').querySelector('bdi')).toHaveAttribute('dir', 'ltr');
    expect(screen.getByTestId('chip-text')).toHaveStyle({ color: AppSemantics.light.warning });
  });
});
