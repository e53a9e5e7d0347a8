import CallRoundedIcon from '@mui/icons-material/CallRounded';
import MapRoundedIcon from '@mui/icons-material/MapRounded';
import VerifiedRoundedIcon from '@mui/icons-material/VerifiedRounded';
import { Box, Button, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { callPhone, openDirections } from '../../../core/infra/device-services';
import type { BarberShop, PortfolioMedia } from '../../../data/models/account-records';
import { currentUserProvider } from '../../../data/providers/account-providers';
import { useAsyncValue } from '../../../data/providers/core';
import { shopPortfolioProvider } from '../../../data/providers/shop-providers';
import { useLang } from '../../../l10n/lang-context';
import { Ltr } from '../../../l10n/ltr';
import { TwoPane } from '../../../ui/layout/two-pane';
import { useScheme, useSemantics } from '../../../ui/theme/theme';
import { ratingText } from '../page-texts';
import { SectionTitle } from '../section-title';
import { ShopAvailabilityChip } from './shop-availability-chip';
import { ShopOpeningHoursSection } from './shop-opening-hours-section';
import { ShopPortfolioStrip } from './shop-portfolio-strip';
import { ShopReviewsSection } from './shop-reviews-section';
import { ShopServicesSection } from './shop-services-section';
import { ShopStaffSection } from './shop-staff-section';
import { shopTexts } from './shop-texts';

/** The shop's portfolio, a failed or missing list counting as empty. */
export function usePortfolio(shopId: string): readonly PortfolioMedia[] {
  const portfolio = useAsyncValue(shopPortfolioProvider(shopId));
  return portfolio.status !== 'error' && portfolio.hasValue ? (portfolio.value ?? []) : [];
}

function TitleRow({ shop }: { shop: BarberShop }) {
  const lang = useLang();
  const s = useScheme();
  const sem = useSemantics();
  const isNew = shop.trustLevel === 'newShop';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: '8px' }}>
      <Typography variant="h5" component="h1" sx={{ fontWeight: 700, minWidth: 0 }}>
        {shop.name}
      </Typography>
      {shop.trustLevel === 'verified' && (
        <VerifiedRoundedIcon
          role="img"
          aria-label={shopTexts.verified(lang)}
          aria-hidden={false}
          sx={{ color: s.primary, fontSize: 22 }}
        />
      )}
      <Box
        component="span"
        data-testid="standing-pill"
        sx={{
          px: '10px',
          py: '3px',
          borderRadius: '999px',
          fontSize: 12,
          fontWeight: 700,
          bgcolor: isNew ? s.primaryContainer : sem.warningContainer,
          color: isNew ? s.onPrimaryContainer : sem.onWarningContainer,
        }}
      >
        {isNew ? shopTexts.newOnChairly(lang) : <Ltr>★ {ratingText(shop.rating)}</Ltr>}
      </Box>
    </Box>
  );
}

function QuickActions({ shop }: { shop: BarberShop }) {
  const lang = useLang();
  const tileSx = { flex: 1, height: 44, borderRadius: '12px' } as const;
  return (
    <Box sx={{ display: 'flex', gap: '8px' }}>
      <Button
        variant="outlined"
        sx={tileSx}
        startIcon={<CallRoundedIcon />}
        onClick={() => void callPhone(shop.phone)}
      >
        {shopTexts.call(lang)}
      </Button>
      <Button
        variant="outlined"
        sx={tileSx}
        startIcon={<MapRoundedIcon />}
        onClick={() => void openDirections(shop.lat, shop.lng)}
      >
        {shopTexts.directions(lang)}
      </Button>
    </Box>
  );
}

/**
 * The details of a shop, top to bottom: name and standing, address and state, call and directions, hours,
 * about, portfolio, staff, services and reviews. Wide enough, the staff, services and reviews go beside the rest.
 */
export function ShopDetailsContent({ shop }: { shop: BarberShop }) {
  const lang = useLang();
  const s = useScheme();
  const sem = useSemantics();
  const portfolio = usePortfolio(shop.id);
  const user = useAtomValue(currentUserProvider);
  const isOwner = user !== null && shop.ownerId !== null && user.id === shop.ownerId;
  const column = { display: 'flex', flexDirection: 'column', gap: '20px' } as const;
  const first = (
    <Box sx={column}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <TitleRow shop={shop} />
        <Typography sx={{ color: s.onSurfaceVariant, lineHeight: 1.5 }}>{shop.address}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap' }}>
          <ShopAvailabilityChip shopId={shop.id} />
          {shop.offersHomeService && (
            <Typography
              component="span"
              sx={{ color: sem.warning, fontSize: 13, fontWeight: 600, whiteSpace: 'pre' }}
            >
              {'   ·   '}
              {shopTexts.comesToYou(lang)}
            </Typography>
          )}
        </Box>
      </Box>
      <QuickActions shop={shop} />
      <ShopOpeningHoursSection shopId={shop.id} />
      {shop.description !== '' && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
          <SectionTitle>{shopTexts.about(lang)}</SectionTitle>
          <Typography sx={{ lineHeight: 1.5, whiteSpace: 'pre-line' }}>
            <bdi>{shop.description}</bdi>
          </Typography>
        </Box>
      )}
      <ShopPortfolioStrip portfolio={portfolio} photos={shop.photos} />
    </Box>
  );
  const second = (
    <Box sx={column}>
      <ShopStaffSection shopId={shop.id} />
      <ShopServicesSection shopId={shop.id} />
      <ShopReviewsSection shopId={shop.id} canReview={!isOwner} />
    </Box>
  );
  return <TwoPane start={first} end={second} breakpoint={840} gap={32} crossAxisAlignment="stretch" />;
}
