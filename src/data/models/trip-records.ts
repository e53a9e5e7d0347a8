// The traveller's last position on a home visit under way, shared with the customer.

import { GeoPoint } from './geo-point';
import { fieldsOf as fields, merged } from './record-support';
import { heldIso, type Row, RowReader, writeInstant } from './row-reader';

// ---- TripLocation ----

export interface TripLocationFields {
  lat: number;
  lng: number;
  heading: number | null;
  updatedAt: Date;
}

/** After this long without an update the traveller's position is stale. */
export const tripStaleAfterMs = 120_000;

/** The last known position of the barber travelling to a request (one row per request). */
export class TripLocation {
  declare readonly lat: number;
  declare readonly lng: number;
  /** Direction of travel as the device reports it. */
  declare readonly heading: number | null;
  declare readonly updatedAt: Date;

  constructor(f: TripLocationFields) {
    Object.assign(this, f);
  }

  static fromJson(row: Row): TripLocation {
    const r = new RowReader(row);
    const trip = new TripLocation({
      lat: r.real('lat'),
      lng: r.real('lng'),
      heading: r.optionalReal('heading'),
      updatedAt: r.localInstant('updated_at'),
    });
    r.check('accuracy_m', 'real');
    return trip;
  }

  static fromRow(row: Row): TripLocation {
    return TripLocation.fromJson(row);
  }

  /** The row upserted on request_id when the traveller publishes a position; updated now, in UTC. */
  static publishRow(f: {
    requestId: string;
    barberId: string;
    lat: number;
    lng: number;
    accuracyM: number | null;
    heading: number | null;
    now?: Date;
  }): Row {
    return {
      request_id: f.requestId,
      barber_id: f.barberId,
      lat: f.lat,
      lng: f.lng,
      accuracy_m: f.accuracyM,
      heading: f.heading,
      updated_at: writeInstant(f.now ?? new Date()),
    };
  }

  /** The map position. */
  get point(): GeoPoint {
    return new GeoPoint(this.lat, this.lng);
  }

  /** True when more than 120 s have passed since the update; at exactly 120 s it is still fresh. */
  isStale(now: Date = new Date()): boolean {
    return now.getTime() - this.updatedAt.getTime() > tripStaleAfterMs;
  }

  toRow(): Row {
    return { lat: this.lat, lng: this.lng, heading: this.heading, updated_at: writeInstant(this.updatedAt) };
  }

  toJson(): Row {
    return { lat: this.lat, lng: this.lng, heading: this.heading, updatedAt: heldIso(this.updatedAt) };
  }

  copyWith(patch: Partial<TripLocationFields>): TripLocation {
    return new TripLocation(merged<TripLocationFields>(fields(this), patch));
  }
}
