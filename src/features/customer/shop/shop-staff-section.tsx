import { Box } from '@mui/material';
import { publicChairsForShopProvider } from '../../../data/providers/barber-providers';
import { useAsyncValue, useInvalidate } from '../../../data/providers/core';
import { useLang } from '../../../l10n/lang-context';
import { AsyncSection } from '../../../ui/feedback/async-section';
import { SkeletonList } from '../../../ui/feedback/state-views';
import { SectionTitle } from '../section-title';
import { ChairBarberCard } from './chair-barber-card';
import { shopTexts } from './shop-texts';

/** "Staff & chairs": one card per chair that has a barber; nothing at all when none has. */
export function ShopStaffSection({ shopId }: { shopId: string }) {
  const lang = useLang();
  const invalidate = useInvalidate();
  const provider = publicChairsForShopProvider(shopId);
  return (
    <AsyncSection
      value={useAsyncValue(provider)}
      compact
      slowAfter={3000}
      loading={<SkeletonList rows={2} leading />}
      onRetry={() => invalidate(provider)}
      data={(chairs) => {
        const staffed = chairs.filter((c) => c.barberId !== null);
        if (staffed.length === 0) return null;
        return (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', mb: '12px' }}>
            <SectionTitle>{shopTexts.staff(lang)}</SectionTitle>
            {staffed.map((chair) => (
              <ChairBarberCard
                key={chair.id}
                barberId={chair.barberId as string}
                barberName={chair.barberName}
                chairLabel={chair.label}
              />
            ))}
          </Box>
        );
      }}
    />
  );
}
