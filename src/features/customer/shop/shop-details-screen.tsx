import { Box, Typography } from '@mui/material';
import { shopHeroImage } from '../../../core/explore-ranking';
import type { BarberShop, PortfolioMedia } from '../../../data/models/account-records';
import { useAsyncValue, useInvalidate } from '../../../data/providers/core';
import { shopByIdProvider } from '../../../data/providers/shop-providers';
import { useLang } from '../../../l10n/lang-context';
import { AsyncSection } from '../../../ui/feedback/async-section';
import { SkeletonList } from '../../../ui/feedback/state-views';
import { AppScreen } from '../../../ui/layout/shells';
import { useScheme } from '../../../ui/theme/theme';
import { ShopBookNowBar } from './shop-book-now-bar';
import { ShopDetailsContent, usePortfolio } from './shop-details-content';
import { ShopHero } from './shop-hero';
import { shopTexts } from './shop-texts';

/** The hero picture: the first portfolio item that is not a video, else the shop's first photo, else its placeholder. */
export function heroImageFor(shop: BarberShop, portfolio: readonly PortfolioMedia[]): string {
  return shopHeroImage(shop, portfolio);
}

/** "/shop/:id": a shop's page, or "Shop not found." for an id that matches none. */
export function ShopDetailsScreen({ shopId }: { shopId: string }) {
  const lang = useLang();
  const s = useScheme();
  const invalidate = useInvalidate();
  const provider = shopByIdProvider(shopId);
  return (
    <AppScreen
      layout="canvas"
      body={
        <AsyncSection
          value={useAsyncValue(provider)}
          slowAfter={3000}
          loading={
            <Box sx={{ m: '20px' }}>
              <SkeletonList rows={4} leading />
            </Box>
          }
          onRetry={() => invalidate(provider)}
          data={(shop) =>
            shop ? (
              <FullPageBody shop={shop} />
            ) : (
              <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: '60dvh', p: '20px' }}>
                <Typography sx={{ color: s.onSurfaceVariant }}>{shopTexts.notFound(lang)}</Typography>
              </Box>
            )
          }
        />
      }
    />
  );
}

/** The hero, the details scrolling under it, and the booking bar held at the foot of the page. */
function FullPageBody({ shop }: { shop: BarberShop }) {
  const portfolio = usePortfolio(shop.id);
  return (
    <Box
      data-testid="shop-page"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: 'calc(100dvh - env(safe-area-inset-top, 0px) - env(safe-area-inset-bottom, 0px))',
      }}
    >
      <ShopHero imageUrl={heroImageFor(shop, portfolio)} />
      <Box data-testid="shop-details-scroll" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 1100, mx: 'auto', px: '20px', py: '16px' }}>
          <ShopDetailsContent shop={shop} />
        </Box>
      </Box>
      <ShopBookNowBar shop={shop} />
    </Box>
  );
}
