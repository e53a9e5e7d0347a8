// What the provider's bookings timeline draws: bookings, blocks, accepted home visits and open requests offered
// to the provider, as timeline items with their colours.
import BlockRoundedIcon from '@mui/icons-material/BlockRounded';
import ContentCutRoundedIcon from '@mui/icons-material/ContentCutRounded';
import LocationSearchingRoundedIcon from '@mui/icons-material/LocationSearchingRounded';
import TwoWheelerRoundedIcon from '@mui/icons-material/TwoWheelerRounded';
import { serviceLabel } from '../../../core/explore-ranking';
import type { AppUser, Service } from '../../../data/models/account-records';
import type { Booking } from '../../../data/models/booking-records';
import { bookingStatusLabel } from '../../../data/models/enums';
import { type HomeRequest, requestVisitEnd } from '../../../data/models/request-records';
import type { ShopBlock } from '../../../data/models/shop-time-records';
import { type AppLang, tr } from '../../../l10n/app-localizations';
import type { AppScheme, AppSemantics } from '../../../ui/theme/colour-schemes';
import { bookingEnd, type TimelineItem, timelineItemId } from '../../../ui/timeline/multi-day-timeline-item';

export interface TimelineSources {
  readonly bookings: readonly Booking[];
  readonly blocks: readonly ShopBlock[];
  readonly acceptedRequests: readonly HomeRequest[];
  readonly opportunities: readonly HomeRequest[];
  readonly users: ReadonlyMap<string, AppUser>;
  readonly services: ReadonlyMap<string, readonly Service[]>;
}

export interface TimelineActions {
  readonly ownerView: boolean;
  readonly onOpenBooking: (b: Booking) => void;
  readonly onOpenTrip: (r: HomeRequest) => void;
  readonly onTapBlock: (b: ShopBlock) => void;
}

export interface TimelineColours {
  readonly scheme: AppScheme;
  readonly semantics: AppSemantics;
}

/** The bookings a viewer sees: all for the owner; a barber's own, and the unassigned ones when allowed. */
export function visibleBookings(
  bookings: readonly Booking[],
  barberId: string | null,
  includeUnassigned: boolean,
): Booking[] {
  if (barberId === null) return [...bookings];
  return bookings.filter((b) => b.barberId === barberId || (includeUnassigned && b.barberId === null));
}

function bookingColours(b: Booking, { scheme: s, semantics: sem }: TimelineColours) {
  const home = b.type === 'homeService';
  switch (b.status) {
    case 'pending':
      return { color: sem.warning, onColor: sem.onWarning, outlined: false };
    case 'completed':
      return { color: sem.success, onColor: sem.onSuccess, outlined: false };
    case 'cancelled':
    case 'noShow':
      return { color: s.error, onColor: s.error, outlined: true };
    default:
      return home
        ? { color: s.tertiary ?? s.secondary, onColor: s.onTertiary ?? s.onSecondary, outlined: false }
        : { color: s.primary, onColor: s.onPrimary, outlined: false };
  }
}

function customerTitle(lang: AppLang, name: string | undefined | null): string {
  const trimmed = name?.trim() ?? '';
  return trimmed === '' ? tr(lang, 'Client', 'Customer', 'زبون') : trimmed;
}

function requestItem(
  kind: 'request' | 'opportunity',
  r: HomeRequest,
  lang: AppLang,
  c: TimelineColours,
  onTap: (() => void) | undefined,
): TimelineItem {
  const tertiary = c.scheme.tertiary ?? c.scheme.secondary;
  const accepted = kind === 'request' && r.status === 'accepted';
  return {
    id: timelineItemId(kind, r.id),
    start: r.scheduledAt,
    end: requestVisitEnd(r),
    title: customerTitle(lang, r.customerName),
    subtitle:
      r.services.length > 0
        ? r.services.map((name) => serviceLabel(lang, name)).join(' + ')
        : tr(lang, 'Le coiffeur se déplace', 'Barber comes to you', 'الحلاق يأتي إليك'),
    color: tertiary,
    // An outlined block has no fill: its text stands on the timeline's surface, where the amber itself is
    // too pale to read.
    onColor: accepted ? (c.scheme.onTertiary ?? c.scheme.onSecondary) : c.scheme.onTertiaryContainer,
    outlined: !accepted,
    icon: kind === 'request' ? TwoWheelerRoundedIcon : LocationSearchingRoundedIcon,
    onTap,
  };
}

/** The items in drawing order; a later item with the same key replaces an earlier one in its place. */
export function buildTimelineItems(
  src: TimelineSources,
  lang: AppLang,
  colours: TimelineColours,
  actions: TimelineActions,
): TimelineItem[] {
  const items = new Map<string, TimelineItem>();
  const put = (item: TimelineItem) => items.set(item.id, item);
  for (const b of src.bookings) {
    const mine = new Set(b.serviceIds);
    const services = (src.services.get(b.shopId) ?? []).filter((s) => mine.has(s.id));
    const minutes = services.reduce((sum, s) => sum + s.durationMin, 0);
    put({
      id: timelineItemId('booking', b.id),
      start: b.scheduledAt,
      // The stored length wins; then what the services add up to; then one default slot.
      end: bookingEnd({
        scheduledAt: b.scheduledAt,
        durationMin: b.durationMin ?? (minutes > 0 ? minutes : null),
      }),
      title: customerTitle(lang, src.users.get(b.userId)?.name),
      subtitle:
        services.length > 0 ? services.map((s) => s.name).join(' + ') : bookingStatusLabel(b.status, lang),
      ...bookingColours(b, colours),
      icon: b.type === 'homeService' ? TwoWheelerRoundedIcon : ContentCutRoundedIcon,
      onTap: () => actions.onOpenBooking(b),
    });
  }
  for (const block of src.blocks) {
    put({
      id: timelineItemId('block', block.id),
      start: block.startAt,
      end: block.endAt,
      title: block.reason.trim() === '' ? tr(lang, 'Bloqué', 'Blocked', 'محظور') : block.reason,
      subtitle: actions.ownerView
        ? tr(lang, 'Toucher pour retirer', 'Tap to remove', 'اضغط للإزالة')
        : undefined,
      color: colours.scheme.surfaceContainerHighest ?? colours.scheme.surface,
      onColor: colours.scheme.onSurfaceVariant ?? colours.scheme.onSurface,
      outlined: false,
      icon: BlockRoundedIcon,
      onTap: actions.ownerView ? () => actions.onTapBlock(block) : undefined,
    });
  }
  for (const r of src.acceptedRequests) {
    put(
      requestItem(
        'request',
        r,
        lang,
        colours,
        r.status === 'accepted' ? () => actions.onOpenTrip(r) : undefined,
      ),
    );
  }
  for (const r of src.opportunities) put(requestItem('opportunity', r, lang, colours, undefined));
  return [...items.values()];
}
