// Every enumeration of the domain model: members in declaration order (the index is the position), how each
// travels in rows, and the member that any other text, or none, reads as.

import { enumeration, labeller, openEnumeration } from './enumeration';
import { UserRole } from './user-role';

export {
  type Enumeration,
  enumFromName,
  type OpenEnumeration,
  pick3,
} from './enumeration';
export { UserRole, userRoleLabel } from './user-role';

// ---- travel by member name ----

export const BookingType = enumeration('BookingType', ['atShop', 'homeService'], 'atShop');
export type BookingType = (typeof BookingType.values)[number];

export const BookingStatus = enumeration(
  'BookingStatus',
  ['pending', 'confirmed', 'completed', 'cancelled', 'noShow'],
  'pending',
);
export type BookingStatus = (typeof BookingStatus.values)[number];

export const ShopStatus = enumeration('ShopStatus', ['pending', 'approved', 'rejected'], 'pending');
export type ShopStatus = (typeof ShopStatus.values)[number];

export const RequestStatus = enumeration(
  'RequestStatus',
  ['open', 'accepted', 'completed', 'cancelled'],
  'open',
);
export type RequestStatus = (typeof RequestStatus.values)[number];

export const OfferStatus = enumeration('OfferStatus', ['pending', 'accepted', 'declined'], 'pending');
export type OfferStatus = (typeof OfferStatus.values)[number];

export const WaitlistStatus = enumeration(
  'WaitlistStatus',
  ['waiting', 'booked', 'expired', 'cancelled'],
  'waiting',
);
export type WaitlistStatus = (typeof WaitlistStatus.values)[number];

export const LedgerReason = enumeration(
  'LedgerReason',
  [
    'burn',
    'grant',
    'drip',
    'purchase',
    'tip',
    'discount',
    'boost',
    'refund',
    'expiry',
    'adjust',
    'voucher',
    'earn',
    'gift',
  ],
  'earn',
);
export type LedgerReason = (typeof LedgerReason.values)[number];

export const TimeBand = openEnumeration('TimeBand', ['morning', 'midday', 'afternoon', 'evening']);
export type TimeBand = (typeof TimeBand.values)[number];

// ---- own wire tables ----

export const ShopTrustLevel = enumeration('ShopTrustLevel', ['newShop', 'verified'], 'newShop', {
  newShop: 'new',
  verified: 'verified',
});
export type ShopTrustLevel = (typeof ShopTrustLevel.values)[number];

export const BoostKind = enumeration(
  'BoostKind',
  ['exploreCity', 'requestPriority', 'featured', 'heatmap', 'requestBoost'],
  'exploreCity',
  {
    exploreCity: 'explore_city',
    requestPriority: 'request_priority',
    featured: 'featured',
    heatmap: 'heatmap',
    requestBoost: 'request_boost',
  },
);
export type BoostKind = (typeof BoostKind.values)[number];

export const DiscountScope = enumeration(
  'DiscountScope',
  ['creditProduct', 'boostProduct', 'allPacks', 'allBoosts'],
  'allBoosts',
  {
    creditProduct: 'credit_product',
    boostProduct: 'boost_product',
    allPacks: 'all_packs',
    allBoosts: 'all_boosts',
  },
);
export type DiscountScope = (typeof DiscountScope.values)[number];

// ---- read only ----

export const CreditState = enumeration('CreditState', ['normal', 'low', 'restricted', 'suspended'], 'normal');
export type CreditState = (typeof CreditState.values)[number];

export const WalletKind = enumeration('WalletKind', ['customer', 'barber', 'shop'], 'customer');
export type WalletKind = (typeof WalletKind.values)[number];

export const ProductKind = enumeration('ProductKind', ['pack', 'subscription'], 'pack');
export type ProductKind = (typeof ProductKind.values)[number];

export const SubscriptionStatus = enumeration(
  'SubscriptionStatus',
  ['active', 'trialing', 'paused', 'canceled'],
  'active',
);
export type SubscriptionStatus = (typeof SubscriptionStatus.values)[number];

export const PostStatus = enumeration('PostStatus', ['draft', 'published', 'archived'], 'draft');
export type PostStatus = (typeof PostStatus.values)[number];

/** Read from the value's text form; a state that names no member drops the row. */
export const ShopAvailability = openEnumeration('ShopAvailability', ['open', 'busy', 'closed']);
export type ShopAvailability = (typeof ShopAvailability.values)[number];

// ---- read by one text, written by member name ----

/** "news" reads as news; any other text and none read as tip. */
export const PostKind = enumeration('PostKind', ['news', 'tip'], 'tip');
export type PostKind = (typeof PostKind.values)[number];

export const PortfolioMediaKind = enumeration('PortfolioMediaKind', ['image', 'video'], 'image');
export type PortfolioMediaKind = (typeof PortfolioMediaKind.values)[number];

/** Portfolio kinds compare the value's text form, so a value of any kind reads (as image unless "video"). */
export function portfolioMediaKindFromValue(value: unknown): PortfolioMediaKind {
  return value === 'video' ? 'video' : 'image';
}

// ---- never travel ----

export const ExploreSort = enumeration(
  'ExploreSort',
  ['nearest', 'fastest', 'cheapest', 'topRated'],
  'nearest',
);
export type ExploreSort = (typeof ExploreSort.values)[number];

export const NotificationChannel = enumeration('NotificationChannel', ['inApp', 'push', 'email'], 'inApp');
export type NotificationChannel = (typeof NotificationChannel.values)[number];

// ---- named readers ----

export const userRoleFromName = (text: string | null | undefined): UserRole => UserRole.fromName(text);
export const bookingTypeFromName = (text: string | null | undefined): BookingType =>
  BookingType.fromName(text);
export const bookingStatusFromName = (text: string | null | undefined): BookingStatus =>
  BookingStatus.fromName(text);
export const shopStatusFromName = (text: string | null | undefined): ShopStatus => ShopStatus.fromName(text);
export const requestStatusFromName = (text: string | null | undefined): RequestStatus =>
  RequestStatus.fromName(text);
export const offerStatusFromName = (text: string | null | undefined): OfferStatus =>
  OfferStatus.fromName(text);
export const shopTrustLevelFromName = (text: string | null | undefined): ShopTrustLevel =>
  ShopTrustLevel.fromName(text);
export const waitlistStatusFromName = (text: string | null | undefined): WaitlistStatus =>
  WaitlistStatus.fromName(text);
export const postKindFromName = (text: string | null | undefined): PostKind => PostKind.fromName(text);

// ---- time bands ----

const bandRanges: Readonly<Record<TimeBand, readonly [number, number]>> = Object.freeze({
  morning: [0, 720],
  midday: [720, 900],
  afternoon: [900, 1080],
  evening: [1080, 1440],
});

/** The band's minutes of the day: start included, end excluded. */
export function timeBandRange(band: TimeBand): readonly [number, number] {
  return bandRanges[band];
}

export function timeBandContains(band: TimeBand, minute: number): boolean {
  const [start, end] = bandRanges[band];
  return start <= minute && minute < end;
}

/** The band that holds the minute; evening for every minute outside 0–1439. */
export function timeBandForMinute(minute: number): TimeBand {
  return TimeBand.values.find((b) => timeBandContains(b, minute)) ?? 'evening';
}

export function timeBandByName(text: string | null | undefined): TimeBand | undefined {
  return TimeBand.fromName(text);
}

export const TimeBandX = Object.freeze({
  contains: timeBandContains,
  forMinute: timeBandForMinute,
  byName: timeBandByName,
  range: timeBandRange,
});

// ---- labels ----

export const shopStatusLabel = labeller<ShopStatus>({
  pending: ['Pending review', 'En cours d’examen', 'قيد المراجعة'],
  approved: ['Approved', 'Approuvé', 'تمت الموافقة'],
  rejected: ['Rejected', 'Refusé', 'مرفوض'],
});

export const shopTrustLevelLabel = labeller<ShopTrustLevel>({
  newShop: ['New', 'Nouveau', 'جديد'],
  verified: ['Verified', 'Vérifié', 'موثّق'],
});

export const bookingStatusLabel = labeller<BookingStatus>({
  pending: ['Pending', 'En attente', 'قيد الانتظار'],
  confirmed: ['Confirmed', 'Confirmé', 'مؤكد'],
  completed: ['Completed', 'Terminé', 'مكتمل'],
  cancelled: ['Cancelled', 'Annulé', 'ملغى'],
  noShow: ['No show', 'Absent', 'لم يحضر'],
});

export const bookingTypeLabel = labeller<BookingType>({
  atShop: ['At the shop', 'Au salon', 'في الصالون'],
  homeService: ['Barber comes to you', 'Le coiffeur se déplace', 'الحلاق يأتي إليك'],
});

export const requestStatusLabel = labeller<RequestStatus>({
  open: ['Finding barbers', 'Recherche de coiffeurs', 'جارٍ البحث عن حلاقين'],
  accepted: ['Barber on the way', 'Coiffeur en route', 'الحلاق في الطريق'],
  completed: ['Completed', 'Terminé', 'مكتمل'],
  cancelled: ['Cancelled', 'Annulé', 'ملغى'],
});

export const paddleCheckoutOutcomeMembers = ['handedOff'] as const;
/** How opening the web checkout ended: handedOff, the address went to the external browser. */
export type PaddleCheckoutOutcome = (typeof paddleCheckoutOutcomeMembers)[number];
