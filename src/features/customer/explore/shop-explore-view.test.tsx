import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BarberShop } from '../../../data/models/account-records';
import {
  barberShopRepositoryProvider,
  walletRepositoryProvider,
} from '../../../data/providers/repository-providers';
import { RoadRouter } from '../../../data/services/road-router';
import type { AppLang } from '../../../l10n/app-localizations';
import { renderScreenAt, storeSignedInAs, stub } from '../../../test-support/render-screen';
import type { ExploreMapProps } from './explore-map';
import { exploreShop } from './explore-test-fixture';
import { ShopExploreView } from './shop-explore-view';

// The map itself stands in as the list of markers it is handed, with the camera events the view listens to.
vi.mock('./explore-map', () => ({
  ExploreMap: (props: ExploreMapProps) => (
    <div data-testid="map">
      <output data-testid="markers">
        {props.markers
          .map((m) => `${m.kind}:${m.shop.id}${m.kind === 'pill' && m.selected ? '*' : ''}`)
          .join(' ')}
      </output>
      <button type="button" onClick={() => props.onTrackZoom(15)}>
        camera 15
      </button>
      <button type="button" onClick={() => props.onTrackZoom(14.9)}>
        camera 14.9
      </button>
      <button type="button" onClick={props.onDeselect}>
        map background
      </button>
    </div>
  ),
}));

interface World {
  shops?: BarberShop[] | Error;
  search?: BarberShop[];
  lang?: AppLang;
  width?: number;
  at?: string;
}

function openView({
  shops = [exploreShop('a', 1), exploreShop('b', 2), exploreShop('c', 3)],
  search = [],
  lang = 'en',
  width = 1280,
  at,
}: World = {}) {
  Object.assign(window, { innerWidth: width, innerHeight: 844 });
  const repo = {
    approved: vi.fn(() => (shops instanceof Error ? Promise.reject(shops) : Promise.resolve(shops))),
    servicePriceRanges: vi.fn(() => Promise.resolve(new Map([['a', { min: 40, max: 90 }]]))),
    shopAvailability: vi.fn(() => Promise.resolve(new Map())),
    weekHours: vi.fn(() => Promise.resolve(new Map())),
    searchShops: vi.fn(() => Promise.resolve(search)),
    servicesForShop: vi.fn(() => Promise.resolve([])),
    portfolio: vi.fn(() => Promise.resolve([])),
    publicChairsForShop: vi.fn(() => Promise.resolve([])),
  };
  const store = storeSignedInAs(null, [
    stub(barberShopRepositoryProvider, repo),
    stub(walletRepositoryProvider, { boostedShopIds: () => Promise.resolve(new Set<string>()) }),
  ]);
  renderScreenAt(<ShopExploreView />, { store, lang, ...(at ? { path: at } : {}) });
  return repo;
}

const markers = () => screen.getByTestId('markers').textContent;

beforeEach(() => {
  RoadRouter.resetForTests();
  // No road service: every travel value is a straight-line estimate.
  RoadRouter.clientFactory = () => () => Promise.reject(new TypeError('Failed to fetch'));
});
afterEach(() => vi.restoreAllMocks());

describe('the explore view', () => {
  it.each([390, 1280])('at %i px has a way back of its own, which leaves the map', async (width) => {
    openView({ width, at: '/explore/map' });
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));
    expect(screen.getByTestId('location')).toHaveTextContent('/');
  });

  it('shops that fail on first load leave only the error state, whose retry fetches again', async () => {
    const repo = openView({ shops: new TypeError('Failed to fetch') });
    expect(await screen.findByText('Connection hiccup')).toBeInTheDocument();
    expect(screen.queryByTestId('map')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(repo.approved).toHaveBeenCalledTimes(2);
  });

  it('lists the ranked shops with their estimates and draws pins until the tracked zoom reaches 15', async () => {
    openView();
    expect(await screen.findByText('3 barbers nearby')).toBeInTheDocument();
    const cards = screen.getAllByTestId('shop-card');
    expect(cards.map((c) => c.dataset.shopId)).toEqual(['a', 'b', 'c']);
    expect(cards[0]).toHaveTextContent('~1.4 km · 4 min by road');
    expect(cards[0]).toHaveTextContent('from 40 MAD');
    expect(cards[1]).toHaveTextContent('No price listed');
    expect(markers()).toBe('pin:c pin:b pin:a');
    expect(screen.getByText('Zoom in to see prices')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'camera 15' }));
    expect(markers()).toBe('pill:c pill:b pill:a');
    expect(screen.queryByText('Zoom in to see prices')).toBeNull();
  });

  it('a selected shop opens its details, keeps its selected pill on top, and the map background closes it', async () => {
    openView();
    await userEvent.click(await screen.findByRole('button', { name: 'Shop b' }));
    const panel = screen.getByTestId('explore-panel');
    expect(await within(panel).findByRole('heading', { level: 1, name: 'Shop b' })).toBeInTheDocument();
    expect(within(panel).getByTestId('trip-bar')).toHaveTextContent('~2.7 km · 8 min');
    expect(
      within(panel).getByLabelText('Approximate — live road distances are unavailable right now.'),
    ).toBeInTheDocument();
    expect(markers()).toBe('pin:c pin:a pill:b*');
    await userEvent.click(screen.getByRole('button', { name: 'map background' }));
    expect(await screen.findByText('3 barbers nearby')).toBeInTheDocument();
  });

  it('a filter that empties the list offers to clear it; clearing brings the list back', async () => {
    openView();
    await userEvent.click(await screen.findByRole('button', { name: 'Up to 100 MAD' }));
    await userEvent.click(screen.getByRole('button', { name: 'Within 3 km' }));
    // Only "a" has a price, and it is 1.35 km away: still there. Home service leaves none.
    expect(screen.getByText('1 barber nearby')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Comes to you' }));
    expect(screen.getByText('No barbers match')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Filters' }).parentElement).toHaveTextContent('3');
    await userEvent.click(screen.getByRole('button', { name: 'Clear filters' }));
    expect(screen.getByText('3 barbers nearby')).toBeInTheDocument();
  });

  it('with no filter and no text the empty state has no button', async () => {
    openView({ shops: [] });
    expect(await screen.findByText('No barbers match')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Clear filters' })).toBeNull();
  });

  it('counts every ranked shop while the map draws the first 250', async () => {
    openView({ shops: Array.from({ length: 300 }, (_, i) => exploreShop(`s${i}`, 1 + i * 0.01)) });
    expect(await screen.findByText('300 barbers nearby')).toBeInTheDocument();
    expect(markers()?.split(' ')).toHaveLength(250);
  });

  it('a search replaces the list with the backend results after its pause; clearing returns the list', async () => {
    const found = exploreShop('z', 20, { name: 'Salon Wilaya' });
    const repo = openView({ search: [found] });
    await screen.findByText('3 barbers nearby');
    const box = screen.getByRole('textbox', { name: 'Search a shop or area…' });
    await userEvent.type(box, '  Wil ');
    const results = await screen.findByTestId('search-results');
    expect(await within(results).findByRole('button', { name: 'Salon Wilaya' })).toBeInTheDocument();
    expect(repo.searchShops).toHaveBeenCalledWith('wil', 20);
    await userEvent.clear(box);
    expect(await screen.findByText('3 barbers nearby')).toBeInTheDocument();
  });

  it('on a phone the detail sheet opens at 0.55 of the height, the buttons above it', async () => {
    openView({ width: 390, lang: 'ar' });
    fireEvent(window, new Event('resize'));
    await userEvent.click(await screen.findByRole('button', { name: 'Shop a' }));
    const sheet = await screen.findByTestId('detail-sheet');
    expect(sheet).toHaveAttribute('data-fraction', '0.550');
    expect(within(sheet).getByRole('button', { name: 'العودة إلى القائمة' })).toBeInTheDocument();
    const zoomIn = screen.getByRole('button', { name: 'تكبير' }).parentElement!;
    expect(getComputedStyle(zoomIn).bottom).toBe(`${844 * 0.55 + 68}px`);
    await act(async () => {
      await userEvent.click(within(sheet).getByRole('button', { name: 'العودة إلى القائمة' }));
    });
    expect(await screen.findByTestId('list-sheet')).toHaveAttribute('data-fraction', '0.400');
  });
});
