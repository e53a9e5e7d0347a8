import type L from 'leaflet';
import { describe, expect, it, vi } from 'vitest';
import { cameraToShop, fitPadding, zoomedBy } from './camera';
import { pointOf } from './explore-ranking';
import { exploreShop, origin } from './explore-test-fixture';

function fakeMap(fit: () => void = () => {}) {
  return { fitBounds: vi.fn(fit), setView: vi.fn() };
}

describe('the explore camera', () => {
  it('fits the user and a shop 5 km away, leaving room for the sheet, never closer than zoom 16', () => {
    const map = fakeMap();
    cameraToShop(map as unknown as L.Map, origin, pointOf(exploreShop('x', 5)), fitPadding(false, 800));
    const [, options] = map.fitBounds.mock.calls[0] as unknown as [unknown, L.FitBoundsOptions];
    expect(options).toEqual({
      paddingTopLeft: [48, 96],
      paddingBottomRight: [48, 0.55 * 800 + 24],
      maxZoom: 16,
    });
    expect(map.setView).not.toHaveBeenCalled();
  });

  it.each([
    ['a shop 12 km away', 12, () => {}],
    [
      'a fit that fails',
      2,
      () => {
        throw new Error('not laid out');
      },
    ],
  ])('%s centres on the shop at zoom 15.5', (_name, km, fit) => {
    const map = fakeMap(fit);
    const shop = exploreShop('x', km);
    cameraToShop(map as unknown as L.Map, origin, pointOf(shop), fitPadding(true, 800));
    expect(map.setView).toHaveBeenCalledWith([shop.lat, shop.lng], 15.5);
  });

  it('wide windows keep 48 px below; zoom steps stay within 3 and 18', () => {
    expect(fitPadding(true, 800).bottom).toBe(72);
    expect([zoomedBy(17.6, 1), zoomedBy(3.4, -1), zoomedBy(12, 1)]).toEqual([18, 3, 13]);
  });
});
