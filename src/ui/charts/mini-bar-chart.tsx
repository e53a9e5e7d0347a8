import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useScheme } from '../theme/theme';

/** One bar: its value, and the share of it drawn highlighted. */
export interface MiniBar {
  readonly label: string;
  readonly value: number;
  readonly part: number;
}

export interface BarGeometry {
  /** Height of the pale track, 0 when nothing is drawn. */
  track: number;
  /** Height of the highlighted block from the track's bottom. */
  highlight: number;
}

/** Bar heights in an area of `areaHeight`: at least 2 px for a value above 0, the part limited to 0…value. */
export function barGeometry(bars: readonly MiniBar[], areaHeight: number): BarGeometry[] {
  const largest = bars.reduce((max, b) => Math.max(max, b.value), 0);
  return bars.map(({ value, part }) => {
    if (value === 0 || largest <= 0) return { track: 0, highlight: 0 };
    const h = Math.min(Math.max((areaHeight * value) / largest, 2), areaHeight);
    const share = Math.min(Math.max(part, 0), value);
    return { track: h, highlight: (share * h) / value };
  });
}

/** Which bars carry a label: the first, the middle (count ÷ 2) and the last. */
export function labelledBar(index: number, count: number): boolean {
  return index === 0 || index === Math.floor(count / 2) || index === count - 1;
}

export interface MiniBarChartProps {
  bars: readonly MiniBar[];
  emptyText: string;
  height?: number;
  color?: string;
}

const labelRow = 4 + 12;

/** A compact bar chart; its time axis reads left to right in every language. */
export function MiniBarChart({ bars, emptyText, height = 120, color }: MiniBarChartProps) {
  const s = useScheme();
  const colour = color ?? s.primary;
  const largest = bars.reduce((max, b) => Math.max(max, b.value), 0);
  if (bars.length === 0 || largest === 0) {
    return (
      <Box sx={{ height, display: 'grid', placeItems: 'center' }}>
        <Typography sx={{ fontSize: 12, color: s.onSurfaceVariant }}>{emptyText}</Typography>
      </Box>
    );
  }
  const area = height - labelRow;
  const geometry = barGeometry(bars, area);
  return (
    <Box
      dir="ltr"
      role="img"
      aria-label={bars.map((b) => `${b.label}: ${b.value}`).join(', ')}
      sx={{ height }}
    >
      <Box sx={{ height: area, display: 'flex', alignItems: 'flex-end' }}>
        {geometry.map((g, i) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: bars are positional
            key={i}
            sx={{
              flex: 1,
              minWidth: 0,
              px: '1.5px',
              height: '100%',
              display: 'flex',
              alignItems: 'flex-end',
            }}
          >
            {g.track > 0 && (
              <Box
                data-bar={i}
                data-height={g.track}
                sx={{
                  position: 'relative',
                  width: '100%',
                  height: g.track,
                  borderRadius: '2px',
                  bgcolor: alpha(colour, 0.28),
                  overflow: 'hidden',
                }}
              >
                {g.highlight > 0 && (
                  <Box
                    data-highlight={g.highlight}
                    sx={{
                      position: 'absolute',
                      insetInline: 0,
                      bottom: 0,
                      height: g.highlight,
                      borderRadius: '2px',
                      bgcolor: colour,
                    }}
                  />
                )}
              </Box>
            )}
          </Box>
        ))}
      </Box>
      <Box sx={{ mt: '4px', display: 'flex' }}>
        {bars.map((bar, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: labels are positional
          <Box key={i} sx={{ flex: 1, minWidth: 0, overflow: 'hidden' }}>
            <Typography
              data-bar-label={i}
              sx={{
                fontSize: 9,
                lineHeight: '12px',
                height: 12,
                color: s.onSurfaceVariant,
                textAlign: 'center',
                whiteSpace: 'nowrap',
              }}
            >
              {labelledBar(i, bars.length) ? bar.label : ''}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
