import { Box } from '@mui/material';
import { formatMAD } from '../../../core/infra/format';
import type { BarberShop } from '../../../data/models/account-records';
import { useAsyncValue } from '../../../data/providers/core';
import { servicesForShopProvider } from '../../../data/providers/shop-providers';
import { useLang } from '../../../l10n/lang-context';
import { ltrIsolate } from '../../../l10n/ltr';
import { useAppNavigation } from '../../../routing/navigation';
import { Routes } from '../../../routing/paths';
import { AppButton } from '../../../ui/buttons/app-button';
import { useScheme } from '../../../ui/theme/theme';
import { pageTexts } from '../page-texts';
import { shopTexts } from './shop-texts';

/** The bar at the foot of the shop page: "Book now", with the lowest price once the menu is known. */
export function ShopBookNowBar({ shop }: { shop: BarberShop }) {
  const lang = useLang();
  const s = useScheme();
  const nav = useAppNavigation();
  const services = useAsyncValue(servicesForShopProvider(shop.id));
  // A refetch keeps the last menu; a failed one says only "Book now".
  const list = services.status !== 'error' && services.hasValue ? (services.value ?? []) : [];
  const label =
    list.length > 0
      ? shopTexts.bookFrom(lang, ltrIsolate(formatMAD(Math.min(...list.map((x) => x.priceMAD)))))
      : pageTexts.bookNow(lang);
  return (
    <Box
      data-testid="book-now-bar"
      sx={{
        flex: 'none',
        bgcolor: s.surfaceContainerLow ?? s.surface,
        boxShadow: '0 -2px 10px rgba(0, 0, 0, 0.08)',
        px: '20px',
        pt: '12px',
        pb: 'calc(20px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <Box sx={{ maxWidth: 720, mx: 'auto' }}>
        {/* The booking page starts from nothing chosen: no prefill. */}
        <AppButton label={label} expand onPressed={() => nav.push(Routes.booking(shop.id))} />
      </Box>
    </Box>
  );
}
