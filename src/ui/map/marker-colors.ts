import { alpha } from '@mui/material/styles';
import type { AppScheme, AppSemantics } from '../theme/colour-schemes';

/** A shop's live availability as a marker shows it (`none` when it is not known). */
export type MarkerStatus = 'none' | 'open' | 'busy' | 'closed';
export const MarkerStatus = Object.freeze({
  values: Object.freeze(['none', 'open', 'busy', 'closed'] as const),
});

export interface PricePillInput {
  status: MarkerStatus;
  selected: boolean;
  homeService: boolean;
  boosted: boolean;
  claimed: boolean;
}

export interface PricePillColors {
  fill: string;
  text: string;
  distance: string;
  status: string;
  outline: string;
  icon: string;
}

/** Whether a pill shows its icon: claimed and either boosted or home service. */
export function markerShowsBadge(input: Pick<PricePillInput, 'claimed' | 'boosted' | 'homeService'>) {
  return input.claimed && (input.boosted || input.homeService);
}

/** The colours of a price pill, from its inputs and the theme. */
export function pricePillColors(input: PricePillInput, s: AppScheme, sem: AppSemantics): PricePillColors {
  const { status, selected, claimed, homeService } = input;
  const dimmed = status === 'closed' && !selected;
  const clear = 'transparent';
  const fill = selected
    ? claimed
      ? s.primary
      : clear
    : dimmed
      ? claimed
        ? s.surfaceContainerHighest
        : clear
      : claimed
        ? s.surface
        : clear;
  const text = selected ? (claimed ? s.onPrimary : s.onSurface) : dimmed ? s.onSurfaceVariant : s.onSurface;
  const distance = selected && claimed ? alpha(s.onPrimary, 0.85) : s.onSurfaceVariant;
  const statusColour = selected
    ? claimed
      ? s.onPrimary
      : s.onSurface
    : status === 'open'
      ? sem.success
      : status === 'busy'
        ? s.tertiary
        : status === 'closed'
          ? s.error
          : s.onSurfaceVariant;
  const outline = selected
    ? s.primary
    : status === 'busy'
      ? alpha(s.tertiary, 0.7)
      : status === 'open'
        ? alpha(sem.success, 0.75)
        : homeService
          ? alpha(s.tertiary, 0.55)
          : s.outlineVariant;
  return { fill, text, distance, status: statusColour, outline, icon: selected ? s.onPrimary : s.tertiary };
}

/** The fill of a brand pin, or transparent for an unclaimed shop. */
export function brandPinFill(
  input: { claimed: boolean; status: MarkerStatus; homeService: boolean },
  s: AppScheme,
): string {
  if (!input.claimed) return 'transparent';
  if (input.status === 'closed') return s.outline;
  return input.homeService ? s.tertiary : s.primary;
}
