import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import { Box, IconButton, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';

export interface NotificationBellProps {
  /** Unread notifications. */
  count: number;
  onPressed: () => void;
  tooltip: string;
}

/** The badge text: the count below 10, "9+" from 10 on, in every language. */
export function bellBadgeText(count: number): string {
  return count >= 10 ? '9+' : String(count);
}

/** The app-bar bell with a badge counting unread notifications. */
export function NotificationBell({ count, onPressed, tooltip }: NotificationBellProps) {
  const s = useTheme().scheme;
  const active = count >= 1;
  const Icon = active ? NotificationsActiveOutlined : NotificationsNoneOutlined;
  // The button's name holds what its badge shows, so a person who says what they see ("9+") finds it. Not in
  // brackets: a name's bracketed part does not count as holding the visible text.
  const badge = bellBadgeText(count);
  const name = active && !tooltip.includes(badge) ? `${tooltip}, ${badge}` : tooltip;
  return (
    <Tooltip title={tooltip}>
      <IconButton color="inherit" aria-label={name} onClick={onPressed} data-testid="notification-bell">
        <Box component="span" sx={{ position: 'relative', display: 'inline-flex' }}>
          <Icon data-testid={active ? 'bell-active' : 'bell-plain'} />
          {active && (
            <Box
              component="span"
              aria-hidden
              data-testid="bell-badge"
              sx={{
                position: 'absolute',
                top: '-4px',
                insetInlineEnd: '-5px',
                minWidth: 16,
                minHeight: 16,
                boxSizing: 'border-box',
                px: count >= 10 ? '4px' : 0,
                py: '1px',
                borderRadius: '9px',
                border: `1.5px solid ${s.surface}`,
                bgcolor: s.error,
                color: s.onError,
                fontSize: 10,
                fontWeight: 700,
                lineHeight: 1.2,
                textAlign: 'center',
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {badge}
            </Box>
          )}
        </Box>
      </IconButton>
    </Tooltip>
  );
}
