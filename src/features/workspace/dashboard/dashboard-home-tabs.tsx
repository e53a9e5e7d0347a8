// The Dashboard tabs as a home embeds them: the owner's first shop, or the signed-in barber.
import { Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import type { BarberShop } from '../../../data/models/account-records';
import { invalidate, useAsyncValue } from '../../../data/providers/core';
import { ownerShopsProvider } from '../../../data/providers/shop-providers';
import { useTr } from '../../../l10n/lang-context';
import { AsyncSection } from '../../../ui/feedback/async-section';
import { currentUserProvider } from '../../shared/session';
import { BarberBusinessScreen } from '../barber-business/barber-business-screen';
import { BusinessDashboardScreen } from './business-dashboard-screen';

function NoShop() {
  const t = useTr();
  return (
    <Typography sx={{ p: 3, color: 'text.secondary' }}>
      {t('Aucun salon pour l’instant.', 'No shop yet.', 'لا يوجد صالون بعد.')}
    </Typography>
  );
}

/** The signed-in owner's first shop on the business dashboard. */
export function OwnerDashboardTab() {
  const user = useAtomValue(currentUserProvider);
  return user ? <OwnerShopDashboard ownerId={user.id} /> : null;
}

function OwnerShopDashboard({ ownerId }: { ownerId: string }) {
  const store = useStore();
  const shops = ownerShopsProvider(ownerId);
  return (
    <AsyncSection
      value={useAsyncValue(shops)}
      onRetry={() => invalidate(store, shops)}
      data={(list: BarberShop[]) => {
        const shop = list[0];
        return shop ? <BusinessDashboardScreen key={shop.id} shop={shop} /> : <NoShop />;
      }}
    />
  );
}

/** The signed-in barber's business screen. */
export function BarberDashboardTab() {
  const user = useAtomValue(currentUserProvider);
  return user ? <BarberBusinessScreen key={user.id} barberId={user.id} /> : null;
}
