/*
 * Renders the admin home against a jotai store filled with fake repositories, and checks what
 * stays, what reloads and how often the statistics are asked for. `adminStore` builds the store
 * and hands back the fake's call log, which the tests read next to the screen, since a needless
 * request need not show there. The first group covers tabs, shortcuts and state kept over a
 * sign-out; the second covers the dashboard while its figures load, change or fail. Where the
 * moment between request and answer matters, a deferred promise holds the answer back until the
 * test resolves it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import type { AdminScope } from '../../core/admin-metrics';
import {
  adminRepositoryProvider,
  barberRepositoryProvider,
  notificationRepositoryProvider,
} from '../../data/providers/repository-providers';
import type { AdminRepository } from '../../data/repositories/interfaces/admin-repository';
import type { BarberRepository } from '../../data/repositories/interfaces/barber-repository';
import { deferred } from '../../test-support/deferred';
import { fakeNotifications } from '../../test-support/fake-notifications';
import { renderScreen, signIn, testUser } from '../../test-support/render-screen';
import { fakeAdminRepository, shopWith, statsWith } from './admin-fixtures';
import { AdminHome } from './admin-home';
import { adminMetricProvider, adminScopeProvider, adminTabProvider } from './admin-state';

/**
 * `stats` decides each test's figures; the rest is the same for all. One pending and one approved
 * shop make a status filter visible in the list. The fakes carry only a few methods, hence the
 * casts, and the admin is signed in before anything renders. `calls` is the live log, so it goes
 * on growing after this returns.
 */
function adminStore(stats: (scope: AdminScope) => Promise<ReturnType<typeof statsWith>>) {
  const store = createStore();
  const admin = fakeAdminRepository({
    stats,
    shops: () => [shopWith('a', 'pending'), shopWith('b', 'approved')],
    topShops: [{ shopId: 'b', name: 'Salon b', bookings: 9, completed: 7, gmv: 700 }],
  });
  store.set(adminRepositoryProvider, admin.repository as unknown as AdminRepository);
  store.set(notificationRepositoryProvider, fakeNotifications().asRepo);
  store.set(barberRepositoryProvider, { myProfile: async () => null } as unknown as BarberRepository);
  signIn(store, testUser('admin'));
  return { store, calls: admin.calls };
}

const visibleDashboard = () => screen.getByTestId('admin-dashboard');

describe('admin home', () => {
  it('builds every tab at once and keeps each one, with its search, while another is shown', async () => {
    const u = userEvent.setup();
    const { store, calls } = adminStore(async () => statsWith({ shopsPending: 1 }));
    renderScreen(<AdminHome />, { store });
    expect(await screen.findByRole('heading', { name: 'Admin Dashboard' })).toBeInTheDocument();
    // The Shops tab loads its list while the dashboard is shown.
    await waitFor(() => expect(calls.shopsPages.length).toBe(1));
    // `getByTestId` throws when the element is missing, so this proves the tab is mounted and
    // hidden, not absent.
    expect(screen.getByTestId('approve-shops')).not.toBeVisible();
    await u.click(screen.getByRole('button', { name: 'Shops' }));
    expect(screen.getByRole('heading', { name: 'Shops' })).toBeInTheDocument();
    await u.type(screen.getByPlaceholderText('Search by name, address, or phone'), 'atlas');
    await waitFor(() => expect(calls.shopsPages.at(-1)?.search).toBe('atlas'));
    await u.click(screen.getByRole('button', { name: 'Dashboard' }));
    expect(visibleDashboard()).toBeVisible();
    await u.click(screen.getByRole('button', { name: 'Shops' }));
    expect(screen.getByPlaceholderText('Search by name, address, or phone')).toHaveValue('atlas');
    // One scope, one statistics call, however often the tabs switch.
    expect(calls.stats.length).toBe(1);
  }, 60_000);

  it('opens the Shops tab on the pending shops from the dashboard alert, with that tab already mounted', async () => {
    const u = userEvent.setup();
    const { store, calls } = adminStore(async () => statsWith({ shopsPending: 2 }));
    renderScreen(<AdminHome />, { store });
    await u.click(await screen.findByRole('button', { name: /Shops waiting for approval/ }));
    expect(screen.getByRole('heading', { name: 'Shops' })).toBeInTheDocument();
    await waitFor(() => expect(calls.shopsPages.at(-1)?.status).toBe('pending'));
    const shops = screen.getByTestId('approve-shops');
    expect(within(shops).getByRole('button', { name: 'Pending review' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(await within(shops).findByText('Salon a')).toBeVisible();
    // The fake filters by status, so the approved shop missing here shows that the list came from
    // the pending request.
    expect(within(shops).queryByText('Salon b')).toBeNull();
    // A shortcut without a status shows every status.
    await u.click(screen.getByRole('button', { name: 'Dashboard' }));
    // The anchored pattern needs digits before the word, as in `12 Shops`, which tells this button
    // from the alert and from the `Shops` tab.
    await u.click(within(visibleDashboard()).getByRole('button', { name: /^\d+\s*Shops$/ }));
    await waitFor(() => expect(calls.shopsPages.at(-1)?.status).toBeNull());
    expect(within(shops).getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('reopens on the last tab, scope and metric after signing out and in again in the same run', async () => {
    const u = userEvent.setup();
    const { store } = adminStore(async () => statsWith({ bookingsWindow: 3 }));
    const first = renderScreen(<AdminHome />, { store });
    await screen.findByTestId('admin-dashboard');
    await u.click(screen.getByRole('button', { name: 'Rabat' }));
    await u.click(await screen.findByRole('button', { name: 'New users' }));
    await u.click(screen.getByRole('button', { name: 'Manage' }));
    const scope = store.get(adminScopeProvider);
    first.unmount();
    // Both renders use the same store, and the second admin has another id, so the kept state
    // belongs to the store and not to the mounted screen or the user.
    signIn(store, null);
    signIn(store, testUser('admin', { id: 'admin-2' }));
    renderScreen(<AdminHome />, { store });
    expect(screen.getByRole('heading', { name: 'Manage' })).toBeInTheDocument();
    expect(store.get(adminTabProvider)).toBe(2);
    // `toBe` compares identity: the very same scope object must still be in the store, not a
    // rebuilt equal one.
    expect(store.get(adminScopeProvider)).toBe(scope);
    expect(scope.area?.name).toBe('Rabat');
    expect(store.get(adminMetricProvider)).toBe('newUsers');
  });
});

describe('admin dashboard loading', () => {
  it('gives way to the placeholder on a new scope, scope bar included, until its answers are back', async () => {
    const u = userEvent.setup();
    const held = deferred<ReturnType<typeof statsWith>>();
    // The first load has no area and answers at once; a scope with an area waits on `held`, which
    // keeps the screen in its loading state.
    const { store, calls } = adminStore(async (scope) =>
      scope.area ? held.promise : statsWith({ bookingsWindow: 5 }),
    );
    renderScreen(<AdminHome />, { store });
    await screen.findByTestId('admin-scope-bar');
    await u.click(screen.getByRole('button', { name: 'Marrakech' }));
    expect(screen.queryByTestId('admin-scope-bar')).toBeNull();
    await act(async () =>
      held.resolve(statsWith({ bookingsWindow: 2, placeFiltered: true, scopedShops: 0 })),
    );
    expect(await screen.findByText('No shop in this area.')).toBeInTheDocument();
    expect(
      screen.getByText('Not filtered by place — people and credits have no location.'),
    ).toBeInTheDocument();
    expect(calls.stats.map((s) => s.area?.name ?? null)).toEqual([null, 'Marrakech']);
  });

  it('sets the radius once per drag, on release, and once per keyboard step', async () => {
    const { store, calls } = adminStore(async (scope) =>
      statsWith({ placeFiltered: scope.area !== undefined, scopedShops: 4 }),
    );
    renderScreen(<AdminHome />, { store });
    fireEvent.click(await screen.findByRole('button', { name: 'Casablanca' }));
    const slider = await screen.findByRole('slider', { name: 'Radius' });
    // The matcher reads `textContent`, which joins text split over child elements, and the tag
    // check keeps a wrapper with the same text from matching too.
    expect(
      await screen.findByText((_, el) => el?.tagName === 'P' && el.textContent === '4 shops'),
    ).toBeInTheDocument();
    // Calls up to here come from the first load and from choosing the city; counting from this
    // point leaves the radius changes alone.
    const before = calls.stats.length;
    const track = slider.closest('.MuiSlider-root') as HTMLElement;
    // 100 px of track for 1 to 100 km; jsdom has no pointer capture.
    Object.assign(track, {
      hasPointerCapture: () => false,
      setPointerCapture: () => {},
      releasePointerCapture: () => {},
    });
    // jsdom does no layout and reports zero sizes, so the track gets a box 100 px wide from which
    // a pointer position can be turned into a value.
    track.getBoundingClientRect = () => ({
      left: 0,
      right: 100,
      width: 100,
      top: 0,
      bottom: 10,
      height: 10,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    });
    fireEvent.pointerDown(track, { clientX: 30, button: 0, buttons: 1, pointerId: 1 });
    for (const clientX of [35, 40, 45])
      fireEvent.pointerMove(document, { clientX, buttons: 1, pointerId: 1 });
    // 45 px of 100 is 1 + 0.45 × 99 = 45.55, which rounds to 46 km. The slider shows it before any
    // request for it is made.
    expect((screen.getByRole('slider', { name: 'Radius' }) as HTMLInputElement).value).toBe('46');
    expect(calls.stats.length).toBe(before);
    fireEvent.pointerUp(document, { clientX: 45, pointerId: 1 });
    await waitFor(() => expect(calls.stats.length).toBe(before + 1));
    // Looked up again because a new scope replaces the dashboard with its placeholder, so the
    // earlier element may be gone. One arrow step takes 46 to 47.
    fireEvent.keyDown(await screen.findByRole('slider', { name: 'Radius' }), { key: 'ArrowRight' });
    await waitFor(() => expect(calls.stats.length).toBe(before + 2));
    expect(calls.stats.slice(before).map((s) => s.area?.radiusKm)).toEqual([46, 47]);
  });

  it('choosing the chosen preset again fetches nothing; another preset fetches once', async () => {
    const u = userEvent.setup();
    const { store, calls } = adminStore(async () => statsWith());
    renderScreen(<AdminHome />, { store });
    await u.click(await screen.findByRole('button', { name: '30 days' }));
    // The first load already uses the 30-day preset, so this click leaves the count at that one
    // call.
    expect(calls.stats.length).toBe(1);
    await u.click(screen.getByRole('button', { name: '7 days' }));
    await screen.findByTestId('admin-scope-bar');
    expect(calls.stats.map((s) => s.preset)).toEqual(['last30', 'last7']);
  });

  it('keeps the error view on a retry until the new answers replace it', async () => {
    const u = userEvent.setup();
    let fail = true;
    const held = deferred<ReturnType<typeof statsWith>>();
    // `fail` is read on each call, so the first load throws and, once the flag is cleared, the
    // retry waits on `held`.
    const { store } = adminStore(async () => {
      if (fail) throw new Error('Admin stats unavailable.');
      return held.promise;
    });
    renderScreen(<AdminHome />, { store });
    const retry = await screen.findByRole('button', { name: 'Retry' });
    fail = false;
    await u.click(retry);
    // The retry is still pending here, so the button belongs to the old error view, not to a new
    // failure.
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    await act(async () => held.resolve(statsWith()));
    expect(await screen.findByTestId('admin-scope-bar')).toBeInTheDocument();
  });
});
