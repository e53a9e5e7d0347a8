// What the customer's availability timeline draws: their own bookings and home-visit requests, and the open
// slots of the nearest shops that do not clash with a booking of theirs at the same shop.

import AddCircleOutlineRoundedIcon from '@mui/icons-material/AddCircleOutlineRounded';
import EventAvailableRoundedIcon from '@mui/icons-material/EventAvailableRounded';
import TwoWheelerRoundedIcon from '@mui/icons-material/TwoWheelerRounded';
import { distanceKm } from '../../../core/infra/format';
import type { BarberShop } from '../../../data/models/account-records';
import type { BookableSlot, Booking } from '../../../data/models/booking-records';
import { isSameLocalDay } from '../../../data/models/dates';
import { bookingStatusLabel, requestStatusLabel } from '../../../data/models/enums';
import type { GeoPoint } from '../../../data/models/geo-point';
import { type HomeRequest, requestVisitEnd } from '../../../data/models/request-records';
import { type AppLang, tr } from '../../../l10n/app-localizations';
import type { AppScheme } from '../../../ui/theme/colour-schemes';
import {
  bookingEnd,
  defaultBookingMinutes,
  type TimelineItem,
} from '../../../ui/timeline/multi-day-timeline-item';

/** Shops whose open slots the timeline shows. */
export const nearestShopCount = 16;
/** The nearest shops first (the given order without a position), at most 16. */
export function nearestShops(shops: readonly BarberShop[], position: GeoPoint | null): BarberShop[] {
  const list = [...shops];
  if (position) {
    const km = new Map(
      list.map((s) => [s.id, distanceKm(position.latitude, position.longitude, s.lat, s.lng)]),
    );
    list.sort((a, b) => (km.get(a.id) as number) - (km.get(b.id) as number));
  }
  return list.slice(0, nearestShopCount);
}

/** Whether a slot lies closer to one of the customer's bookings at that shop than the booking lasts. */
function clashes(slot: Date, shopId: string, bookings: readonly Booking[]): boolean {
  return bookings.some((b) => {
    if (b.shopId !== shopId) return false;
    const minutes = Math.trunc((slot.getTime() - b.scheduledAt.getTime()) / 60_000);
    const length = b.durationMin !== null && b.durationMin > 0 ? b.durationMin : defaultBookingMinutes;
    return Math.abs(minutes) < length;
  });
}

/** The local time without a zone, as the slot's key. */
function localIso(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

export interface CustomerTimelineInput {
  readonly days: readonly Date[];
  readonly approvedShops: readonly BarberShop[];
  readonly nearest: readonly BarberShop[];
  /** Already narrowed by the jobs filter. */
  readonly bookings: readonly Booking[];
  readonly requests: readonly HomeRequest[];
  readonly slots: ReadonlyMap<string, readonly BookableSlot[]>;
  readonly onOpenBooking: (b: Booking) => void;
  readonly onOpenRequest: (r: HomeRequest) => void;
  readonly onChooseSlot: (shopId: string, slot: BookableSlot) => void;
}

export function buildCustomerTimelineItems(
  input: CustomerTimelineInput,
  lang: AppLang,
  s: AppScheme,
): TimelineItem[] {
  const shown = (d: Date) => input.days.some((day) => isSameLocalDay(day, d));
  const atShop = tr(lang, 'Au salon', 'At the shop', 'في الصالون');
  const items: TimelineItem[] = [];
  for (const b of input.bookings) {
    if (!shown(b.scheduledAt)) continue;
    const shopName = input.approvedShops.find((x) => x.id === b.shopId)?.name ?? atShop;
    items.push({
      id: `booking:${b.id}`,
      start: b.scheduledAt,
      end: bookingEnd(b),
      title: `${shopName} · ${atShop}`,
      subtitle: bookingStatusLabel(b.status, lang),
      color: s.primary,
      onColor: s.onPrimary,
      icon: EventAvailableRoundedIcon,
      onTap: () => input.onOpenBooking(b),
    });
  }
  for (const r of input.requests) {
    if (!shown(r.scheduledAt)) continue;
    items.push({
      id: `request:${r.id}`,
      start: r.scheduledAt,
      end: requestVisitEnd(r),
      title: tr(lang, 'Le coiffeur se déplace', 'Barber comes to you', 'الحلاق يأتي إليك'),
      subtitle: requestStatusLabel(r.status, lang),
      color: s.tertiary ?? s.secondary,
      onColor: s.onTertiary ?? s.onSecondary,
      icon: TwoWheelerRoundedIcon,
      onTap: () => input.onOpenRequest(r),
    });
  }
  const timelineWord = tr(lang, 'Planning', 'Timeline', 'الجدول الزمني');
  for (const shop of input.nearest) {
    for (const slot of input.slots.get(shop.id) ?? []) {
      if (slot.seatsLeft < 1 || !shown(slot.slotAt) || clashes(slot.slotAt, shop.id, input.bookings))
        continue;
      items.push({
        id: `open:${shop.id}:${localIso(slot.slotAt)}`,
        start: slot.slotAt,
        end: new Date(slot.slotAt.getTime() + 30 * 60_000),
        title: `${shop.name} · ${timelineWord}`,
        subtitle: atShop,
        color: s.surfaceContainerHighest ?? s.surface,
        onColor: s.primary,
        outlined: true,
        icon: AddCircleOutlineRoundedIcon,
        onTap: () => input.onChooseSlot(shop.id, slot),
      });
    }
  }
  return items;
}
