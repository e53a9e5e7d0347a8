import { applyExploreQuery } from '../../../core/explore-ranking';
import type { BarberShop } from '../../../data/models/account-records';
import type { ExploreFilters } from '../../../data/models/booking-records';
import type { AppLang } from '../../../l10n/app-localizations';
import { type SheetOpener, showAdaptiveSheet } from '../../../ui/layout/shells';
import type { RankEntries, RankEntry } from './explore-ranking';

export interface OpenExploreFiltersArgs {
  host: SheetOpener | null;
  lang: AppLang;
  entries: RankEntries;
  filters: ExploreFilters;
  onApply: (filters: ExploreFilters) => void;
  text: string;
  shops: readonly BarberShop[];
}

/** How many of the shops a draft of the filters keeps, with the same entries and text as the ranking. */
export function exploreCountFor(
  entries: RankEntries,
  text: string,
  shops: readonly BarberShop[],
): (filters: ExploreFilters) => number {
  const fallback: RankEntry = {
    boosted: false,
    estimated: true,
    km: Number.NaN,
    minPriceMAD: null,
    minutes: 1,
  };
  return (filters) => applyExploreQuery((s) => entries.get(s.id) ?? fallback, filters, text, shops).length;
}

/** Opens the filter sheet over the page; completes when it closes. */
export async function openExploreFilters(args: OpenExploreFiltersArgs): Promise<void> {
  const countFor = exploreCountFor(args.entries, args.text, args.shops);
  // The sheet's code loads with its first opening.
  const { ExploreFilterSheet, exploreFilterTexts } = await import('./explore-filter-sheet');
  await showAdaptiveSheet<void>(
    args.host,
    (close) => (
      <ExploreFilterSheet
        initial={args.filters}
        countFor={countFor}
        onApply={(filters) => {
          args.onApply(filters);
          close();
        }}
      />
    ),
    { label: exploreFilterTexts.title(args.lang) },
  );
}
