// The full-screen place picker ("/pick-location"): the user moves the map under a fixed centre pin and
// confirms; the street label of the point is looked up and the place goes back to the page that opened it.
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import MyLocationRoundedIcon from '@mui/icons-material/MyLocationRounded';
import { Box, Fab, IconButton, Paper, Typography } from '@mui/material';
import type L from 'leaflet';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppConstants } from '../../../core/infra/app-constants';
import type { GeoPoint } from '../../../data/models/geo-point';
import { useAsyncValue } from '../../../data/providers/core';
import { userLocationProvider } from '../../../data/providers/location-providers';
import { reverseGeocode } from '../../../data/services/reverse-geocoding';
import { commonTexts } from '../../../l10n/common-texts';
import { useLang, useTr } from '../../../l10n/lang-context';
import { usePageResult } from '../../../routing/page-results';
import { PickedPlace, type PickerSubject } from '../../../routing/route-extras';
import { AppButton } from '../../../ui/buttons/app-button';
import { HintTooltip } from '../../../ui/feedback/hint-tooltip';
import { AppScreen } from '../../../ui/layout/shells';
import { MapPin } from '../../../ui/map/map-markers';
import { useScheme } from '../../../ui/theme/theme';
import { locationTexts } from './location-texts';
import { PickerMap, pickerZoom } from './picker-map';

const pinSize = 36;
/**
 * How far the pin's tip lies below the centre of its box: the pin is a square turned on its corner, that
 * corner rounded by 5 px.
 */
const pinTipBelowCentre = (pinSize / 2) * Math.SQRT2 - 5 * (Math.SQRT2 - 1);

export interface LocationPickerScreenProps {
  /** Where the map opens; none opens at the user's position when it is known, else the default centre. */
  initial: GeoPoint | null;
  subject: PickerSubject;
}

export function LocationPickerScreen({ initial, subject }: LocationPickerScreenProps) {
  const t = useTr();
  const lang = useLang();
  const s = useScheme();
  const userLocation = useAsyncValue(userLocationProvider);
  // Read once: the picker neither waits for the user's position nor moves when it arrives.
  const [start] = useState<GeoPoint>(
    () => initial ?? (userLocation.hasValue ? (userLocation.value as GeoPoint) : AppConstants.defaultCenter),
  );
  const point = useRef(start);
  const map = useRef<L.Map | null>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(false);
  const { close } = usePageResult();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onCentre = useCallback((centre: GeoPoint) => {
    if (mounted.current) point.current = centre;
  }, []);

  const recentre = () => {
    if (!userLocation.hasValue) return;
    const here = userLocation.value as GeoPoint;
    point.current = here;
    try {
      map.current?.setView([here.latitude, here.longitude], pickerZoom);
    } catch {
      // A map that cannot move yet stays where it is.
    }
  };

  const confirm = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const at = point.current;
    const label = await reverseGeocode(at);
    if (!mounted.current) return;
    busyRef.current = false;
    setBusy(false);
    close(new PickedPlace(at, label ?? null));
  };

  const back = t(...commonTexts.back);
  const myLocation = t('Ma position', 'My location', 'موقعي');
  return (
    <AppScreen
      layout="canvas"
      title={locationTexts.pickerTitle(lang, subject)}
      leading={
        <IconButton aria-label={back} onClick={() => close(null)} edge="start" color="inherit">
          <ArrowBackRoundedIcon sx={{ '[dir="rtl"] &': { transform: 'scaleX(-1)' } }} />
        </IconButton>
      }
      body={
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          {/* The map keeps its own direction whatever the language. */}
          <Box
            dir="ltr"
            sx={{
              flex: 1,
              position: 'relative',
              minHeight: 240,
              // The panel's rounded top overlaps the map: the credits stand above it.
              '& .leaflet-bottom .leaflet-control': { mb: '22px' },
            }}
          >
            <PickerMap
              initial={start}
              onCentre={onCentre}
              mapRef={map}
              label={locationTexts.placeMapLabel(lang)}
            />
            <Box
              data-testid="picker-pin"
              aria-hidden
              style={{
                position: 'absolute',
                left: '50%',
                top: '50%',
                width: 40,
                height: 40,
                marginLeft: -20,
                marginTop: -20 - pinTipBelowCentre,
                pointerEvents: 'none',
                zIndex: 650,
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <MapPin home={subject === 'home'} size={pinSize} />
            </Box>
            {userLocation.hasValue && (
              <HintTooltip title={myLocation}>
                <Fab
                  size="small"
                  aria-label={myLocation}
                  onClick={recentre}
                  style={{ position: 'absolute', right: 16, bottom: 30, zIndex: 1000 }}
                  sx={{ bgcolor: s.surface, color: s.primary }}
                >
                  <MyLocationRoundedIcon />
                </Fab>
              </HintTooltip>
            )}
          </Box>
          <Paper
            square
            elevation={0}
            sx={{
              position: 'relative',
              zIndex: 1000,
              mt: '-14px',
              borderTopLeftRadius: 14,
              borderTopRightRadius: 14,
              bgcolor: s.surface,
              boxShadow: '0 -2px 10px rgba(0, 0, 0, 0.08)',
              px: '16px',
              pt: '16px',
              pb: 'calc(16px + env(safe-area-inset-bottom))',
            }}
          >
            <Typography variant="body2" sx={{ textAlign: 'center', fontSize: 12, color: s.onSurfaceVariant }}>
              {t(
                'Déplacez la carte pour placer l’épingle',
                'Move the map to place the pin',
                'حرّك الخريطة لوضع الدبوس',
              )}
            </Typography>
            <Box sx={{ mt: '12px' }}>
              <AppButton
                label={t('Utiliser cet endroit', 'Use this spot', 'استخدم هذا المكان')}
                onPressed={() => void confirm()}
                busy={busy}
                expand
              />
            </Box>
          </Paper>
        </Box>
      }
    />
  );
}
