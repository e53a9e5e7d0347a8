// The owner's "My Shop" tab: the shop as its owner runs it — its head and review note, the portfolio, the
// way to the opening hours, the menu and the chairs. Each change is one write, then the views it touched load
// again.
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import ScheduleRoundedIcon from '@mui/icons-material/ScheduleRounded';
import { Box, Card, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { BarberShop, PortfolioMedia } from '../../../../data/models/account-records';
import { useAsyncValue, useInvalidate } from '../../../../data/providers/core';
import { shopByIdProvider, shopPortfolioProvider } from '../../../../data/providers/shop-providers';
import { useLang } from '../../../../l10n/lang-context';
import { useAppNavigation } from '../../../../routing/navigation';
import { Routes } from '../../../../routing/paths';
import { AsyncSection } from '../../../../ui/feedback/async-section';
import { SkeletonList } from '../../../../ui/feedback/state-views';
import { ownerTexts } from '../owner-texts';
import { ChairsSection } from './chairs-section';
import { manageTexts } from './manage-texts';
import { PhotoStrip } from './photo-strip';
import { ServicesSection } from './services-section';
import { ShopSummary } from './shop-summary';

/**
 * Settles the loading, failed and missing states before the page itself is drawn, so
 * ShopManagement can count on a shop that exists. A missing shop is a successful load with an
 * empty value: it shows the not-found text, not the error with its retry.
 */
export function ManageShopScreen({ shopId }: { shopId: string }) {
  const lang = useLang();
  const invalidate = useInvalidate();
  // The same provider is read and invalidated, so a retry reloads exactly the value this screen
  // waits for.
  const provider = shopByIdProvider(shopId);
  return (
    <AsyncSection
      value={useAsyncValue(provider)}
      slowAfter={3000}
      loading={
        <Box sx={{ p: '20px' }}>
          <SkeletonList rows={4} leading />
        </Box>
      }
      onRetry={() => invalidate(provider)}
      data={(shop) =>
        shop ? (
          <ShopManagement shop={shop} />
        ) : (
          <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '40dvh' }}>
            <Typography>{manageTexts.notFound(lang)}</Typography>
          </Box>
        )
      }
    />
  );
}

/**
 * Reads the portfolio itself, apart from the shop, so the page appears without waiting for it.
 * Summary and photo strip share that one list and thus agree on what the portfolio holds. Services
 * and chairs get only the shop's id.
 */
function ShopManagement({ shop }: { shop: BarberShop }) {
  const lang = useLang();
  // The chevron is drawn pointing right, so it is mirrored in right-to-left languages to keep
  // pointing forward.
  const rtl = useTheme().direction === 'rtl';
  const { push } = useAppNavigation();
  // Until this value arrives the list below is empty, so PhotoStrip shows the shop row's own
  // photos, or the invitation, and switches once portfolio items are there. A failed load leaves
  // it in that fallback.
  const portfolioValue = useAsyncValue(shopPortfolioProvider(shop.id));
  // The portfolio shows no state of its own: loading or failed, it counts as empty.
  const portfolio: readonly PortfolioMedia[] =
    portfolioValue.status === 'error' || !portfolioValue.hasValue ? [] : (portfolioValue.value ?? []);
  // Changes to the shop itself come back through the provider in ManageShopScreen, which hands
  // down a new shop; no copy of it is kept in state here.
  return (
    <Box
      data-testid="manage-shop"
      sx={{ p: '16px', maxWidth: 720, mx: 'auto', width: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <ShopSummary shop={shop} portfolio={portfolio} />
      <Box sx={{ mt: '20px' }}>
        <PhotoStrip shop={shop} portfolio={portfolio} />
      </Box>
      <Card variant="outlined" sx={{ mt: '20px' }}>
        <ListItemButton onClick={() => push(Routes.shopHoursFor(shop.id), shop.id)}>
          <ListItemIcon>
            <ScheduleRoundedIcon />
          </ListItemIcon>
          <ListItemText
            primary={manageTexts.hoursLink(lang)}
            secondary={ownerTexts.hoursExplained(lang)}
            slotProps={{
              secondary: {
                sx: {
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                },
              },
            }}
          />
          <ChevronRightRoundedIcon aria-hidden sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
        </ListItemButton>
      </Card>
      <Box sx={{ mt: '20px' }}>
        <ServicesSection shopId={shop.id} />
      </Box>
      <Box sx={{ mt: '20px' }}>
        <ChairsSection shopId={shop.id} />
      </Box>
    </Box>
  );
}
