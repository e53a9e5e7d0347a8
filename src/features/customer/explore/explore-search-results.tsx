// The shop search's results, which replace the ranked list while a search text is set. They come in the
// backend's order, untouched by the explore filters and sort.
import SearchOffRoundedIcon from '@mui/icons-material/SearchOffRounded';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { BarberShop } from '../../../data/models/account-records';
import { WeekHours } from '../../../data/models/shop-time-records';
import { useAsyncValue, useInvalidate } from '../../../data/providers/core';
import { shopSearchProvider } from '../../../data/providers/shop-providers';
import { straightLineEstimate } from '../../../data/services/road-router';
import { useLang } from '../../../l10n/lang-context';
import { AsyncSection } from '../../../ui/feedback/async-section';
import { EmptyState, SkeletonList } from '../../../ui/feedback/state-views';
import { useExploreLookups } from './explore-data';
import { pointOf } from './explore-ranking';
import { exploreTexts, travelLine } from './explore-texts';
import { ShopCard } from './shop-card';

export interface ExploreSearchResultsProps {
  query: string;
  onClear: () => void;
  onSelect: (shop: BarberShop) => void;
}

export function ExploreSearchResults({ query, onClear, onSelect }: ExploreSearchResultsProps) {
  const lang = useLang();
  const invalidate = useInvalidate();
  const provider = shopSearchProvider(query);
  const results = useAsyncValue(provider);
  const { origin, prices, availability, weeks } = useExploreLookups();
  return (
    <Box data-testid="search-results">
      <AsyncSection
        value={results}
        slowAfter={3000}
        loading={
          <Box sx={{ px: '16px' }}>
            <SkeletonList rows={3} leading />
          </Box>
        }
        onRetry={() => invalidate(provider)}
        data={(shops) =>
          shops.length === 0 ? (
            <Box sx={{ p: '16px' }}>
              <EmptyState
                icon={<SearchOffRoundedIcon />}
                title={exploreTexts.noResultsFor(lang, query)}
                message={exploreTexts.widen(lang)}
                actionLabel={exploreTexts.clearFilters(lang)}
                onAction={onClear}
              />
            </Box>
          ) : (
            <Box
              component="ul"
              aria-label={exploreTexts.shopList(lang)}
              sx={{
                listStyle: 'none',
                m: 0,
                px: '16px',
                pt: '10px',
                pb: '16px',
                display: 'flex',
                flexDirection: 'column',
                gap: '12px',
              }}
            >
              {shops.map((shop) => (
                <li key={shop.id}>
                  <ShopCard
                    shop={shop}
                    // A straight-line value, always marked as an estimate.
                    travelLine={travelLine(lang, straightLineEstimate(origin, pointOf(shop)))}
                    minPriceMAD={prices.get(shop.id)?.min ?? null}
                    availability={availability.get(shop.id)}
                    week={weeks.get(shop.id) ?? WeekHours.empty}
                    onTap={onSelect}
                  />
                </li>
              ))}
            </Box>
          )
        }
      />
    </Box>
  );
}

/** The ranked list while no search text is set, else the search results. */
export function searchOrRankedList(
  query: string,
  rankedList: ReactNode,
  onClear: () => void,
  onSelect: (shop: BarberShop) => void,
): ReactNode {
  if (query === '') return rankedList;
  return <ExploreSearchResults query={query} onClear={onClear} onSelect={onSelect} />;
}
