// The few figures the dashboard works out from the statistics, and the chart's bars per metric.
import type { ActivityMetric } from '../../../core/admin-metrics';
import { formatMAD } from '../../../core/infra/format';
import { roundHalfAwayFromZero } from '../../../core/math';
import type { AdminActivityDay } from '../../../data/models/admin-records';
import type { MiniBar } from '../../../ui/charts/mini-bar-chart';

/** A whole number, halves away from zero (also below zero), as plain digits. */
export function wholeText(value: number): string {
  return String(roundHalfAwayFromZero(value));
}

/** One decimal, the half of the second decimal away from zero ("1.5", "-0.3"). */
export function oneDecimal(value: number): string {
  return (roundHalfAwayFromZero(value * 10) / 10).toFixed(1);
}

/** The average paid per completed booking, or none without a completed booking. */
export function averageTicket(gmv: number, completed: number): string | null {
  return completed === 0 ? null : formatMAD(roundHalfAwayFromZero(gmv / completed));
}

export function offersPerRequest(offers: number, requests: number): string | null {
  return requests === 0 ? null : oneDecimal(offers / requests);
}

/** "×1.5": credits granted for each credit burned, or none when nothing was burned. */
export function grantedPerBurned(granted: number, burned: number): string | null {
  return burned === 0 ? null : `×${oneDecimal(granted / burned)}`;
}

/** Two decimals ("4.50"), or none when the backend has no rating. */
export function ratingText(rating: number | null): string | null {
  return rating === null ? null : (roundHalfAwayFromZero(rating * 100) / 100).toFixed(2);
}

/** "{day}/{month}" of a bucket, without leading zeros. */
export function bucketLabel(at: Date): string {
  return `${at.getDate()}/${at.getMonth() + 1}`;
}

/** The value a bucket shows for a metric. */
export function metricValue(day: AdminActivityDay, metric: ActivityMetric): number {
  switch (metric) {
    case 'bookings':
      return day.bookings;
    case 'completed':
      return day.completed;
    case 'newUsers':
      return day.newUsers;
    case 'requests':
      return day.requests;
    case 'gmv':
      return roundHalfAwayFromZero(day.gmv);
  }
}

/** One bar per bucket, in the backend's order; the completed share is highlighted only for bookings. */
export function activityBars(days: readonly AdminActivityDay[], metric: ActivityMetric): MiniBar[] {
  return days.map((day) => ({
    label: bucketLabel(day.bucketAt),
    value: metricValue(day, metric),
    part: metric === 'bookings' ? day.completed : 0,
  }));
}
