// The form control of a stored place: a still map of the point with "Change", which opens the place picker.
import OpenInFullRoundedIcon from '@mui/icons-material/OpenInFullRounded';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import { Box, Button, Typography } from '@mui/material';
import { lazy, Suspense, useEffect, useRef } from 'react';
import type { GeoPoint } from '../../../data/models/geo-point';
import { useTr } from '../../../l10n/lang-context';
import { useOpenForResult } from '../../../routing/page-results';
import { Routes } from '../../../routing/paths';
import { LocationPickerArgs, PickedPlace, type PickerSubject } from '../../../routing/route-extras';
import { useWindowClass } from '../../../ui/layout/window-size';
import { useScheme } from '../../../ui/theme/theme';

const LocationPreviewMap = lazy(() =>
  import('./location-preview-map').then((module) => ({ default: module.LocationPreviewMap })),
);

export interface LocationFieldProps {
  /** The place shown; the form passes the picked point back in. */
  point: GeoPoint;
  /** Called with the place picked on the map; never when the picker is left without one. */
  onPicked: (place: PickedPlace) => void;
  /** The address shown under the map; nothing when empty. */
  address?: string;
  subject: PickerSubject;
}

/** The preview's height: 26 % of the window, kept within 140 to 180 px. */
export function previewHeightFor(windowHeight: number): number {
  return Math.min(180, Math.max(140, windowHeight * 0.26));
}

export function LocationField({ point, onPicked, address = '', subject }: LocationFieldProps) {
  const t = useTr();
  const s = useScheme();
  const win = useWindowClass();
  const openForResult = useOpenForResult();
  const mounted = useRef(false);
  const onPickedRef = useRef(onPicked);
  onPickedRef.current = onPicked;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const open = async () => {
    const place = await openForResult(
      Routes.pickLocation,
      new LocationPickerArgs({ initial: point, subject }),
      PickedPlace,
    );
    if (place && mounted.current) onPickedRef.current(place);
  };

  return (
    <Box>
      <Box
        data-testid="location-preview"
        onClick={() => void open()}
        sx={{
          position: 'relative',
          height: previewHeightFor(win.height),
          borderRadius: '14px',
          overflow: 'hidden',
          bgcolor: '#E5E5E5',
          cursor: 'pointer',
          // The still map takes no touch of its own: the whole preview opens the picker.
          '& .leaflet-container': { pointerEvents: 'none' },
        }}
      >
        {/* The map keeps its own direction whatever the language. */}
        <Box dir="ltr" sx={{ position: 'absolute', inset: 0 }}>
          <Suspense fallback={null}>
            <LocationPreviewMap point={point} home={subject === 'home'} />
          </Suspense>
        </Box>
        <Button
          variant="contained"
          size="small"
          disableElevation
          startIcon={<OpenInFullRoundedIcon sx={{ fontSize: 16 }} />}
          onClick={(event) => {
            event.stopPropagation();
            void open();
          }}
          sx={{
            position: 'absolute',
            top: 8,
            insetInlineEnd: 8,
            zIndex: 1100,
            bgcolor: s.secondaryContainer,
            color: s.onSecondaryContainer,
            '&:hover': { bgcolor: s.secondaryContainer },
          }}
        >
          {t('Modifier', 'Change', 'تغيير')}
        </Button>
      </Box>
      {address !== '' && (
        <Box sx={{ mt: '8px', display: 'flex', alignItems: 'center', gap: '4px' }}>
          <PlaceOutlinedIcon sx={{ fontSize: 16, color: s.onSurfaceVariant }} />
          <Typography variant="body2">{address}</Typography>
        </Box>
      )}
    </Box>
  );
}
