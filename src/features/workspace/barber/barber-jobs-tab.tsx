/*
 * Collects what the shared jobs screen needs for a barber: a workspace scope, a party with a base,
 * the shop id, and whether the shop's barbers manage their bookings. The answers are found in
 * stages: the chair, then its shop, then a base from profile and shop, and the device's position
 * only when those two give none. Each stage is its own component, so a later provider is not
 * watched until the earlier stage has decided it is needed.
 */
import { useAtomValue } from 'jotai';
import { ProviderWorkspaceScope } from '../../../core/infra/device-services';
import type { BarberShop } from '../../../data/models/account-records';
import { valueOr } from '../../../data/models/async-value';
import { currentUserProvider } from '../../../data/providers/account-providers';
import { myBarberProfileProvider, myChairProvider } from '../../../data/providers/barber-providers';
import { useAsyncValue, useInvalidate } from '../../../data/providers/core';
import { devicePositionProvider } from '../../../data/providers/location-providers';
import { shopByIdProvider } from '../../../data/providers/shop-providers';
import { AsyncSection } from '../../../ui/feedback/async-section';
import { LoadingView, SkeletonList } from '../../../ui/feedback/state-views';
import type { ProviderJobsInputs } from '../jobs/provider-jobs-inputs';
import { ProviderJobsScreen } from '../jobs/provider-jobs-screen';
import { barberParty, offerBase } from './barber-rules';
import { HomeLoading } from './home-loading';

function Waiting() {
  return (
    <LoadingView slowAfter={3000}>
      <HomeLoading />
    </LoadingView>
  );
}

/** "My Jobs": the shared jobs screen once the chair is known, given where this barber works from. */
export function BarberJobsTab({ barberId }: { barberId: string }) {
  const invalidate = useInvalidate();
  const chair = useAsyncValue(myChairProvider(barberId));
  return (
    <AsyncSection
      value={chair}
      slowAfter={3000}
      loading={<SkeletonList rows={3} leading />}
      onRetry={() => invalidate(myChairProvider(barberId))}
      data={(held) =>
        held ? (
          <ChairJobs barberId={barberId} shopId={held.shopId} />
        ) : (
          <Jobs barberId={barberId} shop={null} shopId={null} />
        )
      }
    />
  );
}

/** A chair barber's jobs wait for the shop; a shop that failed to load counts as none. */
function ChairJobs({ barberId, shopId }: { barberId: string; shopId: string }) {
  const shop = useAsyncValue(shopByIdProvider(shopId));
  // Only a load with no value waits; a reload of a shop already held leaves the jobs on screen.
  if (shop.status === 'loading' && !shop.hasValue) return <Waiting />;
  // An error discards even a shop still held from before. The id is passed on regardless, so Jobs
  // can receive a shopId together with a null shop.
  const loaded = shop.hasValue && shop.status !== 'error' ? (shop.value ?? null) : null;
  return <Jobs barberId={barberId} shop={loaded} shopId={shopId} />;
}

function Jobs({
  barberId,
  shop,
  shopId,
}: {
  barberId: string;
  shop: BarberShop | null;
  shopId: string | null;
}) {
  const user = useAtomValue(currentUserProvider);
  const profileValue = useAsyncValue(myBarberProfileProvider(barberId));
  // The profile is not waited for: with null as the fallback, the base is worked out from the shop
  // alone.
  const profile = valueOr(profileValue, null);
  // A null base from profile and shop is what sends the barber to DeviceJobs. When either supplies
  // one, the device provider is never watched here.
  const needsDevice = offerBase(profile, shop, null) === null;
  return needsDevice ? (
    <DeviceJobs barberId={barberId} name={user?.name ?? ''} shop={shop} shopId={shopId} />
  ) : (
    <ProviderJobsScreen
      {...inputs(barberId, user?.name ?? '', offerBase(profile, shop, null), shop, shopId)}
    />
  );
}

/** Without a home base or a shop, the device's position is asked once; nothing is built before it answers. */
function DeviceJobs({
  barberId,
  name,
  shop,
  shopId,
}: {
  barberId: string;
  name: string;
  shop: BarberShop | null;
  shopId: string | null;
}) {
  const device = useAsyncValue(devicePositionProvider);
  // The test is for a value, not for a position: a device that answers null still gets the screen,
  // built with a null base.
  if (!device.hasValue) return <Waiting />;
  return <ProviderJobsScreen {...inputs(barberId, name, device.value ?? null, shop, shopId)} />;
}

function inputs(
  barberId: string,
  name: string,
  base: ReturnType<typeof offerBase>,
  shop: BarberShop | null,
  shopId: string | null,
): ProviderJobsInputs {
  // Both routes to the jobs screen build their props here, so they differ only in the base.
  // Without a shop, bookings count as not managed by the barber.
  return {
    scope: new ProviderWorkspaceScope('barber', barberId),
    party: barberParty(barberId, name, base),
    shopId,
    barberManagedBookings: shop?.barberManagedBookings ?? false,
  };
}
