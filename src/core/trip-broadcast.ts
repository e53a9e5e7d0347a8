// When a travelling barber's device publishes its position, and when the traveller counts as arrived.
import { distanceKm } from './infra/format.ts';

/** A position in degrees (a `GeoPoint` fits). */
export interface TripPoint {
  readonly latitude: number;
  readonly longitude: number;
}

const metresBetween = (a: TripPoint, b: TripPoint): number =>
  distanceKm(a.latitude, a.longitude, b.latitude, b.longitude) * 1000;

export interface TripBroadcastSettings {
  /** Shortest time between two publishes, in ms. */
  readonly minInterval: number;
  /** After this long (ms) a fix is published even without movement. */
  readonly quietInterval: number;
  /** Movement in metres that allows a publish before the quiet interval. */
  readonly minMoveM: number;
  /** Worst accuracy accepted, in metres. */
  readonly maxAccuracyM: number;
}

/**
 * Decides for each position fix whether it is worth publishing: inaccurate fixes never; a moving barber
 * about every `minInterval`, a standing one every `quietInterval`. Owned by the live trip screen while it
 * shares the location; nothing is persisted.
 */
export class TripBroadcastPolicy implements TripBroadcastSettings {
  readonly minInterval: number;
  readonly quietInterval: number;
  readonly minMoveM: number;
  readonly maxAccuracyM: number;
  lastSentAt: Date | null = null;
  lastSentPoint: TripPoint | null = null;

  constructor(settings: Partial<TripBroadcastSettings> = {}) {
    this.minInterval = settings.minInterval ?? 8_000;
    this.quietInterval = settings.quietInterval ?? 45_000;
    this.minMoveM = settings.minMoveM ?? 25;
    this.maxAccuracyM = settings.maxAccuracyM ?? 100;
  }

  shouldSend(now: Date, point: TripPoint, accuracyM: number): boolean {
    if (accuracyM > this.maxAccuracyM) return false;
    if (this.lastSentAt === null || this.lastSentPoint === null) return true;
    const elapsed = now.getTime() - this.lastSentAt.getTime();
    // A clock set back would otherwise silence the trip until it caught up again.
    if (elapsed < 0) return true;
    if (elapsed < this.minInterval) return false;
    if (elapsed < this.quietInterval) return metresBetween(this.lastSentPoint, point) >= this.minMoveM;
    return true;
  }

  /**
   * When this fix may go out if nothing newer arrives: now when `shouldSend` says so, at the end of the shortest
   * interval for a move, at the end of the quiet interval otherwise; null for a fix that is never sent.
   */
  sendableAt(now: Date, point: TripPoint, accuracyM: number): Date | null {
    if (accuracyM > this.maxAccuracyM) return null;
    if (this.shouldSend(now, point, accuracyM) || this.lastSentAt === null || this.lastSentPoint === null)
      return now;
    const wait =
      metresBetween(this.lastSentPoint, point) >= this.minMoveM ? this.minInterval : this.quietInterval;
    return new Date(this.lastSentAt.getTime() + wait);
  }

  /** Records a publish; called right after a positive `shouldSend`, before the publish completes. */
  markSent(now: Date, point: TripPoint): void {
    this.lastSentAt = now;
    this.lastSentPoint = point;
  }

  /** Forgets the last publish, so the first fix after sharing starts again goes out at once. */
  reset(): void {
    this.lastSentAt = null;
    this.lastSentPoint = null;
  }
}

/** Within 80 metres counts as arrived. */
export function hasArrived(a: TripPoint, b: TripPoint): boolean {
  return metresBetween(a, b) <= 80;
}
