import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { notificationKindIcon } from './notification-icons';

export interface NotificationTileProps {
  kind: string;
  title: string;
  body: string;
  timeLabel: string;
  unread: boolean;
  onTap: () => void;
  /** Drawn in the error colour (the inbox passes it for an unread notification of a critical kind). */
  highlighted: boolean;
}

/** One row of the notification inbox: the kind's icon, title, time, body and an unread dot. */
export function NotificationTile({
  kind,
  title,
  body,
  timeLabel,
  unread,
  onTap,
  highlighted,
}: NotificationTileProps) {
  const s = useTheme().scheme;
  const accent = highlighted ? s.error : s.primary;
  const Icon = notificationKindIcon(kind);
  return (
    <ButtonBase
      onClick={onTap}
      data-unread={unread || undefined}
      data-highlighted={highlighted || undefined}
      sx={{ width: '100%', display: 'flex', alignItems: 'flex-start', p: '12px', textAlign: 'start' }}
    >
      <Box
        data-testid="notification-tile-circle"
        sx={{
          width: 40,
          height: 40,
          flex: 'none',
          borderRadius: '50%',
          bgcolor: alpha(accent, unread ? 0.14 : 0.07),
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Icon sx={{ fontSize: 20, color: unread ? accent : s.onSurfaceVariant }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, marginInlineStart: '12px' }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline' }}>
          <Typography
            component="span"
            sx={{
              flex: 1,
              minWidth: 0,
              fontSize: 15,
              lineHeight: 1.25,
              color: s.onSurface,
              fontWeight: unread ? 700 : 500,
            }}
          >
            {title}
          </Typography>
          <Typography
            component="span"
            noWrap
            sx={{ marginInlineStart: '8px', fontSize: 12, color: s.onSurfaceVariant, flex: 'none' }}
          >
            {timeLabel}
          </Typography>
        </Box>
        <Typography
          component="span"
          sx={{ display: 'block', mt: '2px', fontSize: 13.5, lineHeight: 1.35, color: s.onSurfaceVariant }}
        >
          {body}
        </Typography>
      </Box>
      {unread && (
        <Box
          data-testid="unread-dot"
          sx={{
            width: 8,
            height: 8,
            flex: 'none',
            borderRadius: '50%',
            bgcolor: accent,
            marginInlineStart: '8px',
            mt: '6px',
          }}
        />
      )}
    </ButtonBase>
  );
}
