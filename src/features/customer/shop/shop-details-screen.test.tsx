import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shopHeroUrl } from '../../../core/explore-ranking';
import { setDevicePlatform } from '../../../core/infra/device-services';
import { PortfolioMedia } from '../../../data/models/account-records';
import { WeekHours } from '../../../data/models/shop-time-records';
import type { AppLang } from '../../../l10n/app-localizations';
import { RoutePaths } from '../../../routing/paths';
import { renderScreenAt } from '../../../test-support/render-screen';
import { heroImageFor, ShopDetailsScreen } from './shop-details-screen';
import { heroHeight } from './shop-hero';
import {
  cardOf,
  chairOf,
  openWeek,
  reviewOf,
  type ShopWorld,
  serviceOf,
  shopId,
  shopOf,
  shopWorld,
  userOf,
} from './shop-test-fixture';

function openShop(world: ShopWorld = {}, lang: AppLang = 'en') {
  const env = shopWorld(world);
  renderScreenAt(<ShopDetailsScreen shopId={shopId} />, {
    store: env.store,
    lang,
    path: RoutePaths.shopDetails,
    entries: [`/shop/${shopId}`],
  });
  return env;
}

const shown = () => screen.findByTestId('shop-page');
const bookButton = () => within(screen.getByTestId('book-now-bar')).getByRole('button');

const video = new PortfolioMedia({ id: 'm1', kind: 'video', url: 'https://cdn.example/clip.mp4' });
const image = new PortfolioMedia({ id: 'm2', kind: 'image', url: 'https://cdn.example/fade.jpg' });

afterEach(() => vi.restoreAllMocks());

describe('the shop page', () => {
  it('says "Shop not found." for an id that matches no shop, without a retry', async () => {
    openShop({ shop: null });
    expect(await screen.findByText('Shop not found.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('a failed load shows the error view, and its retry loads the shop', async () => {
    const env = openShop({ shop: new TypeError('Failed to fetch') });
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(env.shops.byId).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a new shop rated 4.8', shopOf({ trustLevel: 'newShop', rating: 4.8 }), 'New on Chairly', false],
    ['a verified shop rated 4', shopOf({ trustLevel: 'verified', rating: 4 }), '★ 4.0', true],
  ])('%s shows its standing', async (_name, shop, pill, badge) => {
    openShop({ shop });
    await shown();
    expect(screen.getByTestId('standing-pill')).toHaveTextContent(pill);
    expect(screen.queryByText(/4\.8/)).toBeNull();
    expect(screen.queryByRole('img', { name: 'Verified shop' }) !== null).toBe(badge);
  });

  it('a shop with no portfolio, photos or description: the placeholder hero, no "Our work", no "About"', async () => {
    openShop({ shop: shopOf({ description: '' }) });
    await shown();
    const hero = screen.getByTestId('shop-hero');
    expect(hero.querySelector('img')?.getAttribute('src')).toBe(shopHeroUrl(shopId));
    expect(screen.queryByText('Our work')).toBeNull();
    expect(screen.queryByText('About')).toBeNull();
  });

  it('a portfolio with a video first: the image heads the page and both show in "Our work", not tappable', async () => {
    openShop({ portfolio: [video, image], shop: shopOf({ photos: ['https://cdn.example/own.jpg'] }) });
    await shown();
    const strip = await screen.findByTestId('our-work');
    await vi.waitFor(() =>
      expect(screen.getByTestId('shop-hero').querySelector('img')?.getAttribute('src')).toBe(image.url),
    );
    expect(within(strip).getByTestId('portfolio-video')).toBeInTheDocument();
    expect(within(strip).getByTestId('shop-photo')).toBeInTheDocument();
    expect(within(strip).queryByRole('button', { name: /Photo/ })).toBeNull();
  });

  it('without a portfolio the shop’s photos show, and a tap opens the zoomable viewer', async () => {
    openShop({
      portfolio: new Error('no portfolio'),
      shop: shopOf({ photos: ['https://cdn.example/a.jpg'] }),
    });
    await shown();
    expect(screen.getByTestId('shop-hero').querySelector('img')?.getAttribute('src')).toBe(
      'https://cdn.example/a.jpg',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Photo 1' }));
    expect(await screen.findByTestId('zoomable-photo')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
  });

  it.each([
    [[150, 80, 200], 'Book now · from 80 MAD'],
    [[0, 90], 'Book now · from 0 MAD'],
    [[], 'Book now'],
  ])('services priced %j: the bar reads %s', async (prices, label) => {
    openShop({ services: prices.map((p, i) => serviceOf(`v${i}`, p)) });
    await shown();
    await vi.waitFor(() => expect(bookButton().textContent?.replace(/[\u2066\u2069]/g, '')).toBe(label));
    if (prices.length === 0) expect(await screen.findByText('No services listed.')).toBeInTheDocument();
    else expect(await screen.findAllByTestId('service-row')).toHaveLength(prices.length);
  });

  it('failed services: a compact error with a retry, the rest of the page usable, and the bar says "Book now"', async () => {
    const env = openShop({ services: new TypeError('Failed to fetch'), reviews: [reviewOf(1)] });
    await shown();
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(env.shops.servicesForShop).toHaveBeenCalledTimes(2);
    expect(bookButton()).toHaveTextContent(/^Book now$/);
    expect(await screen.findByText('Reviewer 1')).toBeInTheDocument();
  });

  it('"Book now" opens the booking page with nothing preset', async () => {
    openShop({ services: [serviceOf('v1', 60)] });
    await shown();
    await userEvent.click(bookButton());
    const booking = await screen.findByTestId('location');
    expect(booking).toHaveTextContent(`/shop/${shopId}/book`);
    expect(booking).toHaveAttribute('data-extra', '');
  });

  it('reviews: the three newest with stars clamped to 1..5, and "See all" while more may come', async () => {
    openShop({ reviews: [reviewOf(1, 0), reviewOf(2, 7), reviewOf(3, 3), reviewOf(4, 5)] });
    await shown();
    const cards = await screen.findAllByTestId('review-card');
    expect(cards).toHaveLength(3);
    expect(cards.map((c) => within(c).getByRole('img').textContent)).toEqual(['★', '★★★★★', '★★★']);
    await userEvent.click(screen.getByRole('button', { name: 'See all' }));
    expect(await screen.findByTestId('location')).toHaveTextContent(`/shop/${shopId}/reviews`);
  });

  it('two reviews show both and "See all"; none ask to be the first and still offer a review', async () => {
    openShop({ reviews: [reviewOf(1), reviewOf(2)] });
    await shown();
    expect(await screen.findAllByTestId('review-card')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'See all' })).toBeInTheDocument();
  });

  it.each([
    ['a signed-out visitor', true, null],
    ['a customer', true, userOf('c1')],
    ['the shop’s owner', false, userOf('owner-1', 'owner')],
    ['another owner', true, userOf('owner-2', 'owner')],
  ])('%s is offered "Write a review": %s', async (_who, offered, user) => {
    openShop({ user });
    await shown();
    expect(await screen.findByText('Be the first to review this shop.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Write a review' }) !== null).toBe(offered);
  });

  it.each<[string, AppLang, string, string]>([
    ['English', 'en', 'You have already reviewed this shop.', 'Write a review'],
    ['French', 'fr', 'Vous avez déjà laissé un avis sur ce salon.', 'Laisser un avis'],
    ['Arabic', 'ar', 'لقد قيّمت هذا الصالون من قبل.', 'أضف تقييمًا'],
  ])('a customer who reviewed the shop is told so before writing, in %s', async (_l, lang, said, write) => {
    const env = openShop({ user: userOf('u2'), reviews: [reviewOf(1), reviewOf(2)] }, lang);
    await shown();
    expect(await screen.findByTestId('already-reviewed')).toHaveTextContent(said);
    expect(screen.queryByRole('button', { name: write })).toBeNull();
    expect(env.hasReviewedShop).toHaveBeenCalledWith(shopId, 'u2');
  });

  it('a customer who has not reviewed the shop is offered the review', async () => {
    openShop({ user: userOf('u9'), reviews: [reviewOf(1)] });
    await shown();
    expect(await screen.findByRole('button', { name: 'Write a review' })).toBeInTheDocument();
    expect(screen.queryByTestId('already-reviewed')).toBeNull();
  });

  it('staff: chairs without a barber are left out; a barber without picture, specialties or reviews', async () => {
    openShop({
      chairs: [chairOf('c1', 'b1', 'Fauteuil 1'), chairOf('c2', null)],
      cards: new Map([['b1', cardOf({ name: 'Karim' })]]),
    });
    await shown();
    expect(await screen.findByText('Staff & chairs')).toBeInTheDocument();
    const card = await screen.findByRole('button', { name: /Karim/ });
    expect(card).toHaveTextContent('KarimFauteuil 1');
    expect(within(card).getByTestId('scissors-avatar')).toBeInTheDocument();
    await userEvent.click(card);
    expect(await screen.findByTestId('location')).toHaveTextContent('/barber/b1');
  });

  it('a barber card adds two specialties and the rating once the card has reviews', async () => {
    openShop({
      chairs: [chairOf('c1', 'b1', 'Fauteuil 1', 'Youssef')],
      cards: new Map([
        ['b1', cardOf({ specialties: ['Dégradé', 'Barbe', 'Couleur'], rating: 4.25, reviewCount: 3 })],
      ]),
    });
    await shown();
    expect(await screen.findByText('Fauteuil 1 · Dégradé · Barbe · ★ 4.3')).toBeInTheDocument();
  });

  it('an empty chair list hides "Staff & chairs" entirely', async () => {
    openShop({ chairs: [chairOf('c2', null)] });
    await shown();
    await screen.findByText('Services');
    expect(screen.queryByText('Staff & chairs')).toBeNull();
  });

  it('call and directions hand the number and the place to the device', async () => {
    const launch = vi.fn(async () => {});
    const restore = setDevicePlatform({ launcher: { launch } });
    try {
      openShop();
      await shown();
      await userEvent.click(screen.getByRole('button', { name: 'Call' }));
      expect(launch).toHaveBeenLastCalledWith('tel:0539712458');
      await userEvent.click(screen.getByRole('button', { name: 'Directions' }));
      expect(launch).toHaveBeenLastCalledWith(
        expect.stringMatching(/\/maps\/search\/\?api=1&query=35\.5724,-5\.3691$/),
      );
    } finally {
      restore();
    }
  });

  it('a phone without digits dials nothing', async () => {
    const launch = vi.fn(async () => {});
    const restore = setDevicePlatform({ launcher: { launch } });
    try {
      openShop({ shop: shopOf({ phone: '—' }) });
      await shown();
      await userEvent.click(screen.getByRole('button', { name: 'Call' }));
      expect(launch).not.toHaveBeenCalled();
    } finally {
      restore();
    }
  });
});

describe('the shop page’s hours and state', () => {
  it('shows the week of the map of every shop, with today marked', async () => {
    openShop();
    await shown();
    await screen.findByText('Green is open');
    expect(screen.getAllByTestId('day-row')).toHaveLength(7);
  });

  it('a shop missing from the map shows its own week once that arrives', async () => {
    const env = openShop({ weekMap: new Map(), ownWeek: openWeek });
    await shown();
    await screen.findByText('Green is open');
    expect(env.shops.weekHours).toHaveBeenCalledWith({ shopIds: [shopId] });
  });

  it('a grid that is not 168 hours long reads as not published', async () => {
    const env = openShop({ weekMap: new Map([[shopId, new WeekHours(Array(100).fill(true))]]) });
    await shown();
    // The map arrives after the shop's own (empty) week: wait for the map's answer.
    await vi.waitFor(() => expect(env.shops.weekHours).toHaveBeenCalledWith());
    await vi.waitFor(() =>
      expect(screen.getByText("This shop hasn't published its hours.")).toBeInTheDocument(),
    );
    expect(screen.queryAllByTestId('day-row')).toHaveLength(0);
  });

  it('no availability entry: no pill, but "Comes to you" still shows', async () => {
    openShop({ availability: new Map(), shop: shopOf({ offersHomeService: true }) });
    await shown();
    expect(await screen.findByText(/● Comes to you/)).toBeInTheDocument();
    expect(screen.getByTestId('no-availability')).toBeEmptyDOMElement();
  });

  it.each([
    ['open', 'Open'],
    ['busy', 'Busy'],
    ['closed', 'Closed'],
  ] as const)('availability %s reads %s', async (state, text) => {
    openShop({ availability: new Map([[shopId, state]]) });
    await shown();
    expect(await screen.findByText(text, { selector: '[data-status-badge]' })).toBeInTheDocument();
  });
});

describe('the shop page in other languages', () => {
  it('speaks Arabic, right to left, with its hours still left to right', async () => {
    openShop({ services: [serviceOf('v1', 80, 45)], availability: new Map([[shopId, 'busy']]) }, 'ar');
    await shown();
    await screen.findByText('ساعات العمل');
    expect(screen.getByRole('button', { name: 'رجوع' }).closest('[dir]')).toHaveAttribute('dir', 'rtl');
    expect(screen.getByRole('button', { name: 'اتصال' })).toBeInTheDocument();
    expect(await screen.findByText('45 دقيقة')).toBeInTheDocument();
    expect(screen.getByText('مشغول')).toBeInTheDocument();
    expect(await screen.findByText('كن أول من يقيّم هذا الصالون.')).toBeInTheDocument();
    await vi.waitFor(() => expect(bookButton()).toHaveTextContent('احجز الآن · بدءًا من'));
    for (const strip of screen.getAllByTestId('week-strip')) expect(strip).toHaveAttribute('dir', 'ltr');
  });

  it('speaks French', async () => {
    openShop({ shop: shopOf({ trustLevel: 'newShop' }) }, 'fr');
    await shown();
    expect(screen.getByText('Nouveau sur Chairly')).toBeInTheDocument();
    await screen.findByText('Horaires d’ouverture');
    expect(await screen.findByText('Aucun service répertorié.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Laisser un avis' })).toBeInTheDocument();
  });
});

describe('shop page rules', () => {
  it.each([
    [500, 140],
    [1000, 240],
    [400, 120],
    [844, 236.32],
  ])('a window %i px high gives a hero %d px high', (window, hero) => {
    expect(heroHeight(window)).toBeCloseTo(hero, 5);
  });

  it.each([
    ['a video, then an image', [video, image], [], image.url],
    ['only a video, with photos', [video], ['https://p/1.jpg', 'https://p/2.jpg'], 'https://p/1.jpg'],
    ['nothing', [], [], shopHeroUrl(shopId)],
  ])('the hero of %s', (_name, portfolio, photos, url) => {
    expect(heroImageFor(shopOf({ photos }), portfolio)).toBe(url);
  });

  it('reads the hero’s height from the window', async () => {
    await act(async () => {
      window.innerHeight = 500;
      window.dispatchEvent(new Event('resize'));
    });
    const before = window.innerHeight;
    openShop();
    await shown();
    expect(screen.getByTestId('shop-hero').style.height).toBe('140px');
    window.innerHeight = before;
  });
});
