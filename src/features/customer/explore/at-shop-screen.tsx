import { AppScreen } from '../../../ui/layout/shells';
import { ShopExploreView } from './shop-explore-view';

/** "/explore/map": the explore view on a full page, without an app bar. */
export function AtShopScreen() {
  return <AppScreen layout="canvas" body={<ShopExploreView />} />;
}
