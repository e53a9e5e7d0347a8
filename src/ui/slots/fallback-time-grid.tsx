import type { BusySlot } from '../../data/models/booking-records';
import { atTimeOfDay, sameTimeOfDay, type TimeOfDay } from '../../data/models/time-of-day';
import { PillWrap, TimePill } from './time-pill';

export interface FallbackTimeGridProps {
  selected: TimeOfDay | null;
  onSelect: (time: TimeOfDay) => void;
  busy: readonly BusySlot[];
  durationMin: number;
  /** The day of the pills; only its calendar date is used. */
  day: Date;
}

/** Every half hour from 09:00 to 20:30: what a shop without published hours is offered. */
export const fallbackTimes: readonly TimeOfDay[] = Object.freeze(
  Array.from({ length: 24 }, (_, i) => Object.freeze({ hour: 9 + Math.floor(i / 2), minute: (i % 2) * 30 })),
);

/** True when a visit of `durationMin` from `start` would overlap a taken span (touching ends do not). */
export function fallbackConflicts(busy: readonly BusySlot[], start: Date, durationMin: number): boolean {
  return busy.some((slot) => slot.overlaps(start, durationMin));
}

/**
 * Fixed half-hour pills for a shop whose hours are unknown. A pill is locked when the visit would overlap a
 * taken span, and when its time has already passed: a time earlier today cannot be booked any more.
 */
export function FallbackTimeGrid({ selected, onSelect, busy, durationMin, day }: FallbackTimeGridProps) {
  const now = Date.now();
  return (
    <PillWrap testId="fallback-time-grid">
      {fallbackTimes.map((time) => {
        const start = atTimeOfDay(day, time);
        return (
          <TimePill
            key={`${time.hour}:${time.minute}`}
            hour={time.hour}
            minute={time.minute}
            selected={sameTimeOfDay(time, selected)}
            locked={start.getTime() < now || fallbackConflicts(busy, start, durationMin)}
            onSelect={onSelect}
          />
        );
      })}
    </PillWrap>
  );
}
