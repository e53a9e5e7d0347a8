import { Box, Typography } from '@mui/material';
import { useAsyncValue, useInvalidate } from '../../../data/providers/core';
import { servicesForShopProvider } from '../../../data/providers/shop-providers';
import { useLang } from '../../../l10n/lang-context';
import { AsyncSection } from '../../../ui/feedback/async-section';
import { SkeletonList } from '../../../ui/feedback/state-views';
import { useScheme } from '../../../ui/theme/theme';
import { pageTexts } from '../page-texts';
import { SectionTitle } from '../section-title';
import { ServiceRow } from '../service-row';
import { shopTexts } from './shop-texts';

/** "Services", always shown: the shop's menu with lengths and prices, or a line saying there is none. */
export function ShopServicesSection({ shopId }: { shopId: string }) {
  const lang = useLang();
  const s = useScheme();
  const invalidate = useInvalidate();
  const provider = servicesForShopProvider(shopId);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <SectionTitle>{pageTexts.services(lang)}</SectionTitle>
      <AsyncSection
        value={useAsyncValue(provider)}
        compact
        slowAfter={3000}
        loading={<SkeletonList rows={3} />}
        onRetry={() => invalidate(provider)}
        data={(services) =>
          services.length === 0 ? (
            <Typography sx={{ color: s.onSurfaceVariant }}>{shopTexts.noServices(lang)}</Typography>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
              {services.map((service) => (
                <ServiceRow key={service.id} service={service} />
              ))}
            </Box>
          )
        }
      />
    </Box>
  );
}
