// The bookings timeline as the owner's and the chair barber's homes embed it: each finds its shop first.
import { Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { BookingAuthority } from '../../../core/booking-lifecycle';
import type { AppUser, BarberShop, ShopChair } from '../../../data/models/account-records';
import type { Booking } from '../../../data/models/booking-records';
import { myChairProvider } from '../../../data/providers/barber-providers';
import { invalidate, useAsyncValue } from '../../../data/providers/core';
import { ownerShopsProvider, shopByIdProvider } from '../../../data/providers/shop-providers';
import { useTr } from '../../../l10n/lang-context';
import { useAppNavigation } from '../../../routing/navigation';
import { Routes } from '../../../routing/paths';
import { AsyncSection } from '../../../ui/feedback/async-section';
import { accountActionsProvider, authControllerProvider } from '../../shared/session';
import { BookingsTimelineView } from './bookings-timeline-view';

function useOpenBooking(): (b: Booking) => void {
  const { push } = useAppNavigation();
  return (b) => push(Routes.bookingDetailsFor(b.id));
}

function NoShop() {
  const t = useTr();
  return (
    <Typography sx={{ p: 3, color: 'text.secondary' }}>
      {t('Aucun salon pour l’instant.', 'No shop yet.', 'لا يوجد صالون بعد.')}
    </Typography>
  );
}

function SignedIn({ build }: { build: (user: AppUser) => React.ReactNode }) {
  const account = useAtomValue(accountActionsProvider);
  return (
    <AsyncSection
      value={useAtomValue(authControllerProvider)}
      onRetry={() => void account?.reload()}
      data={(user) => (user ? build(user) : <NoShop />)}
    />
  );
}

/** The owner's first shop on the timeline, with the owner's rights. */
export function OwnerTimelinePanel() {
  return <SignedIn build={(user) => <OwnerShops ownerId={user.id} />} />;
}

function OwnerShops({ ownerId }: { ownerId: string }) {
  const store = useStore();
  const open = useOpenBooking();
  const shops = ownerShopsProvider(ownerId);
  return (
    <AsyncSection
      value={useAsyncValue(shops)}
      onRetry={() => invalidate(store, shops)}
      data={(list: BarberShop[]) => {
        const shop = list[0];
        if (!shop) return <NoShop />;
        return (
          <BookingsTimelineView shopId={shop.id} onOpenBooking={open} authority={BookingAuthority.owner} />
        );
      }}
    />
  );
}

/** A chair barber's bookings on the shop of their chair, and the unassigned ones where the shop allows it. */
export function BarberTimelinePanel() {
  return <SignedIn build={(user) => <BarberChair userId={user.id} />} />;
}

function BarberChair({ userId }: { userId: string }) {
  const store = useStore();
  const chair = myChairProvider(userId);
  return (
    <AsyncSection
      value={useAsyncValue(chair)}
      onRetry={() => invalidate(store, chair)}
      data={(c: ShopChair | null) =>
        c ? <BarberShopTimeline shopId={c.shopId} barberId={userId} /> : <NoShop />
      }
    />
  );
}

function BarberShopTimeline({ shopId, barberId }: { shopId: string; barberId: string }) {
  const store = useStore();
  const open = useOpenBooking();
  const shop = shopByIdProvider(shopId);
  return (
    <AsyncSection
      value={useAsyncValue(shop)}
      onRetry={() => invalidate(store, shop)}
      data={(s: BarberShop | null) => (
        <BookingsTimelineView
          shopId={shopId}
          onOpenBooking={open}
          authority={new BookingAuthority(barberId)}
          barberId={barberId}
          includeUnassigned={s?.barberManagedBookings ?? false}
        />
      )}
    />
  );
}
