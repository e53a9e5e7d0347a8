import type { CreditState } from '../../data/models/enums';
import type { AppScheme, AppSemantics } from '../theme/colour-schemes';

/** The runway meter's accent by credit state. */
export function runwayAccent(state: CreditState, s: AppScheme, sem: AppSemantics): string {
  switch (state) {
    case 'normal':
      return s.primary;
    case 'low':
      return sem.warning;
    default:
      return s.error;
  }
}

/** The balance chip's colour: primary for a points wallet, else by credit state. */
export function chipColor(state: CreditState, points: boolean, s: AppScheme, sem: AppSemantics): string {
  if (points) return s.primary;
  switch (state) {
    case 'normal':
      return s.onSurfaceVariant;
    case 'low':
      return sem.warning;
    default:
      return s.error;
  }
}

/** The share of the meter filled: none for an unknown runway, a fortnight or more fills it. */
export function runwayFraction(runwayDays: number | null): number {
  if (runwayDays === null) return 0;
  return Math.min(Math.max(runwayDays / 14, 0), 1);
}
