import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import OpenInNewRoundedIcon from '@mui/icons-material/OpenInNewRounded';
import { Box, ButtonBase, Card, Divider, Typography } from '@mui/material';
import { Fragment, type ReactNode } from 'react';
import { useScheme } from '../../../ui/theme/theme';

export interface LinkRowProps {
  title: string;
  subtitle?: ReactNode;
  /** A page of the app (chevron), or a page outside it (open-in-new icon). */
  trailing: 'chevron' | 'external';
  onTap: () => void;
  /** The row's colour for title, icon and chevron (the error colour of a destructive row). */
  color?: string;
  leading?: ReactNode;
}

/** One tappable row of a card: title, optional subtitle, and where it leads. */
export function LinkRow({ title, subtitle, trailing, onTap, color, leading }: LinkRowProps) {
  const s = useScheme();
  const tint = color ?? s.onSurface;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        minHeight: 56,
        px: '16px',
        py: '12px',
        display: 'flex',
        alignItems: 'center',
        gap: '16px',
        justifyContent: 'flex-start',
        textAlign: 'start',
      }}
    >
      {leading && <Box sx={{ display: 'flex', color: tint }}>{leading}</Box>}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 500, color: tint }}>{title}</Typography>
        {subtitle && (
          <Typography
            component="div"
            sx={{ fontSize: 13, color: s.onSurfaceVariant, overflowWrap: 'anywhere' }}
          >
            {subtitle}
          </Typography>
        )}
      </Box>
      {trailing === 'chevron' ? (
        <ChevronRightRoundedIcon
          aria-hidden
          sx={{ color: color ?? s.onSurfaceVariant, '[dir="rtl"] &': { transform: 'scaleX(-1)' } }}
        />
      ) : (
        <OpenInNewRoundedIcon aria-hidden sx={{ fontSize: 18, color: s.onSurfaceVariant }} />
      )}
    </ButtonBase>
  );
}

/** A card of rows with 1-px dividers between them. */
export function RowsCard({ children, sx }: { children: ReactNode[]; sx?: object }) {
  const rows = children.filter(Boolean);
  return (
    <Card sx={sx}>
      {rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows of a card are fixed
        <Fragment key={i}>
          {i > 0 && <Divider />}
          {row}
        </Fragment>
      ))}
    </Card>
  );
}
