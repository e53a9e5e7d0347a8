import { Box, ButtonBase, Typography } from '@mui/material';
import { roundHalfAwayFromZero } from '../../core/math';
import { Ltr } from '../../l10n/ltr';
import { useScheme } from '../theme/theme';

export interface BreakdownSegment {
  readonly label: string;
  readonly value: number;
  readonly color: string;
  readonly onTap?: () => void;
}

/** A segment's share of the sum in whole percent, halves away from zero. */
export function segmentPercent(value: number, sum: number): number {
  return sum === 0 ? 0 : roundHalfAwayFromZero((value * 100) / sum);
}

export interface BreakdownBarProps {
  segments: readonly BreakdownSegment[];
  emptyText: string;
}

/** One stacked bar of parts with a legend whose items report taps. */
export function BreakdownBar({ segments, emptyText }: BreakdownBarProps) {
  const s = useScheme();
  const sum = segments.reduce((total, seg) => total + seg.value, 0);
  if (sum === 0) {
    return <Typography sx={{ py: '8px', fontSize: 12, color: s.onSurfaceVariant }}>{emptyText}</Typography>;
  }
  const shown = segments.filter((seg) => seg.value > 0);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <Box sx={{ width: '100%', height: 12, borderRadius: '6px', overflow: 'hidden', display: 'flex' }}>
        {shown.map((seg, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: parts are positional
          <Box key={i} data-part={i} sx={{ flexGrow: seg.value, flexBasis: 0, bgcolor: seg.color }} />
        ))}
      </Box>
      <Box sx={{ mt: '8px', display: 'flex', flexWrap: 'wrap', columnGap: '12px', rowGap: '4px' }}>
        {shown.map((seg, i) => (
          <ButtonBase
            // biome-ignore lint/suspicious/noArrayIndexKey: items are positional
            key={i}
            onClick={seg.onTap}
            disabled={!seg.onTap}
            sx={{ py: '2px', borderRadius: '4px', display: 'inline-flex', alignItems: 'center', gap: '6px' }}
          >
            <Box aria-hidden sx={{ width: 10, height: 10, borderRadius: '2px', bgcolor: seg.color }} />
            <Typography component="span" sx={{ fontSize: 12 }}>
              {seg.label} · <Ltr>{`${seg.value} (${segmentPercent(seg.value, sum)}%)`}</Ltr>
            </Typography>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
