// The map view of the jobs screen: the provider's base, its won jobs and the open requests; a tapped marker
// shows its request's card over the map. Loaded with the map view only, so Leaflet stays out of the list.
import MyLocationRoundedIcon from '@mui/icons-material/MyLocationRounded';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import PlaceRoundedIcon from '@mui/icons-material/PlaceRounded';
import { Box, Card, Typography } from '@mui/material';
import { useState } from 'react';
import { MapContainer } from 'react-leaflet';
import { AppConstants } from '../../../core/infra/app-constants';
import type { GeoPoint } from '../../../data/models/geo-point';
import type { HomeRequest } from '../../../data/models/request-records';
import { useTr } from '../../../l10n/lang-context';
import { BaseTileLayer } from '../../../ui/map/base-tile-layer';
import { MapMarker } from '../../../ui/map/map-marker';
import { MapZoomButtons } from '../../../ui/map/zoom-buttons';
import { useScheme } from '../../../ui/theme/theme';
import { HomeRequestCard } from '../../shared/jobs/home-request-card';
import { MapCredits, MapName } from '../../shared/location/picker-map';

export interface JobsMapViewProps {
  /** The provider's base; the map starts on the default centre when it is unknown. */
  centre: GeoPoint | null;
  accepted: readonly HomeRequest[];
  open: readonly HomeRequest[];
}

export function JobsMapView({ centre, accepted, open }: JobsMapViewProps) {
  const t = useTr();
  const s = useScheme();
  const [selected, setSelected] = useState<HomeRequest | null>(null);
  const start = centre ?? AppConstants.defaultCenter;
  const openColour = s.tertiary ?? s.secondary;
  const jobs = [...accepted.map((r) => [r, true] as const), ...open.map((r) => [r, false] as const)];
  return (
    // Fills what the tab leaves below its header; 360 px only where the tab is shorter than that.
    <Box data-testid="jobs-map" sx={{ position: 'relative', flex: '1 0 auto', minHeight: 360 }}>
      <MapContainer
        center={[start.latitude, start.longitude]}
        zoom={12}
        attributionControl={false}
        zoomControl={false}
        style={{ position: 'absolute', inset: 0, background: '#E5E5E5' }}
      >
        <BaseTileLayer />
        <MapZoomButtons />
        <MapCredits />
        <MapName label={t('Carte des missions', 'Jobs map', 'خريطة المهام')} />
        {centre && (
          <MapMarker lat={centre.latitude} lng={centre.longitude} width={34} height={34} anchor="center">
            <MyLocationRoundedIcon sx={{ fontSize: 34, color: '#1E6FD9' }} />
          </MapMarker>
        )}
        {jobs.map(([request, won], i) => (
          <MapMarker
            key={request.id}
            lat={request.lat}
            lng={request.lng}
            width={46}
            height={46}
            zIndexOffset={jobs.length - i}
            label={request.customerName}
            onTap={() => setSelected(request)}
          >
            <Box
              data-marker={won ? 'job' : 'request'}
              sx={{ width: 46, height: 46, display: 'grid', placeItems: 'end center' }}
            >
              {won ? (
                <PlaceRoundedIcon sx={{ fontSize: 42, color: s.primary }} />
              ) : (
                <PlaceOutlinedIcon sx={{ fontSize: 42, color: openColour }} />
              )}
            </Box>
          </MapMarker>
        ))}
      </MapContainer>
      {jobs.length === 0 && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            zIndex: 1000,
            pointerEvents: 'none',
          }}
        >
          <Card sx={{ px: '20px', py: '12px' }}>
            <Typography>{t('Aucun résultat', 'No results', 'لا توجد نتائج')}</Typography>
          </Card>
        </Box>
      )}
      {selected && (
        <Box sx={{ position: 'absolute', left: 16, right: 16, bottom: 16, zIndex: 1000 }}>
          <HomeRequestCard request={selected} title={selected.customerName} />
        </Box>
      )}
    </Box>
  );
}
