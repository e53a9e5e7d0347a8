// The signed-in owner's home: the registration form while they own no shop, then the four tabs of their
// first shop — the shop itself, the jobs, the dashboard and the account — under the credit warning.

import Insights from '@mui/icons-material/Insights';
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import Storefront from '@mui/icons-material/Storefront';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Work from '@mui/icons-material/Work';
import WorkOutlined from '@mui/icons-material/WorkOutlined';
import { Box } from '@mui/material';
import { useAtom, useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { ProviderWorkspaceScope } from '../../../../core/infra/device-services';
import type { BarberShop } from '../../../../data/models/account-records';
import { valueOr } from '../../../../data/models/async-value';
import { OfferParty } from '../../../../data/models/barber-records';
import { authControllerProvider } from '../../../../data/providers/account-providers';
import { useAsyncValue, useInvalidate } from '../../../../data/providers/core';
import { ownerShopsProvider } from '../../../../data/providers/shop-providers';
import { useTr } from '../../../../l10n/lang-context';
import { AsyncSection } from '../../../../ui/feedback/async-section';
import { SkeletonList } from '../../../../ui/feedback/state-views';
import { CreditBalanceAction } from '../../../shared/credits/balance-actions';
import { CreditStatusBanner } from '../../../shared/credits/credit-status-banner';
import { HomeShell, profileDestination } from '../../../shared/home/home-shell';
import { ProfileTab } from '../../../shared/profile/profile-tab';
import { BusinessDashboardScreen } from '../../dashboard/business-dashboard-screen';
import type { ProviderJobsInputs } from '../../jobs/provider-jobs-inputs';
import { ProviderJobsScreen } from '../../jobs/provider-jobs-screen';
import { ManageShopScreen } from '../manage-shop/manage-shop-screen';
import { ownerTabProvider } from '../owner-tab';
import { RegisterShopScreen } from '../register-shop/register-shop-screen';

export function ShopHome() {
  const auth = useAtomValue(authControllerProvider);
  const user = valueOr(auth, null);
  if (!user) return <Box />;
  return <OwnerShops ownerId={user.id} />;
}

function OwnerShops({ ownerId }: { ownerId: string }) {
  const invalidate = useInvalidate();
  const provider = ownerShopsProvider(ownerId);
  return (
    <AsyncSection
      value={useAsyncValue(provider)}
      slowAfter={3000}
      showSlowMessage={false}
      loading={
        <Box sx={{ p: '20px' }}>
          <SkeletonList rows={3} leading />
        </Box>
      }
      onRetry={() => invalidate(provider)}
      data={(shops: BarberShop[]) => {
        // The first shop of the owner's list, in the order the backend gives them.
        const shop = shops[0];
        return shop ? <OwnerScaffold shop={shop} /> : <RegisterShopScreen />;
      }}
    />
  );
}

/** What the jobs tab works on: the shop's own jobs, offers sent from the shop's place. */
export function ownerJobsInputs(shop: BarberShop): ProviderJobsInputs {
  return {
    scope: new ProviderWorkspaceScope('shop', shop.id),
    party: OfferParty.shop(shop),
    shopId: shop.id,
    barberManagedBookings: false,
  };
}

function OwnerScaffold({ shop }: { shop: BarberShop }) {
  const t = useTr();
  const [selected, setSelected] = useAtom(ownerTabProvider);
  const destinations = [
    {
      icon: <StorefrontOutlined />,
      selectedIcon: <Storefront />,
      label: t('Mon salon', 'My Shop', 'صالوني'),
    },
    { icon: <WorkOutlined />, selectedIcon: <Work />, label: t('Mes missions', 'My Jobs', 'مهامي') },
    {
      icon: <InsightsOutlined />,
      selectedIcon: <Insights />,
      label: t('Tableau de bord', 'Dashboard', 'لوحة التحكم'),
    },
    profileDestination(t('Compte', 'Account', 'الحساب')),
  ];
  const index = Math.min(Math.max(0, selected), destinations.length - 1);
  const jobs = useMemo(() => ownerJobsInputs(shop), [shop]);
  return (
    <HomeShell
      name="ShopHome"
      title={destinations[index]?.label ?? ''}
      destinations={destinations}
      selectedIndex={index}
      onDestinationSelected={setSelected}
      // The balance keeps a light ground of its own, so its state colours read on the dark side rail too.
      trailing={
        <Box sx={{ bgcolor: 'background.paper', borderRadius: '10px' }}>
          <CreditBalanceAction />
        </Box>
      }
      banner={<CreditStatusBanner />}
      tabs={[
        <ManageShopScreen key="shop" shopId={shop.id} />,
        <ProviderJobsScreen key="jobs" {...jobs} />,
        <BusinessDashboardScreen key="dashboard" shop={shop} />,
        <ProfileTab key="account" />,
      ]}
    />
  );
}
