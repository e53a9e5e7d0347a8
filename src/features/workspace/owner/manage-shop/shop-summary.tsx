// The head of the manage-shop tab: the hero picture with the review and trust badges, the name and address
// with the way to the edit form, and the note on a pending or rejected review.
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { Box, Button, Typography } from '@mui/material';
import { shopHeroImage } from '../../../../core/explore-ranking';
import type { BarberShop, PortfolioMedia } from '../../../../data/models/account-records';
import { useLang } from '../../../../l10n/lang-context';
import { useAppNavigation } from '../../../../routing/navigation';
import { Routes } from '../../../../routing/paths';
import { StatusBadge } from '../../../../ui/badges/status-badge';
import { ShopPhoto } from '../../../../ui/photos/shop-photo';
import { manageTexts } from './manage-texts';

export function ShopSummary({ shop, portfolio }: { shop: BarberShop; portfolio: readonly PortfolioMedia[] }) {
  const lang = useLang();
  const { push } = useAppNavigation();
  const reason = shop.rejectionReason?.trim() ?? '';
  return (
    <Box>
      <Box
        data-testid="shop-hero"
        sx={{ position: 'relative', height: 150, borderRadius: '16px', overflow: 'hidden' }}
      >
        <ShopPhoto url={shopHeroImage(shop, portfolio)} fit="cover" iconSize={48} />
        <Box sx={{ position: 'absolute', top: 10, insetInlineStart: 10, display: 'flex', gap: '6px' }}>
          {StatusBadge.shop(shop.status)}
          {shop.status === 'approved' && StatusBadge.trust(shop.trustLevel)}
        </Box>
      </Box>
      <Box sx={{ mt: '12px', display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="h5" component="h2" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
            {shop.name}
          </Typography>
          <Typography sx={{ color: 'text.secondary' }}>{shop.address}</Typography>
        </Box>
        <Button
          variant="outlined"
          startIcon={<EditOutlinedIcon sx={{ fontSize: 18 }} />}
          onClick={() => push(Routes.editShopFor(shop.id), shop)}
        >
          {manageTexts.edit(lang)}
        </Button>
      </Box>
      {shop.status === 'pending' && (
        <Typography sx={{ mt: '8px', fontSize: 12, color: 'text.secondary' }}>
          {manageTexts.underReview(lang)}
        </Typography>
      )}
      {shop.status === 'rejected' && reason !== '' && (
        <Typography sx={{ mt: '8px', fontSize: 12, color: 'error.main' }}>
          {manageTexts.rejected(lang)}
          {reason}
        </Typography>
      )}
    </Box>
  );
}
