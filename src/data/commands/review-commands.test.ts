/*
 * Checks which providers a shop or barber review refreshes and how refusals of each are read into
 * reasons. The first two tests let the fake repository succeed and inspect its calls; the table
 * makes both of its methods throw and looks at the error that leaves the command. Each run has its
 * own recording store, so refreshes do not carry over between cases.
 */
import { describe, expect, it } from 'vitest';
import type { BarberReview, Review } from '../models/review-records';
import { publicBarberProfileProvider } from '../providers/barber-providers';
import { reviewRepositoryProvider } from '../providers/repository-providers';
import {
  allShopsProvider,
  approvedShopsProvider,
  myShopReviewedProvider,
  reviewsForShopProvider,
  shopByIdProvider,
} from '../providers/shop-providers';
import { BackendError } from '../repositories/repository-exception';
import { refusalReason } from './command';
import { fakeRepository, recordingStore, thrownBy } from './command-test-kit';
import { REVIEW_REFUSALS, reviewCommands } from './review-commands';

const shopReview = { shopId: 's1' } as Review;
const barberReview = { barberId: 'b1' } as BarberReview;

describe('review commands', () => {
  it("a shop review refreshes the shop's reviews and its rating wherever the shop shows", async () => {
    const { repo, calls } = fakeRepository();
    const { store, refreshed } = recordingStore([[reviewRepositoryProvider, repo]]);
    const shown = reviewsForShopProvider('s1');
    await reviewCommands.reviewShop(store, shopReview);
    expect(calls).toEqual([{ method: 'add', args: [shopReview] }]);
    const views = [
      shown,
      shopByIdProvider('s1'),
      myShopReviewedProvider('s1'),
      approvedShopsProvider,
      allShopsProvider,
    ];
    // `toContain` compares by identity and ignores order and extra entries, so this checks that
    // these five are present, not that they are the only ones.
    for (const view of views) {
      expect(refreshed).toContain(view);
    }
  });

  it("a barber review refreshes the barber's public profile", async () => {
    const { repo, calls } = fakeRepository();
    const { store, refreshed } = recordingStore([[reviewRepositoryProvider, repo]]);
    await reviewCommands.reviewBarber(store, barberReview);
    expect(calls).toEqual([{ method: 'addBarberReview', args: [barberReview] }]);
    // Unlike the shop test, this is an exact list: one provider and nothing else.
    expect(refreshed).toEqual([publicBarberProfileProvider('b1')]);
  });

  // Builds the error with status 409, where the test kit's helper of the same name uses 400.
  const refused = (code: string, message: string) => new BackendError(message, { code, statusCode: 409 });
  // A code alone does not settle the reason. 23505 means a different one for a shop than for a
  // barber, and 42501 gives 'ownShop', 'self', 'beforeVisit' or null depending on subject and
  // message.
  it.each([
    ['shop', refused('23505', 'you have reviewed this shop already'), 'shopReviewed'],
    ['shop', refused('42501', 'you cannot review your own shop'), 'ownShop'],
    ['shop', refused('42501', 'new row violates row-level security policy'), null],
    ['barber', refused('23505', 'you have reviewed this barber already'), 'barberReviewed'],
    ['barber', refused('42501', 'you cannot review yourself'), 'self'],
    ['barber', refused('42501', 'review a barber after their visit'), 'beforeVisit'],
    ['shop', new TypeError('Failed to fetch'), null],
    ['shop', refused('PGRST301', 'JWT expired'), null],
  ] as const)('a %s review refused with %s is %s', async (subject, error, refusal) => {
    // A plain throw is enough, since the fake repository runs its stubs inside a promise callback
    // and the caller sees a rejection.
    const fail = () => {
      throw error;
    };
    const { repo } = fakeRepository({ add: fail, addBarberReview: fail });
    const { store, refreshed } = recordingStore([[reviewRepositoryProvider, repo]]);
    const thrown = await thrownBy(() =>
      subject === 'shop'
        ? reviewCommands.reviewShop(store, shopReview)
        : reviewCommands.reviewBarber(store, barberReview),
    );
    // `refusalReason` answers null for anything that is not a `CommandRefusal`, which is how the
    // network and expired-token rows end up as null.
    expect(refusalReason(thrown, REVIEW_REFUSALS)).toBe(refusal);
    // A shop reviewed already: the page learns it, and stops offering a review.
    expect(refreshed).toEqual(refusal === 'shopReviewed' ? [myShopReviewedProvider('s1')] : []);
  });
});
