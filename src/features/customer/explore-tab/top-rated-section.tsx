/*
 * Shows the best rated shops nearby as a row of cards that scrolls sideways. The approved shops
 * drive the loading state through AsyncSection, while the position only sets the point that
 * ranking starts from. Once the list is there, the rail ranks it with topRatedShops and gives each
 * card its shop, its distance and a tap that opens the shop's details. The rail's own button leads
 * to the map instead.
 */
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { shopThumbUrl } from '../../../core/explore-ranking';
import { AppConstants } from '../../../core/infra/app-constants';
import { formatDistance } from '../../../core/infra/format';
import type { BarberShop } from '../../../data/models/account-records';
import { useAsyncValue } from '../../../data/providers/core';
import { userLocationProvider } from '../../../data/providers/location-providers';
import { approvedShopsProvider } from '../../../data/providers/shop-providers';
import { useLang } from '../../../l10n/lang-context';
import { Ltr } from '../../../l10n/ltr';
import { useAppNavigation } from '../../../routing/navigation';
import { Routes } from '../../../routing/paths';
import { AsyncSection } from '../../../ui/feedback/async-section';
import { SkeletonList } from '../../../ui/feedback/state-views';
import { ShopPhoto } from '../../../ui/photos/shop-photo';
import { useScheme } from '../../../ui/theme/theme';
import { ratingText } from '../page-texts';
import { topRatedShops } from './explore-rules';
import { exploreTexts } from './explore-texts';

/** "Top rated nearby": the best rated among the nearest shops; a skeleton while loading, nothing on failure. */
export function TopRatedSection() {
  const shops = useAsyncValue(approvedShopsProvider);
  const position = useAsyncValue(userLocationProvider);
  // The rail does not wait for the location: while it is loading, failed or null, the default
  // centre stands in. When a position arrives, the shops are ranked again from there, so the row
  // may change order.
  const from = position.hasValue
    ? (position.value ?? AppConstants.defaultCenter)
    : AppConstants.defaultCenter;
  return (
    <Box sx={{ mt: '28px' }}>
      <AsyncSection
        value={shops}
        hideError
        slowAfter={3000}
        loading={
          <Box sx={{ height: 160, overflow: 'hidden' }}>
            <SkeletonList rows={2} leading />
          </Box>
        }
        data={(list: BarberShop[]) => <TopRatedRail shops={list} from={from} />}
      />
    </Box>
  );
}

/**
 * The type of from is taken from the default centre, so a position has to fit the same shape to be
 * used in its place.
 */
function TopRatedRail({ shops, from }: { shops: BarberShop[]; from: typeof AppConstants.defaultCenter }) {
  const lang = useLang();
  const { push } = useAppNavigation();
  const rated = topRatedShops(shops, from);
  // Leaves out the heading and the "See all" button too when ranking yields no shop.
  if (rated.length === 0) return null;
  // The row has a fixed height and scrolls sideways. Cards refuse to shrink, so four of them take
  // 4 × 140 + 3 × 12 = 596 pixels and overflow on a narrow window instead of being squeezed.
  return (
    <Box component="section" aria-label={exploreTexts.topRated(lang)}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 16, fontWeight: 700 }}>
          {exploreTexts.topRated(lang)}
        </Typography>
        <Button variant="text" onClick={() => push(Routes.exploreMap)}>
          {exploreTexts.seeAll(lang)}
        </Button>
      </Box>
      <Box
        sx={{ mt: '8px', height: 168, display: 'flex', gap: '12px', overflowX: 'auto', overflowY: 'hidden' }}
      >
        {rated.map(({ shop, km }) => (
          <TopRatedCard key={shop.id} shop={shop} km={km} onTap={() => push(Routes.shopDetails(shop.id))} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Draws one shop and leaves navigation to onTap. A shop with an empty photo list falls back to the
 * thumbnail address made from its id.
 */
export function TopRatedCard({ shop, km, onTap }: { shop: BarberShop; km: number; onTap: () => void }) {
  const s = useScheme();
  // Text direction is set piece by piece for Arabic: the name takes its direction from its own
  // letters, while rating and distance are held left to right so digits and units keep their
  // order. The zero minimum width lets a long distance be cut with an ellipsis instead of widening
  // the card.
  return (
    <ButtonBase
      data-testid="top-rated-card"
      onClick={onTap}
      sx={{
        flex: 'none',
        width: 140,
        borderRadius: '14px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'start',
      }}
    >
      <Box sx={{ width: 140, height: 96, borderRadius: '14px', overflow: 'hidden' }}>
        <ShopPhoto url={shop.photos[0] ?? shopThumbUrl(shop.id)} fit="cover" iconSize={24} />
      </Box>
      <Typography noWrap dir="auto" sx={{ mt: '8px', fontWeight: 700 }}>
        {shop.name}
      </Typography>
      <Box sx={{ mt: '2px', display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <StarRoundedIcon sx={{ fontSize: 13, color: s.tertiary }} />
        <Typography sx={{ fontSize: 12 }}>
          <Ltr>{ratingText(shop.rating)}</Ltr>
        </Typography>
        <Typography
          noWrap
          sx={{ marginInlineStart: '6px', fontSize: 12, color: s.onSurfaceVariant, minWidth: 0 }}
        >
          {'· '}
          <Ltr>{formatDistance(km)}</Ltr>
        </Typography>
      </Box>
    </ButtonBase>
  );
}
