import CloseIcon from '@mui/icons-material/Close';
import NotificationsRoundedIcon from '@mui/icons-material/NotificationsRounded';
import { Box, ButtonBase, IconButton, Paper, Typography } from '@mui/material';
import type { ForegroundAlert } from './push-service';

/** The newest in-app alert over the page's top edge: a tap opens it, the close button dismisses it. */
export function ForegroundAlertBanner({
  alert,
  onOpen,
  onDismiss,
}: {
  alert: ForegroundAlert;
  onOpen: () => void;
  onDismiss: () => void;
}) {
  return (
    <Paper
      elevation={6}
      role="status"
      sx={{ position: 'fixed', top: 0, left: 0, right: 0, m: 1, zIndex: 1400, display: 'flex' }}
    >
      <ButtonBase sx={{ flex: 1, p: 1.5, justifyContent: 'flex-start', gap: 1.5 }} onClick={onOpen}>
        <NotificationsRoundedIcon />
        <Box sx={{ textAlign: 'start' }}>
          <Typography variant="subtitle1">{alert.title}</Typography>
          <Typography variant="body2">{alert.body}</Typography>
        </Box>
      </ButtonBase>
      <IconButton aria-label="close" onClick={onDismiss}>
        <CloseIcon />
      </IconButton>
    </Paper>
  );
}
