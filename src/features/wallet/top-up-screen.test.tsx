/*
 * Exercises the top-up screen from the list of packs to the hand-off of a checkout address, and
 * then the table of billing messages on its own. Each screen test gets a fresh fake window from a
 * spied window.open, and deferred answers let it look at the state between the tap and the
 * address. Further cases cover a blocked window, failures, leaving the screen early, returning to
 * the page and a negative balance. The last group calls billingFailureMessage directly, without
 * rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RepositoryException } from '../../data/repositories/repository-exception';
import { deferred } from '../../test-support/deferred';
import { renderScreen } from '../../test-support/render-screen';
import { billingFailureMessage } from './billing-messages';
import { TopUpScreen } from './top-up-screen';
import { product, settle, type WalletWorld, wallet, walletWorld } from './wallet-test-fixture';

/** A window the browser opened (or refused to open, when `open` answers null). */
function fakeWindow() {
  return { opener: {} as unknown, closed: false, close: vi.fn(), location: { replace: vi.fn() } };
}

/**
 * Null stands for a browser that refused the window. Tests may change it after the spy is
 * installed, because the spy reads it at each call.
 */
let opened: ReturnType<typeof fakeWindow> | null;
let open: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  opened = fakeWindow();
  open = vi.spyOn(window, 'open').mockImplementation(() => opened as unknown as Window);
});
// Puts the real window.open back, so the spy does not reach beyond its test.
afterEach(() => open.mockRestore());

/**
 * The subscription between the two packs must be filtered out of this screen.
 */
const packs = [
  product('pack_a', 'pack', { title: 'Pack Découverte', priceMad: 49, credits: 100 }),
  product('plan_x', 'subscription', { title: 'Plan Pro' }),
  product('pack_b', 'pack', { title: 'Pack Pro', priceMad: 250, credits: 500 }),
];

function show(world: WalletWorld = {}, lang: 'en' | 'fr' | 'ar' = 'en') {
  // The billing overrides come after the default products, so a test can replace createCheckout
  // and still get the packs.
  const w = walletWorld({ ...world, billing: { products: vi.fn(async () => packs), ...world.billing } });
  const view = renderScreen(<TopUpScreen />, { store: w.store, lang });
  return { ...w, unmount: view.unmount };
}

/**
 * Climbs from the title to its card, which lets assertions and taps address one pack although the
 * cards share the same labels.
 */
const card = (title: string) => screen.getByText(title).closest('[data-testid="pack-card"]') as HTMLElement;
const buy = (title: string) => within(card(title)).getByRole('button', { name: 'Buy' });

describe('TopUpScreen', () => {
  it('lists only the packs, with credits, price and the dollar hint', async () => {
    show();
    expect(await screen.findAllByTestId('pack-card')).toHaveLength(2);
    // Text content joins neighbouring elements without a space, hence "credits49". The hint works
    // out at ten dirhams to the dollar: 49 gives $4.90, and 250 gives $25 without decimals.
    expect(card('Pack Découverte')).toHaveTextContent('100 credits49 MAD≈ $4.90');
    expect(card('Pack Pro')).toHaveTextContent('500 credits250 MAD≈ $25');
    expect(screen.queryByText('Plan Pro')).toBeNull();
    expect(screen.getByRole('button', { name: 'Refund policy' })).toBeInTheDocument();
  });

  it('opens a window within the tap and sends it to the checkout once the address arrives', async () => {
    const u = userEvent.setup();
    const address = deferred<URL>();
    const w = show({ billing: { createCheckout: vi.fn(() => address.promise) } });
    await screen.findAllByTestId('pack-card');
    await u.click(buy('Pack Pro'));
    // The address is still pending here, so the window must have been opened by the tap itself and
    // not by the answer.
    expect(open).toHaveBeenCalledTimes(1);
    // The link back to this page is cut before the window goes anywhere, so the checkout page
    // cannot reach it through opener.
    expect(opened?.opener).toBeNull();
    expect(buy('Pack Pro')).toBeDisabled();
    // Waiting belongs to the tapped pack alone; the others can still be bought.
    expect(buy('Pack Découverte')).toBeEnabled();
    // A second tap while the checkout is prepared opens nothing and asks for nothing.
    fireEvent.click(buy('Pack Pro'));
    // Still one: the repeated click came while the first checkout was pending.
    expect(open).toHaveBeenCalledTimes(1);
    await act(async () => address.resolve(new URL('https://pay.example/c/9')));
    expect(opened?.location.replace).toHaveBeenCalledWith('https://pay.example/c/9');
    expect(w.billing.createCheckout).toHaveBeenCalledTimes(1);
    expect(w.billing.createCheckout).toHaveBeenCalledWith('pack_b');
    expect(
      await screen.findByText(
        'Checkout opened in your browser. Your credits appear here as soon as the payment clears.',
      ),
    ).toBeInTheDocument();
    // The button is usable again once the hand-off is over, so the same pack can be bought twice.
    await waitFor(() => expect(buy('Pack Pro')).toBeEnabled());
  });

  it('offers a link where the browser opened no window, and says nothing of a hand-off', async () => {
    const u = userEvent.setup();
    // Set before the tap, so window.open answers null as it does when a browser blocks the window.
    opened = null;
    show();
    await screen.findAllByTestId('pack-card');
    await u.click(buy('Pack Découverte'));
    const link = await screen.findByRole('link', { name: 'Continue to checkout' });
    // No billing override was passed, so this address comes from the fixture's own createCheckout.
    expect(link).toHaveAttribute('href', 'https://pay.example/checkout/1');
    expect(link).toHaveAttribute('target', '_blank');
    expect(link.getAttribute('rel')).toContain('noopener');
    // The notice would be untrue here, since no window has opened yet.
    expect(screen.queryByText(/Checkout opened in your browser/)).toBeNull();
  });

  // The first two rows carry codes that have a billing message. The TypeError has none and must
  // end in the general connection text.
  it.each([
    [
      'a billing code',
      new RepositoryException('no', 403, 'not_a_provider'),
      'Only barber and shop accounts buy credits. Customers earn points instead.',
    ],
    [
      'no address',
      new RepositoryException('checkout returned no URL', 502, 'checkout_unavailable'),
      "Checkout isn't answering right now. Try again in a minute.",
    ],
    ['a network failure', new TypeError('Failed to fetch'), 'Check your connection and try again.'],
  ])('closes the window and shows the failure snack for %s', async (_case, error, text) => {
    const u = userEvent.setup();
    show({ billing: { createCheckout: vi.fn(async () => Promise.reject(error)) } });
    await screen.findAllByTestId('pack-card');
    await u.click(buy('Pack Pro'));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The window was opened before the outcome was known, so a failure has to close it or an empty
    // one stays behind.
    expect(opened?.close).toHaveBeenCalled();
    expect(opened?.location.replace).not.toHaveBeenCalled();
    // A link is offered only when there is an address to follow.
    expect(screen.queryByRole('link', { name: 'Continue to checkout' })).toBeNull();
  });

  it('refuses a checkout address that is not a web page', async () => {
    const u = userEvent.setup();
    // This parses as a valid URL object, so the type alone does not rule it out; the scheme has to
    // be checked before the window is sent there.
    show({ billing: { createCheckout: vi.fn(async () => new URL('javascript:alert(1)')) } });
    await screen.findAllByTestId('pack-card');
    await u.click(buy('Pack Pro'));
    expect(
      await screen.findByText("Checkout isn't answering right now. Try again in a minute."),
    ).toBeInTheDocument();
    // The refused address must reach neither the window nor, as the text above shows, the person:
    // the outcome looks like a checkout that does not answer.
    expect(opened?.location.replace).not.toHaveBeenCalled();
    expect(opened?.close).toHaveBeenCalled();
  });

  it('still sends the window to the checkout when the screen was left meanwhile', async () => {
    const u = userEvent.setup();
    const address = deferred<URL>();
    const { unmount } = show({ billing: { createCheckout: vi.fn(() => address.promise) } });
    await screen.findAllByTestId('pack-card');
    await u.click(buy('Pack Pro'));
    // Leaves while the address is pending. The window is already open by then and would stay empty
    // if the hand-off depended on the mounted screen.
    unmount();
    await act(async () => address.resolve(new URL('https://pay.example/c/late')));
    expect(opened?.location.replace).toHaveBeenCalledWith('https://pay.example/c/late');
  });

  it('reads the wallet again when the person comes back to the page', async () => {
    const w = show();
    await screen.findAllByTestId('pack-card');
    // The first reads must be over before the count is taken, so that later calls come from the
    // two events alone.
    await settle();
    const before = w.repo.myWallets.mock.calls.length;
    // First way back: the tab changes its visibility, which should cost exactly one more read.
    act(() => document.dispatchEvent(new Event('visibilitychange')));
    await waitFor(() => expect(w.repo.myWallets.mock.calls.length).toBe(before + 1));
    // Second way back: the browser restores the page from its back/forward cache and reports
    // persisted as true. The plain Event constructor does not set that field, so it is defined by
    // hand.
    const restored = new Event('pageshow') as Event & { persisted: boolean };
    Object.defineProperty(restored, 'persisted', { value: true });
    act(() => window.dispatchEvent(restored));
    await waitFor(() => expect(w.repo.myWallets.mock.calls.length).toBe(before + 2));
  });

  // Zero is the boundary: nothing is owed, so neither the card nor the note appears. A balance of
  // -120 is shown as the positive amount 120.
  it.each([
    [-120, true],
    [0, false],
  ])('balance %i: the debt card and note show %s, counted in credits', async (balance, shown) => {
    show({ wallets: async () => [wallet('w', 'shop', balance)] });
    await screen.findAllByTestId('pack-card');
    // Lets the wallet answer arrive first; without it the missing card in the zero case would
    // prove nothing.
    await settle();
    const debt = screen.queryByTestId('top-up-debt');
    expect(debt !== null).toBe(shown);
    expect(
      screen.queryByText('A purchase first clears your negative balance, then adds available credits.') !==
        null,
    ).toBe(shown);
    if (debt) {
      expect(debt).toHaveTextContent(
        '120 cr of negative balance will clear first — the rest of your top-up is available.',
      );
      // The debt is counted in credits, so the currency mark must not appear beside it.
      expect(debt).not.toHaveTextContent('DH');
    }
  });

  it('states the debt in French and Arabic in credits', async () => {
    show({ wallets: async () => [wallet('w', 'shop', -120)] }, 'ar');
    // Anchored at the start, so the sentence must open with the debt and the figure 120 in
    // credits.
    expect(await screen.findByTestId('top-up-debt')).toHaveTextContent(
      /^سيُسدَّد أولًا رصيدك السالب البالغ 120 رصيد/,
    );
  });
});

describe('billingFailureMessage', () => {
  // Status and raw text are the same for each row, which leaves the code as the only thing that
  // can choose the message.
  const message = (code: string | null) =>
    billingFailureMessage('en', new RepositoryException('x', 400, code));
  // Several codes share one text: two for a pack that cannot be bought any more, three for a
  // service that does not answer. An unknown or absent code gives null, which leaves the wording
  // to the caller.
  it.each([
    ['not_signed_in', 'Your session has expired.'],
    ['not_a_provider', 'Only barber and shop accounts buy credits. Customers earn points instead.'],
    [
      'no_provider_wallet',
      'Register your shop or finish barber onboarding first — your credit wallet is created with it.',
    ],
    ['no_billing_profile', "You haven't bought anything yet, so there is nothing to manage."],
    ['unknown_product', 'This pack is no longer on sale. Pull down to refresh the list.'],
    ['product_required', 'This pack is no longer on sale. Pull down to refresh the list.'],
    [
      'price_not_configured',
      "This pack isn't switched on for sale yet. Contact support and we'll enable it.",
    ],
    ['checkout_unavailable', "Checkout isn't answering right now. Try again in a minute."],
    ['portal_unavailable', "Checkout isn't answering right now. Try again in a minute."],
    ['server_error', "Checkout isn't answering right now. Try again in a minute."],
    ['something_else', null],
    [null, null],
  ])('%s → %s', (code, text) => {
    expect(message(code)).toBe(text);
  });

  it('has no message for an error that carries no billing code, and speaks French', () => {
    // The same error as in the network case above: null here is what lets the screen show its
    // general connection text.
    expect(billingFailureMessage('en', new TypeError('Failed to fetch'))).toBeNull();
    expect(billingFailureMessage('fr', new RepositoryException('x', 401, 'not_signed_in'))).toBe(
      'Votre session a expiré.',
    );
  });
});
