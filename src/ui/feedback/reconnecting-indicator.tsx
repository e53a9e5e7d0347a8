import { Box, CircularProgress, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useTr } from '../../l10n/lang-context';

/**
 * What a live view shows in place of its content while its feed is down. The feed subscribes again by
 * itself, so there is nothing to retry: the person is only asked to wait.
 */
export function ReconnectingIndicator() {
  const t = useTr();
  const s = useTheme().scheme;
  return (
    <Box
      role="status"
      sx={{
        p: '24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {/* The stroke is given in the spinner's 44-unit box: 4.4 units draw 2 px at 20 px. */}
      <CircularProgress size={20} thickness={4.4} aria-hidden sx={{ color: s.primary }} />
      <Typography sx={{ mt: '10px', color: s.onSurfaceVariant || s.onSurface }}>
        {t('Reconnexion…', 'Reconnecting…', 'جارٍ إعادة الاتصال…')}
      </Typography>
    </Box>
  );
}
