import { Box } from '@mui/material';
import type { BarberShop } from '../../../data/models/account-records';
import { ShopBookNowBar } from '../shop/shop-book-now-bar';
import { ShopDetailsContent } from '../shop/shop-details-content';

/** The selected shop's page content, then, 20 px below, its "Book now" bar. */
export default function ShopDetailBody({ shop }: { shop: BarberShop }) {
  return (
    <Box data-testid="shop-detail">
      <Box sx={{ px: '16px', pt: '4px' }}>
        <ShopDetailsContent shop={shop} />
      </Box>
      <Box sx={{ height: '20px' }} />
      <ShopBookNowBar shop={shop} />
    </Box>
  );
}
