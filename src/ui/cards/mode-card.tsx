// The large tappable card of one way to book: an icon in a coloured box, the title, an optional status chip,
// a description and a chevron to the end side. It only draws and reports the tap.
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { useScheme } from '../theme/theme';

export interface ModeCardProps {
  icon: ReactElement<{ sx?: object }>;
  /** Fill of the icon box, and the icon's colour: the same in both styles. */
  iconBg: string;
  iconFg: string;
  title: string;
  body: string;
  onTap: () => void;
  /** The emphasised style, filled with the primary colour. */
  highlighted: boolean;
  /** The status chip's text; no chip without one. */
  status?: string | null;
}

export function ModeCard({ icon, iconBg, iconFg, title, body, onTap, highlighted, status }: ModeCardProps) {
  const s = useScheme();
  const colors = highlighted
    ? {
        fill: s.primary,
        title: s.onPrimary,
        chipBg: alpha(s.onPrimary, 0.16),
        chipFg: s.onPrimary,
        body: alpha(s.onPrimary, 0.85),
      }
    : {
        fill: undefined,
        title: s.onSurface,
        chipBg: s.secondaryContainer,
        chipFg: s.onSecondaryContainer,
        body: s.onSurfaceVariant,
      };
  return (
    <Card
      data-testid="mode-card"
      data-highlighted={highlighted}
      elevation={highlighted ? 0 : undefined}
      sx={{ height: '100%', borderRadius: '16px', bgcolor: colors.fill }}
    >
      <CardActionArea
        onClick={onTap}
        sx={{ height: '100%', p: '18px', borderRadius: '16px', display: 'flex', alignItems: 'flex-start' }}
      >
        <Box
          data-testid="mode-icon"
          sx={{
            width: 52,
            height: 52,
            flex: 'none',
            borderRadius: '14px',
            bgcolor: iconBg,
            color: iconFg,
            display: 'grid',
            placeItems: 'center',
            '& svg': { fontSize: 26 },
          }}
        >
          {icon}
        </Box>
        <Box sx={{ marginInlineStart: '16px', flex: 1, minWidth: 0 }}>
          <Typography component="h3" sx={{ fontSize: 17, fontWeight: 700, color: colors.title }}>
            {title}
          </Typography>
          {status && (
            <Box
              component="span"
              data-testid="mode-status"
              sx={{
                mt: '6px',
                display: 'inline-block',
                px: '8px',
                py: '2px',
                borderRadius: '8px',
                fontSize: 12,
                fontWeight: 600,
                bgcolor: colors.chipBg,
                color: colors.chipFg,
              }}
            >
              {status}
            </Box>
          )}
          <Typography sx={{ mt: '6px', fontSize: 14, lineHeight: 1.4, color: colors.body }}>
            {body}
          </Typography>
        </Box>
        <ChevronRightRoundedIcon
          aria-hidden
          sx={{
            marginInlineStart: '4px',
            flex: 'none',
            color: colors.body,
            // The chevron points to the end side, so it turns round in right-to-left text.
            '[dir="rtl"] &': { transform: 'scaleX(-1)' },
          }}
        />
      </CardActionArea>
    </Card>
  );
}
