import { useStore } from 'jotai';
import { BarberShop } from '../../data/models/account-records';
import { invalidate, useAsyncValue } from '../../data/providers/core';
import { shopByIdProvider } from '../../data/providers/shop-providers';
import { lazyScreen } from '../../routing/lazy-screen';
import { useRouteExtra } from '../../routing/navigation';
import { useShopRouteParams } from '../../routing/route-params';
import { LoaderPage } from '../../ui/feedback/loader-page';

const EditShopScreen = lazyScreen(() => import('./owner/edit-shop/edit-shop-screen'), 'EditShopScreen');

/** The shop editor: the shop handed with the link, or else the shop of the path's id once loaded. */
export function EditShopRoute() {
  const { shopId } = useShopRouteParams();
  const shop = useRouteExtra(BarberShop);
  if (shop) return <EditShopScreen shop={shop} />;
  return <ShopLoader id={shopId} />;
}

function ShopLoader({ id }: { id: string }) {
  const store = useStore();
  const provider = shopByIdProvider(id);
  return (
    <LoaderPage
      value={useAsyncValue(provider)}
      onRetry={() => invalidate(store, provider)}
      notFound={`shop ${id} not found`}
      build={(shop) => <EditShopScreen shop={shop} />}
    />
  );
}
