import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppUser } from '../../../data/models/account-records';
import type { BarberReview, Review } from '../../../data/models/review-records';
import {
  reviewRepositoryProvider,
  walletRepositoryProvider,
} from '../../../data/providers/repository-providers';
import { BackendError, RepositoryException } from '../../../data/repositories/repository-exception';
import type { LiveFeed } from '../../../data/repositories/supabase/live-feed';
import type { AppLang } from '../../../l10n/app-localizations';
import { deferred } from '../../../test-support/deferred';
import { renderScreenAt, storeSignedInAs, stub } from '../../../test-support/render-screen';
import { useIndependentBarberReviewSheet } from './barber-review-sheet';
import { useReviewSheet } from './review-sheet';

const amina = new AppUser({
  id: 'u1',
  name: 'Amina',
  email: 'amina@x.ma',
  phone: '',
  role: 'customer',
  passwordHash: '',
  createdAt: null,
});

const silentFeed: LiveFeed<number> = { subscribe: () => () => {} };

interface Fakes {
  add?: (review: Review) => Promise<void>;
  addBarberReview?: (review: BarberReview) => Promise<void>;
  tipShop?: (token: string, points: number, shopId: string) => Promise<void>;
  points?: number;
  user?: AppUser | null;
}

function OpenButtons() {
  const openShop = useReviewSheet();
  const openBarber = useIndependentBarberReviewSheet();
  return (
    <>
      <button type="button" onClick={() => void openShop('s1')}>
        open shop review
      </button>
      <button type="button" onClick={() => void openBarber('b1', 'r1')}>
        open barber review
      </button>
    </>
  );
}

function setUp(fakes: Fakes = {}, lang: AppLang = 'en') {
  const add = vi.fn(fakes.add ?? (() => Promise.resolve()));
  const addBarberReview = vi.fn(fakes.addBarberReview ?? (() => Promise.resolve()));
  const tipShop = vi.fn(fakes.tipShop ?? (() => Promise.resolve()));
  const myWallets = vi.fn(() =>
    Promise.resolve(
      fakes.points === undefined
        ? []
        : [{ walletId: 'w1', kind: 'customer' as const, balance: fakes.points, state: 'normal' as const }],
    ),
  );
  const store = storeSignedInAs((fakes.user === undefined ? amina : fakes.user) ?? null, [
    stub(reviewRepositoryProvider, { add, addBarberReview }),
    stub(walletRepositoryProvider, { tipShop, myWallets, watchBalance: () => silentFeed }),
  ]);
  renderScreenAt(<OpenButtons />, { store, lang });
  return { add, addBarberReview, tipShop, myWallets, store };
}

const u = () => userEvent.setup();

async function openShopSheet(fakes: Fakes = {}, lang: AppLang = 'en') {
  const env = setUp(fakes, lang);
  await u().click(screen.getByRole('button', { name: 'open shop review' }));
  return env;
}

const phrases = () =>
  within(screen.getByTestId('review-phrases'))
    .getAllByRole('button')
    .map((b) => [b.textContent, b.getAttribute('aria-pressed')]);
const comment = () => screen.getByRole('textbox') as HTMLTextAreaElement;

async function postReview() {
  await u().click(screen.getByRole('button', { name: 'Post review' }));
}

describe('the shop review sheet, review step', () => {
  it('asks a signed-out user to sign in and opens nothing', async () => {
    setUp({ user: null });
    await u().click(screen.getByRole('button', { name: 'open shop review' }));
    expect(await screen.findByText('Sign in to leave a review.')).toBeInTheDocument();
    expect(screen.queryByText('How was your visit?')).toBeNull();
  });

  it('opens at five stars with the seven positive phrases and an empty comment', async () => {
    await openShopSheet();
    expect(screen.getByText('How was your visit?')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: '5 of 5' })).toHaveAttribute('aria-checked', 'true');
    expect(phrases()).toHaveLength(7);
    expect(phrases().every(([, pressed]) => pressed === 'false')).toBe(true);
    expect(comment().value).toBe('');
  });

  it('phrases go in and out of the comment, show as chosen when typed by hand, and survive a new rating', async () => {
    await openShopSheet();
    await u().click(screen.getByRole('button', { name: 'Great haircut' }));
    await u().click(screen.getByRole('button', { name: 'On time' }));
    expect(comment().value).toBe('Great haircut, On time');
    await u().click(screen.getByRole('button', { name: 'Great haircut' }));
    expect(comment().value).toBe('On time');
    await u().type(comment(), ', Skilled barber');
    expect(screen.getByRole('button', { name: 'Skilled barber' })).toHaveAttribute('aria-pressed', 'true');
    await u().click(screen.getByRole('radio', { name: '2 of 5' }));
    expect(comment().value).toBe('On time, Skilled barber');
    expect(phrases().map(([text]) => text)).toEqual([
      'Long wait time',
      'Not what I asked for',
      'Overpriced',
      'Unfriendly service',
      'Would not return',
    ]);
    expect(screen.getAllByRole('radio').map((r) => r.querySelector('[data-filled]') !== null)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });

  it('stores the review under the user with the comment trimmed, then turns to the tip step', async () => {
    const { add } = await openShopSheet({ points: 65 });
    await u().click(screen.getByRole('radio', { name: '4 of 5' }));
    await u().type(comment(), '  Clean place  ');
    await postReview();
    expect(add).toHaveBeenCalledTimes(1);
    const review = add.mock.calls[0]![0];
    expect(review).toMatchObject({
      shopId: 's1',
      userId: 'u1',
      userName: 'Amina',
      rating: 4,
      comment: 'Clean place',
    });
    expect(review.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(await screen.findByText('Leave a tip?')).toBeInTheDocument();
    // The wallet's points arrive after the step opens; wait for them rather than racing the read.
    expect(
      await screen.findByText('Up to 65 points — they become credits for your barber, 1 for 1.'),
    ).toBeInTheDocument();
    expect(screen.queryByText('How was your visit?')).toBeNull();
  });

  it('stores an empty comment as empty', async () => {
    const { add } = await openShopSheet();
    await postReview();
    expect(add.mock.calls[0]![0].comment).toBe('');
  });

  it.each([
    [
      'en',
      'Post review',
      '23505',
      'you have reviewed this shop already',
      'You have already reviewed this shop.',
    ],
    ['en', 'Post review', '42501', 'you cannot review your own shop', 'You can’t review your own shop.'],
    [
      'fr',
      'Publier l’avis',
      '23505',
      'you have reviewed this shop already',
      'Vous avez déjà laissé un avis sur ce salon.',
    ],
    ['ar', 'نشر التقييم', '42501', 'you cannot review your own shop', 'لا يمكنك تقييم صالونك الخاص.'],
  ] as const)(
    'in %s a refused review says why and stays on the review step',
    async (lang, post, code, message, said) => {
      const refusal = new BackendError(message, { code, statusCode: 409 });
      const env = setUp({ add: () => Promise.reject(refusal) }, lang);
      await u().click(screen.getByRole('button', { name: 'open shop review' }));
      await u().type(comment(), 'Fine');
      await u().click(screen.getByRole('button', { name: post }));
      expect(await screen.findByText(said)).toHaveAttribute('role', 'alert');
      expect(comment().value).toBe('Fine');
      expect(screen.getByRole('button', { name: post })).toBeEnabled();
      expect(env.add).toHaveBeenCalledTimes(1);
    },
  );

  it('another failure shows the failure snack and keeps the input for a retry', async () => {
    const add = vi
      .fn<(review: Review) => Promise<void>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce();
    await openShopSheet({ add });
    await u().type(comment(), 'Great');
    await postReview();
    expect(await screen.findByText("You're offline")).toBeInTheDocument();
    expect(comment().value).toBe('Great');
    await postReview();
    expect(await screen.findByText('Leave a tip?')).toBeInTheDocument();
  });
});

describe('the shop review sheet, tip step', () => {
  async function atTipStep(fakes: Fakes) {
    const env = await openShopSheet(fakes);
    await postReview();
    await screen.findByText('Leave a tip?');
    return env;
  }

  it('without points: slider off, no quick chips, no send; "No thanks" closes with thanks', async () => {
    const { tipShop } = await atTipStep({});
    expect(screen.getByRole('slider')).toBeDisabled();
    expect(screen.queryByRole('button', { name: '+5' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Send tip' })).toBeDisabled();
    await u().click(screen.getByRole('button', { name: 'No thanks' }));
    expect(await screen.findByText('Thanks for your review!')).toBeInTheDocument();
    expect(screen.queryByText('Leave a tip?')).toBeNull();
    expect(tipShop).not.toHaveBeenCalled();
  });

  it('the back arrow closes with thanks too', async () => {
    await atTipStep({ points: 30 });
    await u().click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Thanks for your review!')).toBeInTheDocument();
  });

  it('sends the tip busy, once at a time, and a retry after a lost answer carries the same token', async () => {
    const lost = deferred<void>();
    const tipShop = vi
      .fn<(token: string, points: number, shopId: string) => Promise<void>>()
      .mockImplementationOnce(() => lost.promise)
      .mockResolvedValueOnce();
    const { myWallets } = await atTipStep({ points: 65, tipShop });
    // The balance arrives after the step opens.
    await u().click(await screen.findByRole('button', { name: '+10' }));
    await u().click(screen.getByRole('button', { name: '+5' }));
    const send = screen.getByRole('button', { name: 'Send tip' });
    await u().click(send);
    expect(send).toHaveAttribute('aria-busy', 'true');
    await u()
      .click(send)
      .catch(() => {});
    expect(tipShop).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'No thanks' })).toBeDisabled();
    await act(async () => lost.reject(new TypeError('Failed to fetch')));
    expect(await screen.findByText("You're offline")).toBeInTheDocument();
    expect(screen.getByText('Leave a tip?')).toBeInTheDocument();
    const walletReads = myWallets.mock.calls.length;
    await u().click(screen.getByRole('button', { name: 'Send tip' }));
    expect(tipShop).toHaveBeenCalledTimes(2);
    const [first, second] = tipShop.mock.calls;
    expect(first).toEqual([expect.stringMatching(/^[0-9a-f-]{36}$/), 15, 's1']);
    expect(second).toEqual(first);
    expect(await screen.findByText('Thanks for your review!')).toBeInTheDocument();
    // The wallets are read again after the tip.
    expect(myWallets.mock.calls.length).toBeGreaterThan(walletReads);
  });

  it('a new sheet makes a new token', async () => {
    const { tipShop } = await atTipStep({ points: 20 });
    await u().click(await screen.findByRole('button', { name: '+5' }));
    await u().click(screen.getByRole('button', { name: 'Send tip' }));
    await screen.findByText('Thanks for your review!');
    await u().click(screen.getByRole('button', { name: 'open shop review' }));
    await postReview();
    await screen.findAllByText('Leave a tip?');
    await u().click((await screen.findAllByRole('button', { name: '+5' })).at(-1)!);
    await u().click(screen.getAllByRole('button', { name: 'Send tip' }).at(-1)!);
    expect(tipShop).toHaveBeenCalledTimes(2);
    expect(tipShop.mock.calls[1]![0]).not.toBe(tipShop.mock.calls[0]![0]);
  });

  it('a refused tip (not enough points) says so in its own words and stays on the tip step', async () => {
    await atTipStep({
      points: 20,
      tipShop: () => Promise.reject(new RepositoryException('not enough points', null, 'P0001')),
    });
    await u().click(await screen.findByRole('button', { name: '+5' }));
    await u().click(screen.getByRole('button', { name: 'Send tip' }));
    expect(await screen.findByText("You don't have enough points for this.")).toBeInTheDocument();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(screen.getByText('Leave a tip?')).toBeInTheDocument();
  });

  it('speaks Arabic with "رصيد" for credits and the balance kept left to right', async () => {
    await openShopSheet({ points: 65 }, 'ar');
    await u().click(screen.getByRole('button', { name: 'نشر التقييم' }));
    const subtitle = await screen.findByText(/^حتى \u206665/);
    expect(subtitle.textContent).toBe('حتى \u206665\u2069 نقطة — تصبح رصيدًا لحلاقك، واحدة مقابل واحدة.');
    expect(subtitle.textContent).not.toContain('قرض');
    expect(screen.getByRole('button', { name: 'أرسل الإكرامية' })).toBeDisabled();
  });
});

describe('the independent barber review sheet', () => {
  async function openBarberSheet(fakes: Fakes = {}) {
    const env = setUp(fakes);
    await u().click(screen.getByRole('button', { name: 'open barber review' }));
    return env;
  }

  it('has stars and a comment but no phrases, and stores the review with the request and no booking', async () => {
    const { addBarberReview } = await openBarberSheet();
    expect(screen.queryByTestId('review-phrases')).toBeNull();
    await u().click(screen.getByRole('radio', { name: '3 of 5' }));
    await u().type(comment(), ' On time ');
    await postReview();
    expect(addBarberReview.mock.calls[0]![0]).toMatchObject({
      barberId: 'b1',
      userId: 'u1',
      bookingId: null,
      requestId: 'r1',
      rating: 3,
      comment: 'On time',
    });
    expect(await screen.findByText('Thanks for your review!')).toBeInTheDocument();
    expect(screen.queryByText('Leave a tip?')).toBeNull();
  });

  it.each([
    ['23505', 'you have reviewed this barber already', 'You have already reviewed this barber.'],
    ['42501', 'review a barber after their visit', 'You can review a barber only after their visit.'],
  ])('a refusal (%s) is said in the sheet', async (code, message, said) => {
    await openBarberSheet({ addBarberReview: () => Promise.reject(new BackendError(message, { code })) });
    await postReview();
    expect(await screen.findByText(said)).toHaveAttribute('role', 'alert');
    expect(screen.getByText('How was your visit?')).toBeInTheDocument();
  });

  it('asks a signed-out user to sign in', async () => {
    setUp({ user: null });
    await u().click(screen.getByRole('button', { name: 'open barber review' }));
    expect(await screen.findByText('Sign in to leave a review.')).toBeInTheDocument();
  });
});
