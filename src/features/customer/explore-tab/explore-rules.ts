// What the Explore tab derives from the providers it watches: the greeting, the bookings still ahead, the
// status chips of the two ways to book, the shops the suggestions and the top-rated rail look at, and the
// rebook card's subtitle.
import { distanceKm } from '../../../core/infra/format';
import type { BarberShop, Service } from '../../../data/models/account-records';
import type { Booking } from '../../../data/models/booking-records';
import type { GeoPoint } from '../../../data/models/geo-point';
import type { HomeRequest } from '../../../data/models/request-records';
import { type AppLang, tr } from '../../../l10n/app-localizations';
import { countText } from '../../../l10n/plural';

export type Greeting = 'morning' | 'afternoon' | 'evening';

/** Morning before noon, evening from 18:00, afternoon between. */
export function greetingFor(hour: number): Greeting {
  if (hour < 12) return 'morning';
  if (hour >= 18) return 'evening';
  return 'afternoon';
}

/** A visit that started less than this long ago still counts as ahead. */
const upcomingGraceMs = 2 * 60 * 60 * 1000;

/** Pending or confirmed bookings that start later than two hours before now, in the list's own order. */
export function upcomingBookings(bookings: readonly Booking[], now: Date): Booking[] {
  const from = now.getTime() - upcomingGraceMs;
  return bookings.filter(
    (b) => (b.status === 'pending' || b.status === 'confirmed') && b.scheduledAt.getTime() > from,
  );
}

/** The soonest first. */
export function bySchedule<T extends { scheduledAt: Date }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => a.scheduledAt.getTime() - b.scheduledAt.getTime());
}

/** The newest first. */
export function byNewest<T extends { createdAt: Date }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

export type ModeStatus = 'pending' | 'confirmed' | 'waiting';

/** The "At the shop" chip: from the first upcoming booking in the list's order (the newest made). */
export function atShopStatus(upcoming: readonly Booking[]): ModeStatus | null {
  const first = upcoming[0];
  if (!first) return null;
  return first.status === 'pending' ? 'pending' : 'confirmed';
}

/** The "Barber comes to you" chip: from the newest active request. */
export function comeToMeStatus(active: readonly HomeRequest[]): ModeStatus | null {
  const first = active[0];
  if (!first) return null;
  return first.status === 'accepted' ? 'confirmed' : 'waiting';
}

const distanceOf = (position: GeoPoint, shop: BarberShop) =>
  distanceKm(position.latitude, position.longitude, shop.lat, shop.lng);

/** The shops the suggestions look at: the six nearest, or the first six without a position. */
export function nearestShopIds(shops: readonly BarberShop[], position: GeoPoint | null): string[] {
  if (!position) return shops.slice(0, 6).map((s) => s.id);
  return shops
    .map((shop) => ({ id: shop.id, km: distanceOf(position, shop) }))
    .sort((a, b) => a.km - b.km)
    .slice(0, 6)
    .map((s) => s.id);
}

export interface RatedShop {
  readonly shop: BarberShop;
  readonly km: number;
}

/** Of the 30 nearest rated shops, the 8 best rated. */
export function topRatedShops(shops: readonly BarberShop[], position: GeoPoint): RatedShop[] {
  return shops
    .filter((shop) => shop.rating > 0)
    .map((shop) => ({ shop, km: distanceOf(position, shop) }))
    .sort((a, b) => a.km - b.km)
    .slice(0, 30)
    .sort((a, b) => b.shop.rating - a.shop.rating)
    .slice(0, 8);
}

/** The names of the chosen services still on the menu, in menu order, joined by " & ". */
export function servicesText(menu: readonly Service[], serviceIds: readonly string[]): string {
  const wanted = new Set(serviceIds);
  return menu
    .filter((service) => wanted.has(service.id))
    .map((service) => service.name)
    .join(' & ');
}

const dayMs = 24 * 60 * 60 * 1000;

/** "Today", or how many days, weeks or months ago; a later date reads "Today". */
export function timeAgoLabel(lang: AppLang, date: Date, now: Date): string {
  const days = Math.trunc((now.getTime() - date.getTime()) / dayMs);
  if (days <= 0) return tr(lang, 'Aujourd’hui', 'Today', 'اليوم');
  if (days < 7) {
    return days === 1
      ? tr(lang, 'Il y a 1 jour', '1 day ago', 'قبل يوم واحد')
      : tr(
          lang,
          `Il y a ${countText(lang, days, 'day')}`,
          `${countText(lang, days, 'day')} ago`,
          `قبل ${countText(lang, days, 'day')}`,
        );
  }
  if (days < 30) {
    const weeks = Math.floor(days / 7);
    return weeks === 1
      ? tr(lang, 'Il y a 1 semaine', '1 week ago', 'قبل أسبوع واحد')
      : tr(lang, `Il y a ${weeks} semaines`, `${weeks} weeks ago`, `قبل ${weeks} أسابيع`);
  }
  const months = Math.floor(days / 30);
  return months === 1
    ? tr(lang, 'Il y a 1 mois', '1 month ago', 'قبل شهر واحد')
    : tr(lang, `Il y a ${months} mois`, `${months} months ago`, `قبل ${countText(lang, months, 'month')}`);
}
