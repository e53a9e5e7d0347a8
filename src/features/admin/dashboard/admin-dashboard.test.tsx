/*
 * Checks the dashboard at three levels: the figure functions by themselves, the full screen over a
 * fake repository, and individual cards and chips. For the full screen, showDashboard puts the
 * fake into a fresh store before rendering, and figure reads a stat card back as text once clean
 * has removed the direction marks. The store is returned so that a test can look at the atoms a
 * tap has written, while page changes are read from the rendered location element.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { Rate } from '../../../core/admin-metrics';
import type { AdminStats } from '../../../data/models/admin-records';
import { adminRepositoryProvider } from '../../../data/providers/repository-providers';
import type { AdminRepository } from '../../../data/repositories/interfaces/admin-repository';
import { cssRgb, renderScreen, renderWidget } from '../../../test-support/render-screen';
import { FacetBar } from '../../../ui/charts/facet-bar';
import { AppTheme } from '../../../ui/theme/theme';
import { fakeAdminRepository, statsWith } from '../admin-fixtures';
import { adminShopsFacetProvider, adminTabProvider } from '../admin-state';
import { ChoiceChip } from '../scope/choice-chip';
import { AdminAlertsCard, RateTile, TopShopsCard, topShopFill } from './admin-cards';
import { AdminDashboard } from './admin-dashboard';
import {
  averageTicket,
  grantedPerBurned,
  offersPerRequest,
  oneDecimal,
  ratingText,
  wholeText,
} from './dashboard-figures';

/**
 * Direction isolates are invisible but count as characters, so an exact comparison with "4.50"
 * would fail if they stayed in. Null and undefined become an empty string, which makes a later
 * text assertion fail with a readable message.
 */
const clean = (text: string | null | undefined) => (text ?? '').replace(/[\u2066-\u2069]/g, '');

function showDashboard(stats: Partial<AdminStats>, lang: 'en' | 'fr' | 'ar' = 'en') {
  const store = createStore();
  // The two days carry 4 and 0 bookings and no requests at all; the chart test depends on both
  // facts. Date counts months from 0, so month 2 is March.
  const admin = fakeAdminRepository({
    stats: async () => statsWith(stats),
    activity: [
      {
        bucketAt: new Date(2025, 2, 3),
        bookings: 4,
        completed: 2,
        cancelled: 0,
        newUsers: 1,
        requests: 0,
        gmv: 200,
      },
      {
        bucketAt: new Date(2025, 2, 4),
        bookings: 0,
        completed: 0,
        cancelled: 0,
        newUsers: 0,
        requests: 0,
        gmv: 0,
      },
    ],
    topShops: [],
  });
  // Set before rendering, so the first fetch already reaches the fake. The cast through unknown
  // switches off the check that the fake matches the interface.
  store.set(adminRepositoryProvider, admin.repository as unknown as AdminRepository);
  return { store, view: renderScreen(<AdminDashboard />, { store, lang }) };
}

/** The value a stat card shows under its label. */
async function figure(label: string) {
  // The stat cards come after the chart's chips, which share some labels.
  const card = (await screen.findAllByText(label)).at(-1)?.closest('.MuiCard-root') as HTMLElement;
  // The result joins whatever else the card prints: "Granted120×1.5" becomes "120×1.5". A label
  // outside a card makes closest return null, and the read then throws and fails the test.
  return clean(card.textContent?.replace(label, ''));
}

describe('dashboard figures', () => {
  // The figures are computed while the table is built, before the tests run. Halves move away from
  // zero, so -2.5 becomes -3, where Math.round would give -2. For the ratios, 7 offers over 4
  // requests is 1.75, printed as 1.8, and a divisor of 0 gives null instead of Infinity.
  it.each<[string, unknown, unknown]>([
    ['whole, halves away from zero', [wholeText(2.5), wholeText(-2.5), wholeText(-2.4)], ['3', '-3', '-2']],
    ['one decimal', [oneDecimal(1.25), oneDecimal(-1.25), oneDecimal(3)], ['1.3', '-1.3', '3.0']],
    ['average ticket', [averageTicket(1000, 3), averageTicket(50, 0)], ['333 MAD', null]],
    ['offers per request', [offersPerRequest(7, 4), offersPerRequest(3, 0)], ['1.8', null]],
    ['granted per burned', [grantedPerBurned(120, 80), grantedPerBurned(10, 0)], ['×1.5', null]],
    ['rating', [ratingText(4.5), ratingText(null)], ['4.50', null]],
  ])('%s', (_label, got, want) => {
    expect(got).toEqual(want);
  });

  it('shows the derived figures and "No data yet" where the whole is 0', async () => {
    showDashboard({
      gmvWindow: 1000,
      bookingsCompletedWindow: 0,
      bookingsCancelledWindow: 0,
      bookingsNoShowWindow: 0,
      requestsWindow: 0,
      creditsGrantedWindow: 120,
      creditsBurnedWindow: 80,
      avgRating: 4.5,
    });
    // There is money in the window (1000) but no completed booking to divide it by, so no average
    // can be shown.
    expect(await figure('Average ticket')).toContain('No data yet');
    expect(await figure('Offers per request')).toContain('No data yet');
    expect(await figure('Average rating')).toBe('4.50');
    // 120 granted over 80 burned is 1.5. The amount and the ratio are separate texts that
    // textContent runs together.
    expect(await figure('Granted')).toBe('120×1.5');
    expect(await figure('Paid to shops')).toContain('1000 MAD');
    // Neither rate has a whole: no percentage, no caption.
    const answered = (await screen.findByText('Requests answered')).closest('.MuiCard-root') as HTMLElement;
    expect(clean(answered.textContent)).toBe('Requests answeredNo data yet');
    expect(screen.getByText('Nothing needs you right now.')).toBeInTheDocument();
  });

  it('prints the window of the backend as the range and a finished-but-none-completed rate as 0%', async () => {
    showDashboard({
      fromAt: new Date(2025, 2, 25),
      toAt: new Date(2025, 3, 1),
      bookingsCompletedWindow: 0,
      bookingsCancelledWindow: 2,
    });
    // toAt is the first moment after the window, so midnight on 1 April prints as Mon 31 Mar. The
    // range is repeated under several section titles, hence the count.
    expect((await screen.findAllByText('Tue 25 Mar – Mon 31 Mar')).length).toBeGreaterThan(3);
    const completion = screen.getAllByText('Completed')[0];
    expect(completion).toBeDefined();
    // The label and the percentage sit in different elements, so the matcher looks at the text of
    // the whole card. None completed and 2 cancelled make a whole of 2 with a ratio of 0, which
    // must print 0% and not the fallback.
    const tiles = screen.getAllByText(
      (_, el) =>
        el?.classList.contains('MuiCard-root') === true && clean(el.textContent).startsWith('Completed0%'),
    );
    expect(clean(tiles[0]?.textContent)).toContain('0 of 2');
  });

  it('keeps the metric on a chip change and says "No data yet" for an all-zero metric', async () => {
    const u = userEvent.setup();
    showDashboard({});
    const chart = await screen.findByRole('img');
    // The name lists day/month and value, and 4 then 0 are the bookings of the two fake days, so
    // bookings is the metric shown at the start.
    expect(chart).toHaveAccessibleName('3/3: 4, 4/3: 0');
    await u.click(screen.getByRole('button', { name: 'Requests' }));
    // Requests are 0 on both days, so the chart gives way to the text. queryByRole returns null
    // for a missing element, where getByRole would throw.
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getAllByText('No data yet').length).toBeGreaterThan(0);
  });

  it('opens the Shops tab on a status from the summary cards and the status breakdown', async () => {
    const u = userEvent.setup();
    const { store } = showDashboard({ shopsApproved: 3, shopsPending: 1 });
    await u.click(await screen.findByRole('button', { name: /Pending shops/ }));
    // One tap writes two atoms: the status filter and the index of the open tab.
    expect([store.get(adminShopsFacetProvider), store.get(adminTabProvider)]).toEqual([
      { status: 'pending' },
      1,
    ]);
    // The pattern is anchored and includes the dot, so it picks the breakdown's entry and not
    // another button that mentions the word. The new facet must replace the pending one left by
    // the first tap.
    await u.click(screen.getByRole('button', { name: /^Approved ·/ }));
    expect(store.get(adminShopsFacetProvider)).toEqual({ status: 'approved' });
    // Unlike the two taps before, this one leaves for another page, so the location is checked and
    // not an atom.
    await u.click(screen.getByRole('button', { name: /Average ticket/ }));
    expect(screen.getByTestId('location')).toHaveTextContent('/admin/bookings?status=completed');
  });

  it('reads right to left in Arabic', async () => {
    const { view } = showDashboard({ shopsPending: 2 }, 'ar');
    expect(await screen.findByText('صالونات في انتظار الموافقة')).toBeInTheDocument();
    // The attribute matters beyond the text, because the cards mirror their chevrons through a
    // selector on an ancestor with dir="rtl".
    expect(view.container.querySelector('[dir="rtl"]')).not.toBeNull();
  });
});

describe('dashboard cards', () => {
  it.each([
    [5, 0, 1],
    [0, 0, 0],
    [12, 10, 1],
    [5, 10, 0.5],
  ])('a busiest-shops bar of %i against a first row of %i fills %f', (count, first, fill) => {
    expect(topShopFill(count, first)).toBe(fill);
  });

  it('draws the busiest shops against the first row and reports the tapped shop', async () => {
    const u = userEvent.setup();
    const tapped: string[] = [];
    renderScreen(
      <TopShopsCard
        rows={[
          { shopId: 'a', name: 'Atlas', count: 0 },
          { shopId: 'b', name: 'Bahia', count: 3 },
        ]}
        emptyText="none"
        caption="Completed"
        onTap={(id) => tapped.push(id)}
      />,
    );
    // The first row has 0, so the scale falls back to 1: 0/1 is 0, and 3/1 is clamped to 1.
    // Attributes are read back as strings.
    const fills = [...document.querySelectorAll('[data-fill]')].map((el) => el.getAttribute('data-fill'));
    expect(fills).toEqual(['0', '1']);
    await u.click(screen.getByText('Bahia'));
    expect(tapped).toEqual(['b']);
  });

  // Percentages are rounded to whole numbers, so 99.9 shows as 100% and 0.4 as 0%, both still with
  // a bar. Just 0 of 0 has no ratio and loses bar and caption.
  it.each<[number, number, string | null, boolean]>([
    [999, 1000, '100%', true],
    [4, 1000, '0%', true],
    [0, 0, null, false],
  ])('a rate of %i of %i shows %s', (part, whole, percent, bar) => {
    renderScreen(
      <RateTile
        label="Done"
        rate={new Rate(part, whole)}
        fallback="No data yet"
        caption="cap"
        footnote="foot"
        color="#080"
      />,
    );
    if (percent) expect(screen.getByText(percent)).toBeInTheDocument();
    else expect(screen.getByText('No data yet')).toBeInTheDocument();
    // The caption is drawn in the same branch as the bar, so its presence stands for both, while
    // the footnote must survive in either case.
    expect(screen.queryByText('cap') !== null).toBe(bar);
    expect(screen.getByText('foot')).toBeInTheDocument();
  });

  it('shows one alert without a divider and every alert row tappable', async () => {
    const u = userEvent.setup();
    const taps: string[] = [];
    const { container } = renderScreen(
      <AdminAlertsCard
        alerts={[{ kind: 'openRequests', count: 3 }]}
        labelOf={(k) => k}
        iconOf={() => null}
        onTap={(k) => taps.push(k)}
        emptyText="clear"
      />,
    );
    // MUI's Divider renders an hr element, so finding none means that no divider was drawn.
    expect(container.querySelector('hr')).toBeNull();
    await u.click(within(container).getByRole('button', { name: /openRequests/ }));
    expect(taps).toEqual(['openRequests']);
  });
});

describe('chosen chips', () => {
  it.each([
    ['light', 'light', AppTheme.light()],
    ['dark', 'dark', AppTheme.dark()],
  ] as const)(
    'read in the %s theme, for the scope chips and the status facets alike',
    (_name, mode, theme) => {
      const s = theme.scheme;
      // A FacetBar with null selected has its "All" chip chosen, which puts a chosen chip of
      // either kind on screen next to one that is not.
      renderWidget(
        <>
          <ChoiceChip label="30 days" selected onClick={() => {}} />
          <ChoiceChip label="7 days" selected={false} onClick={() => {}} />
          <FacetBar values={['a']} selected={null} labelOf={(v) => v} onChanged={() => {}} allLabel="All" />
        </>,
        'en',
        mode,
      );
      // Computed styles report colours as rgb(), so the scheme's values go through cssRgb first.
      // Keeping the name in the compared array shows which chip failed.
      for (const name of ['30 days', 'All']) {
        const style = getComputedStyle(screen.getByRole('button', { name }));
        expect([name, style.backgroundColor, style.color]).toEqual([
          name,
          cssRgb(s.primary),
          cssRgb(s.onPrimary),
        ]);
      }
      expect(getComputedStyle(screen.getByRole('button', { name: '7 days' })).backgroundColor).toBe(
        cssRgb(s.surface),
      );
    },
  );
});
