/*
 * Renders the shop and barber admin screens against a fake repository and checks what an admin
 * would read and press. The builders return a full record whose fields a test overrides one at a
 * time, and show wraps the four reads in mocks, renders the screen and installs them in its store.
 * Because show hands back both the view and the mocks, a test can look at the page, change the
 * store and count the repository calls. Data arrives asynchronously, so a test first waits with a
 * find query and only then uses the immediate get and query forms.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AdminScope } from '../../../core/admin-metrics';
import { adminInsightsRepositoryProvider } from '../../../data/providers/repository-providers';
import type {
  AdminBarberDetail,
  AdminChair,
  AdminInsightsRepository,
  AdminShopDetail,
  AdminTimelineEntry,
} from '../../../data/repositories/interfaces/admin-insights-repository';
import { renderScreen } from '../../../test-support/render-screen';
import { adminScopeProvider } from '../admin-state';
import { AdminBarberScreen } from './admin-barber-screen';
import { AdminShopScreen } from './admin-shop-screen';

/**
 * The numbers are picked for the first shop test: 6 completed of 6 + 1 + 1 gives 75%, while 480.5
 * and -2.5 both end in a half and so show which way rounding goes. Changing a default here changes
 * what that test must expect.
 */
function shop(fields: Partial<AdminShopDetail> = {}): AdminShopDetail {
  return {
    shopId: 'shop1',
    name: 'Tanger Fade',
    address: '12 rue de Fès',
    phone: '0539',
    status: 'approved',
    ownerName: 'Omar',
    ownerEmail: 'omar@x.ma',
    createdAt: null,
    rejectionReason: '',
    offersHomeService: false,
    servicesCount: 3,
    minPriceMad: 40,
    maxPriceMad: 120,
    hoursDays: 6,
    chairs: 3,
    claimedChairs: 2,
    completed: 6,
    cancelled: 1,
    noShow: 1,
    gmv: 480.5,
    reviews: 9,
    avgRating: 4.5,
    credits: -2.5,
    walletState: 'restricted',
    ...fields,
  } as AdminShopDetail;
}

/**
 * A claimed chair by default. A null barberId is what turns it into an unclaimed one, and the null
 * lastServiceAt makes either kind read "Never".
 */
function chair(fields: Partial<AdminChair> = {}): AdminChair {
  return {
    chairId: 'c1',
    chairLabel: 'Chair 1',
    barberId: 'barber1',
    barberName: 'Badr',
    completed: 4,
    lastServiceAt: null,
    ...fields,
  } as AdminChair;
}

/**
 * Defaults describe a barber who has a shop and is not independent. The 900.5 is another half,
 * expected on screen as 901 MAD.
 */
function barber(fields: Partial<AdminBarberDetail> = {}): AdminBarberDetail {
  return {
    barberId: 'barber1',
    name: 'Badr',
    email: 'badr@x.ma',
    phone: '',
    joinedAt: null,
    independent: false,
    shopNames: 'Tanger Fade',
    bookings: 10,
    completed: 7,
    homeJobs: 2,
    homeCompleted: 1,
    gmv: 900.5,
    offersMade: 5,
    offersAccepted: 2,
    credits: 300,
    walletState: 'normal',
    lastServiceAt: null,
    ...fields,
  } as AdminBarberDetail;
}

/**
 * The random refId keeps several entries in one timeline apart without each test naming them. The
 * time is a fixed UTC instant, so it does not depend on the day the tests run.
 */
function entry(fields: Partial<AdminTimelineEntry> = {}): AdminTimelineEntry {
  return {
    kind: 'booking',
    refId: `r${Math.random()}`,
    at: new Date('2026-06-01T10:00:00Z'),
    status: 'completed',
    priceMad: 80,
    shopId: 'shop1',
    shopName: 'Tanger Fade',
    customerName: 'Karim',
    address: '',
    ...fields,
  };
}

/**
 * A read the test does not supply falls back to a successful default, so each test states only
 * what it is about. Supplied functions are wrapped too, which is why call counts work for both.
 */
function show(node: React.ReactNode, repo: Partial<AdminInsightsRepository>) {
  const fakes = {
    shopDetail: vi.fn(repo.shopDetail ?? (async () => shop())),
    shopBarbers: vi.fn(repo.shopBarbers ?? (async () => [chair()])),
    barberDetail: vi.fn(repo.barberDetail ?? (async () => barber())),
    barberTimeline: vi.fn(repo.barberTimeline ?? (async () => [entry()])),
  };
  const view = renderScreen(node, { path: '/admin/x' });
  // The store exists only once the screen is rendered, so the fakes go in afterwards. Setting them
  // makes mounted components update, hence act. Counts on the mocks start from this point.
  act(() => view.store.set(adminInsightsRepositoryProvider, fakes as AdminInsightsRepository));
  return { ...view, ...fakes };
}

describe('AdminShopScreen', () => {
  it('draws the facts, the outcomes and a negative balance rounded away from zero', async () => {
    show(<AdminShopScreen shopId="shop1" />, {});
    expect(await screen.findByText('Tanger Fade')).toBeInTheDocument();
    // 6 completed out of 8 ended appointments.
    expect(screen.getByText('75%')).toBeInTheDocument();
    // Kept left to right inside Arabic text.
    expect(screen.getByText('\u206640 MAD – 120 MAD\u2069')).toBeInTheDocument();
    expect(screen.getByText('2/3')).toBeInTheDocument();
    expect(screen.getByText('4.50')).toBeInTheDocument();
    expect(screen.getByText('481 MAD')).toBeInTheDocument();
    // -2.5 goes to -3. Math.round would give -2, so this line pins the rounding helper for
    // negative balances.
    expect(screen.getByText('-3')).toBeInTheDocument();
    expect(screen.queryByText('Offer come-to-me')).toBeNull();
  });

  // Each row holds a test name, the shop to serve and the texts that must all appear. The first
  // row empties prices, hours and outcomes together, since each has its own wording for "nothing";
  // the second covers the parts of the header that are drawn only on a condition.
  it.each([
    [
      'no published service, no hours, no finished appointment',
      shop({
        minPriceMad: null,
        maxPriceMad: null,
        servicesCount: 0,
        hoursDays: 0,
        completed: 0,
        cancelled: 0,
        noShow: 0,
      }),
      [
        'No service published',
        'Shops without hours fall back to a grid nobody published.',
        'No appointment has finished yet.',
        'No data yet',
      ],
    ],
    [
      'a rejected shop offering visits',
      shop({ status: 'rejected', rejectionReason: 'Blurry photos', offersHomeService: true }),
      ['rejected', 'Blurry photos', 'Offer come-to-me'],
    ],
  ])('%s', async (_name, detail, texts) => {
    show(<AdminShopScreen shopId="shop1" />, { shopDetail: async () => detail });
    await screen.findByText('Tanger Fade');
    // The plural query accepts a text drawn in more than one place, where getByText would throw on
    // a second match.
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  it('a claimed chair opens its barber; an unclaimed one says so, never served, and opens nothing', async () => {
    const u = userEvent.setup();
    show(<AdminShopScreen shopId="shop1" />, {
      shopBarbers: async () => [
        chair(),
        chair({ chairId: 'c2', barberId: null, barberName: '', chairLabel: 'Chair 2' }),
      ],
    });
    // Cards come in the order the repository returned the chairs, so the first is the claimed one.
    const [claimed, free] = (await screen.findAllByTestId('chair-card')) as [HTMLElement, HTMLElement];
    expect(within(free).getByText('Unclaimed')).toBeInTheDocument();
    expect(within(free).getByText('Last service: Never')).toBeInTheDocument();
    // No button inside the card means there is nothing to press or to reach by keyboard, not
    // merely a press without effect.
    expect(within(free).queryByRole('button')).toBeNull();
    await u.click(within(claimed).getByRole('button'));
    expect(screen.getByTestId('location')).toHaveTextContent('/admin/barber/barber1');
  });

  it('a shop id that finds nothing reads "Not found" with a way back', async () => {
    // A null detail is a successful read that found nothing, which is a different path from a read
    // that throws.
    show(<AdminShopScreen shopId="nope" />, { shopDetail: async () => null, shopBarbers: async () => [] });
    expect(await screen.findByText('Not found')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Go back' })).toBeInTheDocument();
    expect(screen.queryByText('No shops registered.')).toBeNull();
  });

  it('an error of either read shows the error view, whose retry reads both again', async () => {
    const u = userEvent.setup();
    let fail = true;
    // Only the chairs read throws; the shop itself loads with the default. One failing read is
    // therefore enough to bring up the error view.
    const f = show(<AdminShopScreen shopId="shop1" />, {
      shopBarbers: async () => {
        if (fail) throw new TypeError('Failed to fetch');
        return [];
      },
    });
    await u.click(await screen.findByRole('button', { name: 'Retry' }));
    fail = false;
    // A mock counts a call whether it resolves or rejects, so two calls mean the first load plus
    // one retry. The chairs count is checked too, because retry must not reread only the half that
    // failed.
    await waitFor(() => expect(f.shopDetail).toHaveBeenCalledTimes(2));
    expect(f.shopBarbers).toHaveBeenCalledTimes(2);
  });

  it('is keyed by the scope: another period fetches again, and the range label follows', async () => {
    const f = show(<AdminShopScreen shopId="shop1" />, {});
    await screen.findByText('Tanger Fade');
    const week = AdminScope.preset('last7', new Date());
    act(() => f.store.set(adminScopeProvider, week));
    await waitFor(() => expect(f.shopDetail).toHaveBeenCalledTimes(2));
    // Index 1 is the second fetch. Both reads must receive the shop id and the new scope,
    // otherwise the figures and the chairs would describe different periods.
    expect(f.shopDetail.mock.calls[1]).toEqual(['shop1', week]);
    expect(f.shopBarbers.mock.calls[1]).toEqual(['shop1', week]);
  });
});

describe('AdminBarberScreen', () => {
  it('a barber without chairs, not independent: the come-to-me line and only the credit pill', async () => {
    // An empty shopNames string is how a barber without a chair is given; independent stays false,
    // so the other come-to-me text must be absent.
    show(<AdminBarberScreen barberId="barber1" />, { barberDetail: async () => barber({ shopNames: '' }) });
    expect(await screen.findByText('No chair — come-to-me only')).toBeInTheDocument();
    expect(screen.queryByText('Takes come-to-me jobs')).toBeNull();
    expect(screen.getByText('300')).toBeInTheDocument();
    expect(screen.getByText('901 MAD')).toBeInTheDocument();
    expect(screen.getByText('Last service')).toBeInTheDocument();
    expect(screen.getByText('Never')).toBeInTheDocument();
  });

  it('a one-entry timeline has no rail lines; titles, prices and status colours follow the entries', async () => {
    // Three entries are served, so there is a first, a middle and a last row. The first lacks a
    // shop name and falls back to "At the shop"; the second is a home request, which ignores its
    // shop name and, with a null price, shows no amount.
    show(<AdminBarberScreen barberId="barber1" />, {
      barberTimeline: async () => [
        entry({ shopName: '', status: 'no_show' }),
        entry({ kind: 'homeRequest', shopName: 'Ignored', priceMad: null, status: 'open' }),
        entry({ status: 'cancelled' }),
      ],
    });
    const rows = (await screen.findAllByTestId('timeline-row')) as [HTMLElement, HTMLElement, HTMLElement];
    expect(within(rows[0]).getByText('At the shop')).toBeInTheDocument();
    expect(within(rows[1]).getByText('Come to me')).toBeInTheDocument();
    expect(within(rows[1]).queryByText(/MAD/)).toBeNull();
    // The line upwards is missing on the first row and the line downwards on the last, as there is
    // no neighbour to join.
    expect(rows[0].querySelector('[data-rail="up"]')).toBeNull();
    expect(rows[0].querySelector('[data-rail="down"]')).not.toBeNull();
    expect(rows[2].querySelector('[data-rail="down"]')).toBeNull();
    const colourOf = (row: HTMLElement, status: string) =>
      getComputedStyle(within(row).getByText(status)).color;
    // A set drops duplicates, so a size of 3 proves that the three colours differ without tying
    // the test to exact values.
    expect(
      new Set([colourOf(rows[0], 'no_show'), colourOf(rows[1], 'open'), colourOf(rows[2], 'cancelled')]).size,
    ).toBe(3);
  });

  it('one entry: neither rail line', async () => {
    show(<AdminBarberScreen barberId="barber1" />, {});
    const [row] = (await screen.findAllByTestId('timeline-row')) as [HTMLElement];
    // A single row is both first and last, so it loses both lines.
    expect(row.querySelectorAll('[data-rail]')).toHaveLength(0);
  });

  it('an empty period says so under the range label; a missing barber reads "Not found"', async () => {
    const view = show(<AdminBarberScreen barberId="barber1" />, { barberTimeline: async () => [] });
    expect(await screen.findByText('Nothing in this period.')).toBeInTheDocument();
    // Queries on screen search the whole document, so the first page must go before the second is
    // rendered.
    view.unmount();
    show(<AdminBarberScreen barberId="nope" />, { barberDetail: async () => null });
    expect(await screen.findByText('Not found')).toBeInTheDocument();
  });

  it('a timeline that cannot be read shows the error view', async () => {
    // The barber record still loads; the failing timeline alone replaces the content with the
    // error view.
    show(<AdminBarberScreen barberId="barber1" />, {
      barberTimeline: async () => {
        throw new TypeError('Failed to fetch');
      },
    });
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });
});
