import type { SvgIconComponent } from '@mui/icons-material';

/** Kinds of record the timelines draw; an item's key is the kind, a colon and the record's id. */
export type TimelineItemKind = 'booking' | 'request' | 'opportunity' | 'block';

/** One block of the multi-day timeline. */
export interface TimelineItem {
  /** Unique key: the kind, a colon and the record's id (`timelineItemId`). */
  readonly id: string;
  readonly start: Date;
  /** After `start`; a shorter item is drawn one minute long. */
  readonly end: Date;
  readonly title: string;
  readonly subtitle?: string;
  /** Fill, or the border when outlined (a CSS colour). */
  readonly color: string;
  /** Colour of the icon and the texts. */
  readonly onColor: string;
  /** Shown before the texts on blocks at least 30 px high. */
  readonly icon?: SvgIconComponent;
  /** Transparent fill with a border in `color`. */
  readonly outlined?: boolean;
  readonly onTap?: () => void;
}

export function timelineItemId(kind: TimelineItemKind, recordId: string): string {
  return `${kind}:${recordId}`;
}

/**
 * Items with the same key drawn once: a later item replaces an earlier one and keeps its position, so a
 * record that two sources both hold (a live event and a page) shows once, with the newer value.
 */
export function uniqueTimelineItems(items: readonly TimelineItem[]): TimelineItem[] {
  const byId = new Map<string, TimelineItem>();
  for (const item of items) byId.set(item.id, item);
  return [...byId.values()];
}

/** Minutes a booking lasts when it names no length: one default slot. */
export const defaultBookingMinutes = 30;

/**
 * The end of a booking's block: its start plus the length the backend stored (`durationMin`), counted in
 * real minutes, or one default slot when it has none.
 */
export function bookingEnd(booking: {
  readonly scheduledAt: Date;
  readonly durationMin: number | null;
}): Date {
  const minutes =
    booking.durationMin !== null && booking.durationMin > 0 ? booking.durationMin : defaultBookingMinutes;
  return new Date(booking.scheduledAt.getTime() + minutes * 60_000);
}
