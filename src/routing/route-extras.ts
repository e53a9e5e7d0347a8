// The ready values a screen may hand to the page it opens, beside the location. A link or a restored location
// carries none, so every page that takes one also works without it.
import type { GeoPoint } from '../data/models/geo-point';

/** A time of day on the 24-hour clock. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** Presets of the booking form ("/shop/:id/book"). */
export class BookingPrefill {
  readonly serviceIds: readonly string[];
  readonly barberId: string | null;
  readonly day: Date | null;
  readonly time: TimeOfDay | null;

  constructor(fields: {
    serviceIds?: readonly string[];
    barberId?: string | null;
    day?: Date | null;
    time?: TimeOfDay | null;
  }) {
    this.serviceIds = Object.freeze([...(fields.serviceIds ?? [])]);
    this.barberId = fields.barberId ?? null;
    this.day = fields.day ?? null;
    this.time = fields.time ?? null;
    Object.freeze(this);
  }
}

/** Presets of the home-visit request form ("/explore/come-to-me"); a barber id aims the request at them. */
export class RequestPrefill {
  readonly day: Date | null;
  readonly time: TimeOfDay | null;
  readonly barberId: string | null;
  readonly asap: boolean;
  readonly latitude: number | null;
  readonly longitude: number | null;

  constructor(fields: {
    day?: Date | null;
    time?: TimeOfDay | null;
    barberId?: string | null;
    asap?: boolean;
    latitude?: number | null;
    longitude?: number | null;
  }) {
    this.day = fields.day ?? null;
    this.time = fields.time ?? null;
    this.barberId = fields.barberId ?? null;
    this.asap = fields.asap ?? false;
    this.latitude = fields.latitude ?? null;
    this.longitude = fields.longitude ?? null;
    Object.freeze(this);
  }
}

/** What a place is picked for on "/pick-location". */
export type PickerSubject = 'home' | 'shop';

/** The place picker's start ("/pick-location"): where the map opens, and what the place is for. */
export class LocationPickerArgs {
  readonly initial: GeoPoint | null;
  readonly subject: PickerSubject | null;

  constructor(fields: { initial?: GeoPoint | null; subject?: PickerSubject | null }) {
    this.initial = fields.initial ?? null;
    this.subject = fields.subject ?? null;
    Object.freeze(this);
  }
}

/** What the place picker hands back: the point under its pin, and the street label found for it, if any. */
export class PickedPlace {
  readonly point: GeoPoint;
  readonly address: string | null;

  constructor(point: GeoPoint, address: string | null = null) {
    this.point = point;
    this.address = address;
    Object.freeze(this);
  }
}

/** One user as the admin's bookings of that user show them ("/admin/users/:id/bookings"). */
export class UserBrief {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly email: string,
  ) {
    Object.freeze(this);
  }
}
