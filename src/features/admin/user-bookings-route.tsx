/*
 * Shows one user's bookings, using a brief passed along with the navigation when there is one and
 * otherwise loading the user by the id in the path. The loaded record is reduced to the same kind
 * of brief, so the screen gets one shape either way. The loader page covers waiting, failure and a
 * missing user.
 */
import { useStore } from 'jotai';
import { mapAsync } from '../../data/models/async-value';
import { invalidate, useAsyncValue } from '../../data/providers/core';
import { UsersByIdsKey, usersByIdsProvider } from '../../data/providers/user-providers';
import { lazyScreen } from '../../routing/lazy-screen';
import { useRouteExtra } from '../../routing/navigation';
import { UserBrief } from '../../routing/route-extras';
import { useUserRouteParams } from '../../routing/route-params';
import { LoaderPage } from '../../ui/feedback/loader-page';

/**
 * Loaded by a dynamic import, so the screen's code is not pulled in by importing this route.
 */
const AdminUserBookingsScreen = lazyScreen(
  () => import('./bookings/admin-user-bookings-screen'),
  'AdminUserBookingsScreen',
);

/** One user's bookings: the brief handed with the link, or else the path's user once loaded. */
export function AdminUserBookingsRoute() {
  const { userId } = useUserRouteParams();
  const brief = useRouteExtra(UserBrief);
  // A link that brings its brief skips the user lookup; opening the address directly takes the
  // loader below.
  if (brief) return <AdminUserBookingsScreen user={brief} />;
  return <UserLoader id={userId} />;
}

function UserLoader({ id }: { id: string }) {
  const store = useStore();
  // The lookup works on lists of ids, so a single user is asked for as a list of one and then
  // picked out of the returned map.
  const provider = usersByIdsProvider(new UsersByIdsKey([id]));
  const value = mapAsync(useAsyncValue(provider), (users) => {
    const user = users.get(id);
    // Null marks a load that succeeded without finding the user. It has to stay distinct from an
    // error, which is the case where Retry makes sense.
    return user ? new UserBrief(user.id, user.name, user.email) : null;
  });
  return (
    <LoaderPage
      value={value}
      onRetry={() => invalidate(store, provider)}
      notFound="user not found"
      build={(user) => <AdminUserBookingsScreen user={user} />}
    />
  );
}
