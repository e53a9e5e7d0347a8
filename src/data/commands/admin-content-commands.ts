// The admin's writes of marketplace content: discount codes and campaigns, and news posts.
import type { PostDraft } from '../models/post-records';
import { adminDiscountsProvider } from '../providers/admin-providers';
import { adminPostsProvider, newsFeedProvider } from '../providers/content-providers';
import { contentRepositoryProvider, discountRepositoryProvider } from '../providers/repository-providers';
import type { NewDiscount } from '../repositories/interfaces/discount-repository';
import { command, type RefusalRule } from './command';

export type { NewDiscount } from '../repositories/interfaces/discount-repository';

export type AdminContentRefusal =
  /** Refused to an account that is not an admin. */
  | 'notAdmin'
  /** Another discount has this code, or another post this slug. */
  | 'taken'
  /** A value the backend's bounds do not allow (a percentage above 100, say). */
  | 'outOfRange'
  /** A language of a post has a body but no title. */
  | 'titleMissing';

const refusals: readonly RefusalRule<AdminContentRefusal>[] = [
  { reason: 'notAdmin', code: '42501' },
  { reason: 'taken', code: '23505' },
  { reason: 'outOfRange', code: '23514' },
  { reason: 'outOfRange', code: '22003' },
  { reason: 'titleMissing', code: '22023', message: /title/i },
];

/** Creates a discount, active from now and without end. */
const createDiscount = command(
  (store, discount: NewDiscount) => store.get(discountRepositoryProvider).adminCreate(discount),
  { views: [adminDiscountsProvider], refusals },
);

/** Stores a post with its translations and publishes it at once. */
const publishPost = command(
  (store, draft: PostDraft) => store.get(contentRepositoryProvider).createAndPublish(draft),
  { views: [adminPostsProvider, newsFeedProvider], refusals },
);

export const adminContentCommands = Object.freeze({ createDiscount, publishPost });
export const adminContentRefusals: readonly AdminContentRefusal[] = Object.freeze([
  'notAdmin',
  'taken',
  'outOfRange',
  'titleMissing',
]);
