import PlaceRoundedIcon from '@mui/icons-material/PlaceRounded';
import { Box, Typography } from '@mui/material';
import { useAsyncValue } from '../../../data/providers/core';
import { userLocationLabelProvider } from '../../../data/providers/location-providers';
import { useLang } from '../../../l10n/lang-context';
import { useScheme } from '../../../ui/theme/theme';
import { greetingFor } from './explore-rules';
import { exploreTexts } from './explore-texts';

/**
 * The greeting by the hour and where the customer is. The home's app bar already holds the one
 * notification bell, so the header adds none of its own.
 */
export function ExploreHeader() {
  const lang = useLang();
  const s = useScheme();
  const label = useAsyncValue(userLocationLabelProvider);
  const place = (label.hasValue ? label.value : undefined) || exploreTexts.currentLocation(lang);
  return (
    <Box>
      <Typography component="p" sx={{ fontSize: 24, fontWeight: 700, color: s.onSurface }}>
        {exploreTexts.greeting(lang, greetingFor(new Date().getHours()))}
      </Typography>
      <Box sx={{ mt: '4px', display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0 }}>
        <PlaceRoundedIcon sx={{ fontSize: 18, color: s.primary, flex: 'none' }} />
        <Typography
          data-testid="location-label"
          noWrap
          sx={{ fontSize: 14, color: s.onSurfaceVariant, minWidth: 0 }}
        >
          {place}
        </Typography>
      </Box>
    </Box>
  );
}
