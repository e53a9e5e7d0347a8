// The barber pages' own rules, apart from any screen: portfolio limits and the avatar, the profile dialog's
// fields, a new service's defaults, today's bookings at the chair and where offers are sent from.

import type { BarberProfileEdit } from '../../../data/commands/barber-commands';
import type { BarberShop, PortfolioMedia } from '../../../data/models/account-records';
import type { BarberProfile } from '../../../data/models/barber-records';
import { OfferParty } from '../../../data/models/barber-records';
import type { Booking } from '../../../data/models/booking-records';
import { isSameLocalDay } from '../../../data/models/dates';
import { GeoPoint } from '../../../data/models/geo-point';

export const PORTFOLIO_LIMIT = 12;
export const VIDEO_LIMIT = 3;

/** Whether one more item of that kind fits the portfolio. */
export function canAddMedia(items: readonly PortfolioMedia[], video: boolean): boolean {
  if (items.length >= PORTFOLIO_LIMIT) return false;
  return !video || items.filter((m) => m.kind === 'video').length < VIDEO_LIMIT;
}

/** The avatar once `removed` is gone: unchanged unless it was the avatar, then the first other picture. */
export function avatarAfterRemoval(
  avatarUrl: string | null,
  items: readonly PortfolioMedia[],
  removed: PortfolioMedia,
): { changed: boolean; avatarUrl: string | null } {
  if (avatarUrl === null || avatarUrl !== removed.url) return { changed: false, avatarUrl };
  const next = items.find((m) => m.kind === 'image' && m.id !== removed.id);
  return { changed: true, avatarUrl: next?.url ?? null };
}

/** A whole number typed in a field, or the fallback when the text is not one. */
export function wholeOr(text: string, fallback: number): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : fallback;
}

/** The comma-separated specialties: each trimmed, empty pieces dropped, in the order typed. */
export function splitSpecialties(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** What the profile dialog's texts change of the profile: only the fields that differ. */
export function profileDialogEdit(
  profile: BarberProfile,
  typed: { bio: string; specialties: string; years: string },
): BarberProfileEdit {
  const bio = typed.bio.trim();
  const specialties = splitSpecialties(typed.specialties);
  const years = wholeOr(typed.years, 0);
  const same = specialties.join('\u0000') === profile.specialties.join('\u0000');
  const edit: BarberProfileEdit = {
    ...(bio !== profile.bio ? { bio } : {}),
    ...(same ? {} : { specialties }),
    ...(years !== profile.yearsExperience ? { yearsExperience: years } : {}),
  };
  return edit;
}

/** A booking that began up to this long ago is still the next one up. */
export const NEXT_UP_WINDOW_MS = 30 * 60_000;

/** Today's bookings that are not cancelled, earliest first, and the next one up among them. */
export function todayAtChair(
  bookings: readonly Booking[],
  now: Date,
): { today: Booking[]; nextUp: Booking | null } {
  const today = bookings
    .filter((b) => b.status !== 'cancelled' && isSameLocalDay(new Date(b.scheduledAt.getTime()), now))
    .sort((a, b) => a.scheduledAt.getTime() - b.scheduledAt.getTime());
  const since = now.getTime() - NEXT_UP_WINDOW_MS;
  const nextUp =
    today.find((b) => b.status !== 'completed' && b.status !== 'noShow' && b.scheduledAt.getTime() > since) ??
    null;
  return { today, nextUp };
}

/**
 * Where the barber's offers start from: the home base, else the chair's shop, else the device's position;
 * null when none is known (never a made-up place such as latitude 0, longitude 0).
 */
export function offerBase(
  profile: BarberProfile | null,
  shop: BarberShop | null,
  device: GeoPoint | null,
): GeoPoint | null {
  if (profile && profile.homeLat !== null && profile.homeLng !== null) {
    return new GeoPoint(profile.homeLat, profile.homeLng);
  }
  if (shop) return new GeoPoint(shop.lat, shop.lng);
  return device;
}

/**
 * The barber as the sender of offers. An unknown base goes out as the party's "no position" (0, 0), which
 * the jobs screen reads as unknown rather than as a place.
 */
export function barberParty(barberId: string, name: string, base: GeoPoint | null): OfferParty {
  return new OfferParty({
    shopId: null,
    shopName: null,
    barberId,
    barberName: name,
    lat: base?.latitude ?? 0,
    lng: base?.longitude ?? 0,
  });
}
