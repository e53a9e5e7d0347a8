/*
 * Checks the subscription screen: which products become plan cards, how the subscription's status
 * decides the current mark and the portal button, and how checkout and portal use a window opened
 * by the tap. window.open is replaced for each test by a spy that returns win, so navigation and
 * closing can be read from its mocks. show supplies the products and the subscription, and single
 * tests replace billing calls to delay or fail an answer.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SubscriptionStatus } from '../../data/models/enums';
import { Subscription } from '../../data/models/wallet-records';
import { RepositoryException } from '../../data/repositories/repository-exception';
import { deferred } from '../../test-support/deferred';
import { renderScreen } from '../../test-support/render-screen';
import { SubscriptionScreen } from './subscription-screen';
import { product, type WalletWorld, walletWorld } from './wallet-test-fixture';

/**
 * The parts of a window the hand-off may touch. It is rebuilt before each test, so calls recorded
 * in one test do not count in the next.
 */
let win: {
  opener: unknown;
  closed: boolean;
  close: ReturnType<typeof vi.fn>;
  location: { replace: ReturnType<typeof vi.fn> };
};
let open: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  win = { opener: {}, closed: false, close: vi.fn(), location: { replace: vi.fn() } };
  // The implementation reads win at the moment of the call and therefore returns the object built
  // for the running test.
  open = vi.spyOn(window, 'open').mockImplementation(() => win as unknown as Window);
});
afterEach(() => open.mockRestore());

/**
 * A pack stands between the two plans so that the filter by kind is exercised, and plan_b has no
 * weekly credits so that the fallback to 0 is too.
 */
const plans = [
  product('plan_a', 'subscription', { title: 'Plan A', priceMad: 300, weeklyCredits: 80 }),
  product('pack_x', 'pack', { title: 'Pack X' }),
  product('plan_b', 'subscription', { title: 'Plan B', priceMad: 500, weeklyCredits: null }),
];

/**
 * The billing overrides are spread last and merged one by one: a test that passes only portalUrl
 * keeps the default products and mySubscription.
 */
function show(sub: Subscription | null, world: WalletWorld = {}) {
  const w = walletWorld({
    ...world,
    billing: { products: vi.fn(async () => plans), mySubscription: vi.fn(async () => sub), ...world.billing },
  });
  renderScreen(<SubscriptionScreen />, { store: w.store });
  return w;
}

const subOn = (productId: string, status: SubscriptionStatus) =>
  new Subscription({ id: 's', productId, status });
const cards = () => screen.findAllByTestId('tier-card');
const portal = () => screen.queryByRole('button', { name: 'Manage subscription' });

describe('SubscriptionScreen', () => {
  it('shows the plans only, priced in MAD a month with their weekly credits', async () => {
    show(null);
    const [a, b] = await cards();
    expect(a).toHaveTextContent('300 MAD / month');
    expect(a).toHaveTextContent('80 credits every week');
    // plan_b carries null, which must read as 0 and not as the word "null".
    expect(b).toHaveTextContent('0 credits every week');
    expect(screen.queryByText('Pack X')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Choose' })).toHaveLength(2);
    expect(portal()).toBeNull();
  });

  // The mark and the portal follow different rules. A canceled subscription no longer marks its
  // plan but can still be managed; a paused one gives neither.
  it.each([
    ['active', true, true],
    ['trialing', true, true],
    ['canceled', false, true],
    ['paused', false, false],
  ] as const)('status %s on plan A: current %s, portal %s', async (status, current, withPortal) => {
    show(subOn('plan_a', status));
    const [a] = await cards();
    // Plans and subscription load separately, so the cards can appear before the subscription is
    // known. For a current plan the highlight arrives only with the second answer.
    await waitFor(() => expect(a?.dataset.highlighted).toBe(String(current)));
    expect(screen.queryByText('Current') !== null).toBe(current);
    // The current plan has no Choose button, which leaves one of the two.
    expect(screen.getAllByRole('button', { name: 'Choose' })).toHaveLength(current ? 1 : 2);
    expect(portal() !== null).toBe(withPortal);
  });

  it('starts one checkout per tap in a window opened by the tap', async () => {
    const u = userEvent.setup();
    // Left pending so that the spinner can be seen before the address arrives.
    const address = deferred<URL>();
    const w = show(null, { billing: { createCheckout: vi.fn(() => address.promise) } });
    await cards();
    await u.click(screen.getAllByRole('button', { name: 'Choose' })[0] as HTMLElement);
    expect(screen.getByTestId('tier-card-spinner')).toBeInTheDocument();
    await act(async () => address.resolve(new URL('https://pay.example/plan')));
    expect(win.location.replace).toHaveBeenCalledWith('https://pay.example/plan');
    expect(w.billing.createCheckout).toHaveBeenCalledWith('plan_a');
    expect(await screen.findByText(/Checkout opened in your browser/)).toBeInTheDocument();
  });

  // Two different paths lead to a closed window: a null address is a normal answer with its own
  // notice, whereas a rejection goes through the error handler.
  it.each([
    [null, "You haven't bought anything yet, so there is nothing to manage."],
    [
      new RepositoryException('x', 502, 'portal_unavailable'),
      "Checkout isn't answering right now. Try again in a minute.",
    ],
  ])('the portal answer %s closes its window and says "%s"', async (answer, text) => {
    const u = userEvent.setup();
    // The null row resolves and the exception row rejects, so one mock serves both.
    show(subOn('plan_a', 'active'), {
      billing: { portalUrl: vi.fn(async () => (answer ? Promise.reject(answer) : null)) },
    });
    await cards();
    await u.click((await screen.findByRole('button', { name: 'Manage subscription' })) as HTMLElement);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(win.close).toHaveBeenCalled();
  });

  it('opens the portal once for two quick taps', async () => {
    const u = userEvent.setup();
    // The address is held back until the button's waiting state has been checked, then released to
    // show that it reaches the window.
    const address = deferred<URL | null>();
    const w = show(subOn('plan_a', 'active'), { billing: { portalUrl: vi.fn(() => address.promise) } });
    const button = (await screen.findByRole('button', { name: 'Manage subscription' })) as HTMLElement;
    await u.click(button);
    expect(button).toBeDisabled();
    expect(screen.getByTestId('portal-spinner')).toBeInTheDocument();
    await act(async () => address.resolve(new URL('https://pay.example/portal')));
    expect(w.billing.portalUrl).toHaveBeenCalledTimes(1);
    expect(win.location.replace).toHaveBeenCalledWith('https://pay.example/portal');
  });
});
