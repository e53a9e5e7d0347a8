// What the filter controls do to the explore filters: the two sliders whose last step means "any", the count
// of active filters on the filter button, and the five quick chips over the map.
import { ExploreFilters } from '../../../data/models/booking-records';
import { type AppLang, tr } from '../../../l10n/app-localizations';
import { countText } from '../../../l10n/plural';
import { exploreTexts } from './explore-texts';

export const distanceSlider = Object.freeze({ min: 1, max: 25, step: 1 });
export const priceSlider = Object.freeze({ min: 20, max: 500, step: 20 });
export const ratingChoices: readonly number[] = Object.freeze([0, 3.5, 4.0, 4.5]);

/** The distance slider's position: the maximum, or its last step when there is none. */
export function distancePosition(filters: ExploreFilters): number {
  return filters.maxDistanceKm ?? distanceSlider.max;
}

/** The last step is "any": no maximum is ever stored at 25 km or beyond. */
export function withDistancePosition(filters: ExploreFilters, position: number): ExploreFilters {
  return position >= distanceSlider.max
    ? filters.copyWith({ clearDistance: true })
    : filters.copyWith({ maxDistanceKm: position });
}

export function pricePosition(filters: ExploreFilters): number {
  return filters.maxPriceMAD ?? priceSlider.max;
}

/** The last step is "any"; a stored maximum is a whole number of dirhams below 500. */
export function withPricePosition(filters: ExploreFilters, position: number): ExploreFilters {
  return position >= priceSlider.max
    ? filters.copyWith({ clearPrice: true })
    : filters.copyWith({ maxPriceMAD: Math.round(position) });
}

/** One for each of: home-only, a maximum distance, a maximum price, a minimum rating. */
export function activeFilterCount(filters: ExploreFilters): number {
  return (
    Number(filters.homeOnly) +
    Number(filters.maxDistanceKm !== null) +
    Number(filters.maxPriceMAD !== null) +
    Number(filters.minRating > 0)
  );
}

/** The result button of the filter sheet: an explicit zero, one, then the general form. */
export function matchCountText(l: AppLang, count: number): string {
  if (count === 0) return tr(l, 'Aucun résultat', 'No matches', 'لا نتائج');
  if (count === 1) return tr(l, 'Afficher 1 coiffeur', 'Show 1 barber', 'عرض حلاق واحد');
  return tr(
    l,
    `Afficher ${countText(l, count, 'barber')}`,
    `Show ${countText(l, count, 'barber')}`,
    `عرض ${countText(l, count, 'barber')}`,
  );
}

export interface QuickChip {
  readonly id: 'all' | 'home' | 'near' | 'cheap' | 'rated';
  readonly label: string;
  readonly selected: boolean;
  /** The filters a tap hands on. */
  readonly next: ExploreFilters;
  /** The home chip shows a dot while not selected. */
  readonly dot: boolean;
}

/** The quick chips over the map, for the filters in force. */
export function quickChips(filters: ExploreFilters, l: AppLang): QuickChip[] {
  const near = filters.maxDistanceKm === 3;
  const cheap = filters.maxPriceMAD === 100;
  const rated = filters.minRating === 4;
  return [
    {
      id: 'all',
      label: exploreTexts.all(l),
      selected: !filters.isNarrowed,
      next: filters.cleared(),
      dot: false,
    },
    {
      id: 'home',
      label: exploreTexts.comesToYou(l),
      selected: filters.homeOnly,
      next: filters.copyWith({ homeOnly: !filters.homeOnly }),
      dot: true,
    },
    {
      id: 'near',
      label: exploreTexts.within3km(l),
      selected: near,
      next: near ? filters.copyWith({ clearDistance: true }) : filters.copyWith({ maxDistanceKm: 3 }),
      dot: false,
    },
    {
      id: 'cheap',
      label: exploreTexts.upTo100(l),
      selected: cheap,
      next: cheap ? filters.copyWith({ clearPrice: true }) : filters.copyWith({ maxPriceMAD: 100 }),
      dot: false,
    },
    {
      id: 'rated',
      label: exploreTexts.fourStars(l),
      selected: rated,
      next: filters.copyWith({ minRating: rated ? 0 : 4 }),
      dot: false,
    },
  ];
}

/** The filters every explore view starts from. */
export const initialExploreFilters = ExploreFilters.defaults;
