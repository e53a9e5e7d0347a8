// The admin lists' filters as a route's query text carries them: apart from the admin figures, so that the
// route helpers reading them load nothing else.

import { BookingStatus } from '../data/models/enums';
import { UserRole } from '../data/models/user-role';

/** List filters carried in a route's query text ("/admin/users?role=barber"). */
export class AdminFilters {
  /** The role named exactly (case included) by the text; undefined for none, empty or no match. */
  static roleFrom(text: string | null | undefined): UserRole | undefined {
    return memberNamed(UserRole.values, text);
  }

  static bookingStatusFrom(text: string | null | undefined): BookingStatus | undefined {
    return memberNamed(BookingStatus.values, text);
  }

  static queryFor(key: string, value: string): Record<string, string> {
    return { [key]: value };
  }

  static suffixFor(key: string, value: string): string {
    const entries = Object.entries(AdminFilters.queryFor(key, value));
    if (entries.length === 0) return '';
    return `?${entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')}`;
  }
}

function memberNamed<M extends string>(
  members: readonly M[],
  text: string | null | undefined,
): M | undefined {
  return members.find((m) => m === text);
}
