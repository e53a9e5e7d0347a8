// The jobs tab as the owner's and the barber's homes fill it: the owner's first shop, or the barber with his
// home base, his chair's shop and whether that shop lets its barbers manage their own bookings.
import { Typography } from '@mui/material';
import { atom, useAtomValue, useStore } from 'jotai';
import { ProviderWorkspaceScope } from '../../../core/infra/device-services';
import { type AppUser, type BarberShop, OfferParty } from '../../../data/models/account-records';
import { myBarberProfileProvider, myChairProvider } from '../../../data/providers/barber-providers';
import { invalidate, useAsyncValue } from '../../../data/providers/core';
import { ownerShopsProvider, shopByIdProvider } from '../../../data/providers/shop-providers';
import { useTr } from '../../../l10n/lang-context';
import { AsyncSection } from '../../../ui/feedback/async-section';
import { accountActionsProvider, authControllerProvider } from '../../shared/session';
import { ProviderJobsScreen } from './provider-jobs-screen';

const noShop = atom<BarberShop | null>(null);

function SignedIn({ build }: { build: (user: AppUser) => React.ReactNode }) {
  const t = useTr();
  const account = useAtomValue(accountActionsProvider);
  return (
    <AsyncSection
      value={useAtomValue(authControllerProvider)}
      onRetry={() => void account?.reload()}
      data={(user) =>
        user ? (
          build(user)
        ) : (
          <Typography sx={{ p: 3 }}>{t('Déconnecté.', 'Signed out.', 'تم تسجيل الخروج.')}</Typography>
        )
      }
    />
  );
}

export function OwnerJobsPanel() {
  return <SignedIn build={(user) => <OwnerJobs ownerId={user.id} />} />;
}

function OwnerJobs({ ownerId }: { ownerId: string }) {
  const t = useTr();
  const store = useStore();
  const shops = ownerShopsProvider(ownerId);
  return (
    <AsyncSection
      value={useAsyncValue(shops)}
      onRetry={() => invalidate(store, shops)}
      data={(list: BarberShop[]) => {
        const shop = list[0];
        if (!shop)
          return (
            <Typography sx={{ p: 3 }}>
              {t('Aucun salon pour l’instant.', 'No shop yet.', 'لا يوجد صالون بعد.')}
            </Typography>
          );
        return (
          <ProviderJobsScreen
            scope={new ProviderWorkspaceScope('shop', shop.id)}
            party={OfferParty.shop(shop)}
            shopId={shop.id}
            barberManagedBookings={false}
          />
        );
      }}
    />
  );
}

export function BarberJobsPanel() {
  return <SignedIn build={(user) => <BarberJobs user={user} />} />;
}

/** The screen starts at once; the base and the chair's shop fill in as they load. */
function BarberJobs({ user }: { user: AppUser }) {
  const profile = useAsyncValue(myBarberProfileProvider(user.id));
  const chair = useAsyncValue(myChairProvider(user.id));
  const chairShopId = chair.hasValue ? (chair.value?.shopId ?? null) : null;
  const shop = useAsyncValue(chairShopId ? shopByIdProvider(chairShopId) : noShop);
  const home = profile.hasValue ? profile.value : null;
  const chairShop = shop.hasValue ? shop.value : null;
  const hasHome = home?.homeLat != null && home.homeLng != null;
  const party = new OfferParty({
    shopId: null,
    shopName: null,
    barberId: user.id,
    barberName: user.name,
    lat: hasHome ? (home?.homeLat ?? 0) : (chairShop?.lat ?? 0),
    lng: hasHome ? (home?.homeLng ?? 0) : (chairShop?.lng ?? 0),
  });
  return (
    <ProviderJobsScreen
      scope={new ProviderWorkspaceScope('barber', user.id)}
      party={party}
      shopId={chairShopId}
      barberManagedBookings={chairShop?.barberManagedBookings ?? false}
    />
  );
}
