import CloseIcon from '@mui/icons-material/Close';
import { Box, ButtonBase, IconButton, Paper, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { commonTexts } from '../../l10n/common-texts';
import { useTr } from '../../l10n/lang-context';
import { notificationKindIcon } from './notification-icons';

export interface InAppNotificationProps {
  kind: string;
  title: string;
  body: string;
  onOpen: () => void;
  onDismiss: () => void;
}

/** The banner of a notification that arrives while the app is open: a tap opens it, the cross closes it. */
export function InAppNotification({ kind, title, body, onOpen, onDismiss }: InAppNotificationProps) {
  const s = useTheme().scheme;
  const t = useTr();
  const Icon = notificationKindIcon(kind);
  return (
    <Box
      sx={{
        pt: 'calc(env(safe-area-inset-top) + 8px)',
        pb: '8px',
        pl: 'calc(env(safe-area-inset-left) + 12px)',
        pr: 'calc(env(safe-area-inset-right) + 12px)',
      }}
    >
      <Paper
        elevation={6}
        sx={{
          bgcolor: s.surfaceContainerHighest,
          borderRadius: '16px',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'flex-start',
        }}
      >
        <ButtonBase
          onClick={onOpen}
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'flex-start',
            p: '12px',
            textAlign: 'start',
          }}
        >
          <Box
            sx={{
              width: 36,
              height: 36,
              flex: 'none',
              borderRadius: '50%',
              bgcolor: alpha(s.primary, 0.14),
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <Icon sx={{ fontSize: 19, color: s.primary }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, marginInlineStart: '12px' }}>
            <Typography noWrap sx={{ fontSize: 14.5, fontWeight: 700, color: s.onSurface }}>
              {title}
            </Typography>
            <Typography
              sx={{
                mt: '2px',
                fontSize: 13,
                lineHeight: 1.35,
                color: s.onSurfaceVariant,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {body}
            </Typography>
          </Box>
        </ButtonBase>
        <IconButton
          size="small"
          aria-label={t(...commonTexts.close)}
          title={t(...commonTexts.close)}
          onClick={onDismiss}
          sx={{ m: '8px', color: s.onSurfaceVariant }}
        >
          <CloseIcon sx={{ fontSize: 18 }} />
        </IconButton>
      </Paper>
    </Box>
  );
}
