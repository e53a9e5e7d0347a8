import { useStore } from 'jotai';
import type { BarberShop } from '../data/models/account-records';
import { mapAsync } from '../data/models/async-value';
import type { UserRole } from '../data/models/enums';
import { invalidate, useAsyncValue } from '../data/providers/core';
import { shopByIdProvider } from '../data/providers/shop-providers';
import { UsersByIdsKey, usersByIdsProvider } from '../data/providers/user-providers';
import { PlaceholderPage } from '../ui/layout/placeholder-page';
import { LoaderPage, type PageInputs } from './route-outlet';
import type { ScreenName } from './routes';

/**
 * The pages behind the sign-in pages, loaded on demand so the first page stays small. Screens that are not
 * part of the app yet show a plain page naming them.
 */
export function ScreenPage({
  screen,
  inputs,
  onBack,
}: {
  screen: ScreenName;
  inputs: PageInputs;
  onBack: () => void;
}) {
  if (screen === 'EditShopScreen' && !inputs.shop) {
    return (
      <ShopRoute
        id={String(inputs.shopId)}
        build={() => <PlaceholderPage screen={screen} onBack={onBack} />}
      />
    );
  }
  if (screen === 'AdminUserBookingsScreen' && !inputs.user) {
    return (
      <UserRoute
        id={String(inputs.userId)}
        build={() => <PlaceholderPage screen={screen} onBack={onBack} />}
      />
    );
  }
  return <PlaceholderPage screen={screen} onBack={onBack} />;
}

/** Loads the shop of an editing link opened without its record. */
function ShopRoute({ id, build }: { id: string; build: (shop: BarberShop) => React.ReactElement }) {
  const store = useStore();
  const provider = shopByIdProvider(id);
  const value = useAsyncValue(provider);
  return (
    <LoaderPage
      value={value}
      onRetry={() => invalidate(store, provider)}
      notFound={`shop ${id} not found`}
      build={build}
    />
  );
}

export interface UserBriefValue {
  id: string;
  name: string;
  email: string;
}

/** Loads the user of an admin bookings link opened without its brief. */
function UserRoute({ id, build }: { id: string; build: (user: UserBriefValue) => React.ReactElement }) {
  const store = useStore();
  const provider = usersByIdsProvider(new UsersByIdsKey([id]));
  const value = mapAsync(useAsyncValue(provider), (users): UserBriefValue | null => {
    const user = users.get(id);
    return user ? { id: user.id, name: user.name, email: user.email } : null;
  });
  return (
    <LoaderPage
      value={value}
      onRetry={() => invalidate(store, provider)}
      notFound="user not found"
      build={build}
    />
  );
}

/** The home of a signed-in role; a customer first answers the booking-preference question. */
export function RoleHome({ role, bookingPrefsAsked }: { role: UserRole; bookingPrefsAsked: boolean }) {
  if (role === 'customer') {
    return <PlaceholderPage screen={bookingPrefsAsked ? 'CustomerHome' : 'BookingPreferencesScreen'} />;
  }
  if (role === 'owner') return <PlaceholderPage screen="ShopHome" />;
  if (role === 'admin') return <PlaceholderPage screen="AdminHome" />;
  return <PlaceholderPage screen="BarberHome" />;
}
