import type { BookableSlot } from '../../data/models/booking-records';
import { sameTimeOfDay, type TimeOfDay, timeOfDayOf } from '../../data/models/time-of-day';
import { PillWrap, TimePill } from './time-pill';

export interface TimeSlotGridProps {
  selected: TimeOfDay | null;
  onSelect: (time: TimeOfDay) => void;
  slots: readonly BookableSlot[];
}

/** The bookable times of a day as pills, in list order; a slot with no seat left is locked. */
export function TimeSlotGrid({ selected, onSelect, slots }: TimeSlotGridProps) {
  return (
    <PillWrap testId="time-slot-grid">
      {slots.map((slot, index) => {
        const time = timeOfDayOf(slot.slotAt);
        return (
          <TimePill
            // A flat list of stateless pills: by place, so a change of day reuses the pills already drawn.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            hour={time.hour}
            minute={time.minute}
            selected={sameTimeOfDay(time, selected)}
            locked={slot.seatsLeft < 1}
            onSelect={onSelect}
          />
        );
      })}
    </PillWrap>
  );
}
