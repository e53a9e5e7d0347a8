import { Box, ButtonBase, Card, Typography } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import { useScheme } from '../theme/theme';

export interface StatCardProps {
  label: string;
  /** Already formatted. */
  value: ReactNode;
  icon?: ComponentType<{ sx?: object }>;
  iconColor?: string;
  onTap?: () => void;
  note?: string;
}

const clamp2 = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/** One labelled figure on a card: centred without an icon, aligned at the start with one. */
export function StatCard({ label, value, icon: Icon, iconColor, onTap, note }: StatCardProps) {
  const s = useScheme();
  const withIcon = Icon !== undefined;
  const align = withIcon ? 'start' : 'center';
  const body = (
    <Box
      sx={{
        width: '100%',
        px: '12px',
        py: withIcon ? '12px' : '16px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: withIcon ? 'flex-start' : 'center',
        textAlign: align,
      }}
    >
      {Icon && (
        <Box sx={{ mb: '8px', display: 'flex' }}>
          <Icon sx={{ fontSize: 22, color: iconColor ?? s.primary }} />
        </Box>
      )}
      <Typography sx={{ fontSize: withIcon ? 20 : 26, fontWeight: 700, lineHeight: 1.2 }}>{value}</Typography>
      <Typography sx={{ fontSize: withIcon ? 11 : 14, color: s.onSurfaceVariant, ...clamp2 }}>
        {label}
      </Typography>
      {note && (
        <Typography
          noWrap
          sx={{ fontSize: 10, color: s.onSurfaceVariant, maxWidth: '100%', textAlign: align }}
        >
          {note}
        </Typography>
      )}
    </Box>
  );
  return (
    <Card sx={{ overflow: 'hidden', display: 'flex' }}>
      {onTap ? (
        <ButtonBase onClick={onTap} sx={{ width: '100%', display: 'flex', textAlign: 'inherit' }}>
          {body}
        </ButtonBase>
      ) : (
        body
      )}
    </Card>
  );
}
