import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultDashboardOrder } from '../../../core/dashboard-metrics';
import { BarberShop, type Service } from '../../../data/models/account-records';
import type { Booking } from '../../../data/models/booking-records';
import { DashboardLayout } from '../../../data/models/dashboard-layout';
import { NotificationPreferences, NotificationSettings } from '../../../data/models/notification-records';
import { Page } from '../../../data/models/paging';
import { Post } from '../../../data/models/post-records';
import type { Review } from '../../../data/models/review-records';
import { signedInUserIdProvider } from '../../../data/providers/account-providers';
import {
  barberShopRepositoryProvider,
  bookingRepositoryProvider,
  contentRepositoryProvider,
  homeRequestRepositoryProvider,
  notificationRepositoryProvider,
  offerRepositoryProvider,
  preferencesRepositoryProvider,
  reviewRepositoryProvider,
} from '../../../data/providers/repository-providers';
import type {
  OfferStats,
  RequestHourCount,
} from '../../../data/repositories/interfaces/home-request-repository';
import type { AppLang } from '../../../l10n/app-localizations';
import { renderScreen } from '../../../test-support/render-screen';
import { ownerTabProvider } from '../owner/owner-tab';
import { BusinessDashboardScreen, DashboardCardColumns } from './business-dashboard-screen';
import type { HomeJob } from './dashboard-figures';
import { aReview, aShop, done, homeJob, menuItem } from './dashboard-fixtures';

// Thursday 20 March 2025, 15:00: this week runs from Monday the 17th, the last one from the 10th.
const NOW = new Date(2025, 2, 20, 15);
const thisWeek = new Date(2025, 2, 18, 11);
const lastWeek = new Date(2025, 2, 11, 11);
const earlierThisMonth = new Date(2025, 2, 4, 11);

const shop = new BarberShop({ ...aShop('s1', 'Salon'), rating: 4 });

interface Setup {
  bookings?: Booking[];
  jobs?: HomeJob[];
  reviews?: Review[];
  services?: Service[];
  stats?: OfferStats;
  nearby?: RequestHourCount[];
  pushEnabled?: boolean;
  tips?: Post[];
  layout?: DashboardLayout;
  failBookings?: boolean;
  lang?: AppLang;
}

function post(kind: 'tip' | 'news', title: string): Post {
  return new Post({
    id: title,
    kind,
    slug: title,
    audience: [],
    publishedAt: new Date(2025, 0, 1),
    title,
    body: `${title} body`,
    status: 'published',
  });
}

function show(setup: Setup = {}) {
  const store = createStore();
  const calls = {
    byShop: vi.fn(async () => {
      if (calls.failing) throw new Error('offline');
      return setup.bookings ?? [];
    }),
    acceptedForShop: vi.fn(async () => (setup.jobs ?? []).map((j) => j.request)),
    acceptedOffersFor: vi.fn(
      async () =>
        new Map((setup.jobs ?? []).flatMap((j) => (j.offer ? [[j.request.id, j.offer] as const] : []))),
    ),
    reviews: vi.fn(async () => setup.reviews ?? []),
    services: vi.fn(async () => setup.services ?? []),
    offerStatsForShop: vi.fn(async (_shop: string, _since: Date, _until: Date) => {
      return setup.stats ?? { sent: 0, won: 0, avgResponseSeconds: null };
    }),
    failing: setup.failBookings ?? false,
  };
  store.set(bookingRepositoryProvider, { byShop: calls.byShop } as never);
  store.set(homeRequestRepositoryProvider, {
    acceptedForShop: calls.acceptedForShop,
    offerStatsForShop: calls.offerStatsForShop,
    nearbyRequestStats: async () => setup.nearby ?? [],
  } as never);
  store.set(offerRepositoryProvider, { acceptedOffersFor: calls.acceptedOffersFor } as never);
  store.set(reviewRepositoryProvider, { byShop: calls.reviews } as never);
  store.set(barberShopRepositoryProvider, { servicesForShop: calls.services } as never);
  store.set(notificationRepositoryProvider, {
    preferences: async () =>
      new NotificationPreferences({
        settings: new NotificationSettings({ pushEnabled: setup.pushEnabled ?? false }),
      }),
  } as never);
  store.set(contentRepositoryProvider, {
    publishedFeed: async () => new Page(setup.tips ?? [], null),
  } as never);
  store.set(preferencesRepositoryProvider, {
    dashboardLayout: async () => setup.layout ?? DashboardLayout.empty,
    saveDashboardLayout: async () => {},
  } as never);
  store.set(signedInUserIdProvider, 'o1');
  renderScreen(<BusinessDashboardScreen shop={shop} />, { store, lang: setup.lang });
  return { store, calls, u: userEvent.setup() };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

const text = (id: string) => screen.getByTestId(id).textContent;
const fills = (root: HTMLElement) =>
  [...root.querySelectorAll('[data-fill]')].map((e) => e.getAttribute('data-fill'));

describe('BusinessDashboardScreen', () => {
  it.each<[string, Setup, string[]]>([
    [
      'no completed visit, whatever the reviews: the built-in tips',
      {
        bookings: (['pending', 'confirmed', 'cancelled', 'noShow'] as const).map((status) =>
          done(thisWeek, 100, { status }),
        ),
        reviews: [aReview(5)],
        tips: [post('news', 'A news post')],
      },
      ['Set your service prices', 'Complete one visit'],
    ],
    [
      'one tip in the feed: exactly that tip',
      { tips: [post('news', 'Shop news'), post('tip', 'Post your hours')] },
      ['Post your hours'],
    ],
  ])('first-run guide: %s', async (_, setup, titles) => {
    const { store, u } = show(setup);
    const guide = await screen.findByTestId('first-run-guide');
    await waitFor(() =>
      expect([...guide.querySelectorAll('[data-tip]')].map((li) => li.getAttribute('data-tip'))).toEqual(
        titles.map((_t, i) => String(i + 1)),
      ),
    );
    for (const title of titles) expect(within(guide).getByText(title)).toBeInTheDocument();
    expect(screen.queryByTestId('business-dashboard')).toBeNull();
    await u.click(screen.getByRole('button', { name: 'Open request inbox' }));
    expect(store.get(ownerTabProvider)).toBe(1);
  });

  it('shows the week’s figures, then the month’s after a change of period', async () => {
    const customerA = { userId: 'a' };
    const { calls, u } = show({
      bookings: [
        done(thisWeek, 100, { ...customerA, serviceIds: ['cut'] }),
        done(thisWeek, 50, { ...customerA, serviceIds: ['cut', 'beard'] }),
        done(lastWeek, 200),
        done(earlierThisMonth, 300, { serviceIds: ['beard'] }),
      ],
      jobs: [homeJob(thisWeek, 100, { customerId: 'a' })],
      reviews: [aReview(5), aReview(4)],
      services: [menuItem('cut', 60, 'Haircut'), menuItem('beard', 40, 'Beard trim')],
      stats: { sent: 5, won: 2, avgResponseSeconds: 90 },
      nearby: [{ dayOfWeek: 6, hourOfDay: 22, count: 10 }],
    });
    await screen.findByTestId('business-dashboard');
    expect(text('earnings-total')).toBe('250 MAD');
    expect(text('change-pill')).toBe('+25%');
    expect(text('change-line')).toBe('vs last period (200 MAD)');
    expect(screen.getByTestId('day-bars').children).toHaveLength(7);
    await waitFor(() =>
      expect(
        within(screen.getByTestId('stats-row'))
          .getAllByText(/./)
          .map((e) => e.textContent),
      ).toEqual(expect.arrayContaining(['3', '40%', '2m'])),
    );
    // The funnel: 10 nearby, 5 sent, 2 won.
    await waitFor(() => expect(fills(screen.getByTestId('offers-funnel'))).toEqual(['100', '50', '20']));
    expect(
      screen.getByTestId('busiest-hours').querySelector('[data-cell="6:4"]')?.getAttribute('data-count'),
    ).toBe('10');
    const top = screen.getByTestId('top-services');
    expect([...top.querySelectorAll('[data-service-row]')].map((r) => r.textContent)).toEqual([
      'Haircut2 · 120 MAD',
      'Beard trim1 · 40 MAD',
    ]);
    expect(text('repeat-line')).toBe('3 of 3 visits are returning customers');
    expect(text('rating-value')).toBe('4.0');
    expect(text('review-count')).toBe('2 reviews');
    expect(
      screen.getByTestId('come-to-me-split').querySelector('[data-split]')?.getAttribute('data-split'),
    ).toBe('333:667');
    expect(screen.getByTestId('push-not-set-up')).toHaveTextContent(
      'Push notifications are not set up in this build.',
    );

    await u.click(screen.getByRole('button', { name: 'Month' }));
    expect(text('earnings-total')).toBe('750 MAD');
    // March has 31 days; the month before it in length began on 29 January and held nothing.
    expect(screen.queryByTestId('change-pill')).toBeNull();
    expect(screen.getByTestId('day-bars').children).toHaveLength(31);
    expect(screen.getByRole('button', { name: 'Month' })).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() =>
      expect(
        calls.offerStatsForShop.mock.calls.map(([, since, until]) => [since.getDate(), until.getMonth()]),
      ).toContainEqual([1, 3]),
    );
    // The lists were not fetched again for the new period.
    expect(calls.byShop).toHaveBeenCalledTimes(1);

    await u.click(screen.getByRole('button', { name: 'Today' }));
    expect(text('earnings-total')).toBe('0 MAD');
    expect(screen.queryByTestId('day-bars')).toBeNull();
  });

  it('shows the failure with a retry that fetches all four lists again', async () => {
    const { calls, u } = show({ failBookings: true, bookings: [done(thisWeek, 80)] });
    const retry = await screen.findByRole('button', { name: /retry|try again/i });
    expect(screen.queryByTestId('business-dashboard')).toBeNull();
    calls.failing = false;
    await u.click(retry);
    await screen.findByTestId('business-dashboard');
    expect(text('earnings-total')).toBe('80 MAD');
    for (const fetch of [calls.acceptedForShop, calls.reviews, calls.services]) {
      expect(fetch.mock.calls.length).toBeGreaterThanOrEqual(2);
    }
  });

  it.each<[string, boolean, DashboardLayout, string[]]>([
    [
      'push on: no alerts card',
      true,
      DashboardLayout.empty,
      ['offersFunnel', 'busiestHours', 'comeToMeSplit'],
    ],
    [
      'a saved order and hidden cards',
      false,
      new DashboardLayout(
        [
          'rating',
          'alerts',
          'offersFunnel',
          'busiestHours',
          'comeToMeSplit',
          'topServices',
          'repeatCustomers',
        ],
        ['offersFunnel', 'busiestHours', 'comeToMeSplit', 'topServices'],
      ),
      ['rating', 'alerts', 'repeatCustomers'],
    ],
  ])('cards: %s', async (_, pushEnabled, layout, firstShown) => {
    show({ pushEnabled, layout, bookings: [done(thisWeek, 80)] });
    await screen.findByTestId('business-dashboard');
    await act(() => new Promise((r) => setTimeout(r, 20)));
    const shownIds = [...document.querySelectorAll('[data-card-id]')]
      .filter((e) => e.childElementCount > 0)
      .map((e) => e.getAttribute('data-card-id'));
    expect(shownIds.slice(0, 3)).toEqual(firstShown);
    expect(screen.queryByTestId('alerts-card') !== null).toBe(!pushEnabled);
  });

  it.each<[AppLang, string, string]>([
    ['ar', 'أرباح الصالون', '2 تقييمات'],
    ['fr', 'Revenus du salon', '2 avis'],
  ])('in %s', async (lang, title, reviews) => {
    show({ lang, bookings: [done(thisWeek, 80)], reviews: [aReview(3), aReview(4)] });
    await screen.findByTestId('business-dashboard');
    expect(screen.getByTestId('earnings-card')).toHaveTextContent(title);
    expect(text('review-count')).toBe(reviews);
  });
});

describe('the card layout', () => {
  const cards = ['one', 'two', 'three'].map((id) => ({ id, card: <p>{id}</p> }));
  const width = window.innerWidth;
  afterEach(() => {
    window.innerWidth = width;
  });

  it.each<[string, number, string[][]]>([
    ['compact', 390, [['one', 'two', 'three']]],
    ['medium', 800, [['one', 'two', 'three']]],
    ['expanded: odd cards left, even right', 1040, [['one', 'three'], ['two']]],
  ])('%s', (_, innerWidth, columns) => {
    window.innerWidth = innerWidth;
    renderScreen(<DashboardCardColumns cards={cards} />);
    const shown = [...document.querySelectorAll('[data-column]')].map((col) =>
      [...col.querySelectorAll('[data-card-id]')].map((c) => c.getAttribute('data-card-id')),
    );
    expect(shown).toEqual(columns);
  });

  it('with every card hidden shows only the section’s own controls', async () => {
    show({
      bookings: [done(thisWeek, 80)],
      layout: new DashboardLayout([], defaultDashboardOrder('ownerBusiness')),
    });
    await screen.findByTestId('business-dashboard');
    const section = screen.getByTestId('dashboard-layout-section');
    await waitFor(() => expect(section.querySelectorAll('[data-card-id]')).toHaveLength(0));
    expect(within(section).getByRole('button', { name: 'Customize' })).toBeInTheDocument();
  });
});
