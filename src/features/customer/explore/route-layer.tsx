// The road from the user to the selected shop: a thin dotted straight line while the road is unknown (or the
// road service gives none), then the road itself, solid and wider over a white border.
import type { LatLngExpression } from 'leaflet';
import { useMemo } from 'react';
import { Polyline } from 'react-leaflet';
import type { GeoPoint } from '../../../data/models/geo-point';
import { useAsyncValue } from '../../../data/providers/core';
import { RoutePathQuery, routePathProvider } from '../../../data/providers/location-providers';
import { useScheme } from '../../../ui/theme/theme';

export function RouteLayer({ from, to }: { from: GeoPoint; to: GeoPoint }) {
  const s = useScheme();
  const query = useMemo(() => new RoutePathQuery(from, to), [from, to]);
  const route = useAsyncValue(routePathProvider(query));
  const path = route.status === 'data' ? route.value : undefined;
  const points = useMemo<LatLngExpression[]>(
    () =>
      path
        ? path.points.map((p) => [p.latitude, p.longitude] as [number, number])
        : [
            [from.latitude, from.longitude],
            [to.latitude, to.longitude],
          ],
    [path, from, to],
  );
  if (!path) {
    return (
      <Polyline
        key="straight"
        positions={points}
        interactive={false}
        // A class given in the path options is never put on the drawn path: Leaflet reads it only when it
        // creates the path, from the layer's own options.
        className="route-straight"
        pathOptions={{
          color: s.primary,
          opacity: 0.55,
          weight: 3,
          dashArray: '1 7',
          lineCap: 'round',
          lineJoin: 'round',
        }}
      />
    );
  }
  return (
    <>
      <Polyline
        key="border"
        positions={points}
        interactive={false}
        pathOptions={{ color: '#FFFFFF', opacity: 1, weight: 12, lineCap: 'round', lineJoin: 'round' }}
      />
      <Polyline
        key="road"
        positions={points}
        interactive={false}
        className="route-road"
        pathOptions={{
          color: s.primary,
          opacity: 1,
          weight: 6,
          lineCap: 'round',
          lineJoin: 'round',
        }}
      />
    </>
  );
}
