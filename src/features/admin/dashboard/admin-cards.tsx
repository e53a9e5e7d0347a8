// The cards the admin dashboard is built from. They only draw what they are given and report taps.
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import { Box, ButtonBase, Card, Divider, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { Fragment, type ReactNode } from 'react';
import { ActivityMetric, type AdminAlert, type AdminAlertKind, type Rate } from '../../../core/admin-metrics';
import { Ltr } from '../../../l10n/ltr';
import { BreakdownBar, type BreakdownSegment } from '../../../ui/charts/breakdown-bar';
import { useScheme } from '../../../ui/theme/theme';
import { ChoiceChip } from '../scope/choice-chip';

export { AdminStatGrid } from './admin-stat-grid';

/** One row of the busiest-shops card. */
export interface TopShopRow {
  readonly shopId: string;
  readonly name: string;
  /**
   * Drawn at the end of the row and used for the bar's length, which is measured against the first
   * row's count.
   */
  readonly count: number;
}

/**
 * Mirrors an icon when an ancestor carries dir="rtl". An SVG arrow does not turn with the text
 * direction, so without this the chevron would point backwards in Arabic.
 */
const flip = { '[dir="rtl"] &': { transform: 'scaleX(-1)' } };

/** A titled block of the dashboard, its subtitle (the range) at the end of the title's line. */
export function AdminSection({
  title,
  subtitle,
  children,
}: {
  title: string;
  /**
   * Left out of the layout when it is undefined or empty.
   */
  subtitle?: string;
  children: ReactNode;
}) {
  const s = useScheme();
  // The title takes the free width, while the subtitle stops at 60% of the line and is cut with an
  // ellipsis, so a long range cannot squeeze the title away.
  return (
    <Box component="section" aria-label={title} sx={{ mt: '16px', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px', mb: '8px', minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
        {subtitle && (
          <Typography noWrap sx={{ fontSize: 12, color: s.onSurfaceVariant, minWidth: 0, maxWidth: '60%' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      {children}
    </Box>
  );
}

export interface AdminAlertsCardProps {
  /**
   * Drawn in the order given. The kind serves as the React key, so a kind may appear once at most.
   */
  alerts: readonly AdminAlert[];
  labelOf: (kind: AdminAlertKind) => string;
  iconOf: (kind: AdminAlertKind) => ReactNode;
  /**
   * Called for a tap on any alert row, including kinds for which the caller has nothing to open.
   */
  onTap: (kind: AdminAlertKind) => void;
  emptyText: string;
}

/** What needs the admin: one tappable row per alert with its count, or one all-clear row. */
export function AdminAlertsCard({ alerts, labelOf, iconOf, onTap, emptyText }: AdminAlertsCardProps) {
  const s = useScheme();
  // Shared by the all-clear row and the alert buttons, so both keep the same padding and icon
  // spacing.
  const row = { display: 'flex', alignItems: 'center', gap: '16px', px: '16px', py: '12px', width: '100%' };
  if (alerts.length === 0) {
    return (
      <Card>
        <Box sx={row}>
          <CheckCircleOutlineIcon sx={{ color: s.primary }} />
          <Typography>{emptyText}</Typography>
        </Box>
      </Card>
    );
  }
  // The divider goes before a row and skips the first, so three alerts get two dividers and a
  // single alert gets none.
  return (
    <Card>
      {alerts.map((alert, i) => (
        <Fragment key={alert.kind}>
          {i > 0 && <Divider />}
          <ButtonBase
            onClick={() => onTap(alert.kind)}
            sx={{ ...row, justifyContent: 'flex-start', textAlign: 'start' }}
          >
            <Box sx={{ display: 'flex', color: s.primary }}>{iconOf(alert.kind)}</Box>
            <Typography sx={{ flex: 1, minWidth: 0 }}>{labelOf(alert.kind)}</Typography>
            <Typography sx={{ fontSize: 16, fontWeight: 700, color: s.primary }}>
              <Ltr>{String(alert.count)}</Ltr>
            </Typography>
            <ChevronRightRoundedIcon sx={{ color: s.onSurfaceVariant, ...flip }} />
          </ButtonBase>
        </Fragment>
      ))}
    </Card>
  );
}

/** The chart's metric switch: five chips; a tap reports its metric, the chosen one included. */
export function MetricBar({
  selected,
  labelOf,
  onSelect,
}: {
  /**
   * The bar holds no state of its own: the highlighted chip changes when the caller passes a new
   * value.
   */
  selected: ActivityMetric;
  labelOf: (metric: ActivityMetric) => string;
  onSelect: (metric: ActivityMetric) => void;
}) {
  // The chips stay on one line and scroll sideways when they do not fit, with the scrollbar
  // hidden. The group role ties them together for screen readers.
  return (
    <Box
      role="group"
      sx={{ display: 'flex', gap: '8px', overflowX: 'auto', scrollbarWidth: 'none', py: '2px' }}
    >
      {ActivityMetric.values.map((metric) => (
        <ChoiceChip
          key={metric}
          label={labelOf(metric)}
          selected={metric === selected}
          onClick={() => onSelect(metric)}
        />
      ))}
    </Box>
  );
}

/** A bar's fill: the count against the first row's count (1 when that is 0), never beyond full. */
export function topShopFill(count: number, firstCount: number): number {
  // Dividing by a first count of 0 would give NaN for 0/0 and Infinity for 5/0. A scale of 1 turns
  // these into 0 and, after the clamp below, 1.
  const scale = firstCount === 0 ? 1 : firstCount;
  // Against a first row of 10, a count of 5 gives 0.5, while 12 gives 1.2 and is cut to 1. A
  // negative count would give 0.
  return Math.min(1, Math.max(0, count / scale));
}

/**
 * Lists shops as tappable rows, with a bar under the name scaled by topShopFill. Rows are not
 * sorted here: the first one sets the scale, so a later, larger count draws a full bar and not a
 * longer one. The shopId is both the React key and the value reported to onTap, so it must be
 * unique within the list.
 */
export function TopShopsCard({
  rows,
  emptyText,
  caption,
  onTap,
}: {
  rows: readonly TopShopRow[];
  emptyText: string;
  caption: string;
  onTap: (shopId: string) => void;
}) {
  const s = useScheme();
  if (rows.length === 0) {
    return (
      <Card sx={{ p: '16px' }}>
        <Typography sx={{ fontSize: 12, color: s.onSurfaceVariant }}>{emptyText}</Typography>
      </Card>
    );
  }
  // The early return above guarantees a first row, so the fallback to 0 does not decide the scale
  // of a drawn list.
  const first = rows[0]?.count ?? 0;
  // A name takes its direction from its own letters, so an Arabic name reads and aligns correctly
  // on a French page and the reverse. The bar's data-fill holds the ratio behind its width: 3
  // against a first count of 4 is 0.75, drawn as 75%.
  return (
    <Card>
      {rows.map((row, i) => (
        <Fragment key={row.shopId}>
          {i > 0 && <Divider />}
          <ButtonBase
            onClick={() => onTap(row.shopId)}
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'stretch',
              width: '100%',
              px: '16px',
              py: '8px',
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'baseline', minWidth: 0 }}>
              <Typography
                noWrap
                dir="auto"
                sx={{ fontWeight: 600, flex: 1, minWidth: 0, textAlign: 'start' }}
              >
                {row.name}
              </Typography>
              <Typography sx={{ ml: '8px', fontWeight: 700, color: s.primary }}>
                <Ltr>{String(row.count)}</Ltr>
              </Typography>
              <Typography sx={{ ml: '4px', fontSize: 11, color: s.onSurfaceVariant }}>{caption}</Typography>
            </Box>
            <Box
              sx={{
                mt: '6px',
                height: 5,
                borderRadius: '3px',
                bgcolor: alpha(s.primary, 0.12),
                overflow: 'hidden',
              }}
            >
              <Box
                data-fill={topShopFill(row.count, first)}
                sx={{ height: '100%', width: `${topShopFill(row.count, first) * 100}%`, bgcolor: s.primary }}
              />
            </Box>
          </ButtonBase>
        </Fragment>
      ))}
    </Card>
  );
}

export interface RateTileProps {
  label: string;
  /**
   * Its ratio decides between bar and fallback, and its percent supplies the printed number.
   */
  rate: Rate;
  fallback: string;
  /**
   * Appears under the bar and disappears together with it.
   */
  caption: string;
  /**
   * Independent of the ratio, so it is still shown next to the fallback text.
   */
  footnote?: string;
  /**
   * Without a handler the tile is plain content and not a button, so it takes no keyboard focus.
   */
  onTap?: () => void;
  /**
   * Paints the number and the bar, and at 16% opacity the track. MUI's alpha has to parse it, so
   * pass a hex or rgb() form; a colour name such as "red" makes it throw.
   */
  color: string;
}

/** A share as a percentage with its bar and caption; without a whole only the fallback text. */
export function RateTile({ label, rate, fallback, caption, footnote, onTap, color }: RateTileProps) {
  const s = useScheme();
  // Compared with undefined and not tested for truthiness, because 0 is a valid ratio: 0 of 2
  // prints 0% over an empty bar, while 0 of 0 shows the fallback.
  const ratio = rate.ratio;
  // Built once so that the tappable and the plain tile share the same content. The label is cut
  // after two lines. The bar's width is capped at 100%, while data-fill keeps the uncapped ratio.
  const body = (
    <Box sx={{ p: '16px', width: '100%', display: 'flex', flexDirection: 'column', textAlign: 'start' }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
        <Typography
          sx={{
            fontWeight: 600,
            flex: 1,
            minWidth: 0,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {label}
        </Typography>
        {ratio === undefined ? (
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: s.onSurfaceVariant }}>
            {fallback}
          </Typography>
        ) : (
          <Typography sx={{ fontSize: 20, fontWeight: 700, color }}>
            <Ltr>{`${rate.percent}%`}</Ltr>
          </Typography>
        )}
      </Box>
      {ratio !== undefined && (
        <>
          <Box
            role="presentation"
            sx={{
              mt: '8px',
              height: 6,
              borderRadius: '4px',
              bgcolor: alpha(color, 0.16),
              overflow: 'hidden',
            }}
          >
            <Box
              data-fill={ratio}
              sx={{ height: '100%', width: `${Math.min(1, ratio) * 100}%`, bgcolor: color }}
            />
          </Box>
          <Typography sx={{ mt: '6px', fontSize: 11, color: s.onSurfaceVariant }}>{caption}</Typography>
        </>
      )}
      {footnote && (
        <Typography sx={{ mt: '4px', fontSize: 11, color: s.onSurfaceVariant }}>{footnote}</Typography>
      )}
    </Box>
  );
  // Full height lets the card fill its cell when RateRow stretches the tiles to the tallest one.
  return (
    <Card sx={{ display: 'flex', height: '100%' }}>
      {onTap ? (
        <ButtonBase onClick={onTap} sx={{ width: '100%', display: 'flex', alignItems: 'stretch' }}>
          {body}
        </ButtonBase>
      ) : (
        body
      )}
    </Card>
  );
}

/** Rate tiles side by side in equal cells (stretched to the tallest), or in a column below 2 columns. */
export function RateRow({ columns, children }: { columns: number; children: ReactNode }) {
  // minmax(0, 1fr) keeps the cells equal even when a label is wide; a bare 1fr would not shrink
  // below its content. Values of 0 and 1 take the column branch, so repeat() does not receive a 0,
  // which is invalid CSS.
  return (
    <Box
      sx={
        columns < 2
          ? { display: 'flex', flexDirection: 'column', gap: '12px' }
          : {
              display: 'grid',
              gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
              gap: '12px',
              alignItems: 'stretch',
            }
      }
    >
      {children}
    </Box>
  );
}

/**
 * Puts a title over a BreakdownBar and leaves the empty case to the bar, which receives the text
 * for it.
 */
export function BreakdownCard({
  title,
  segments,
  emptyText,
}: {
  title: string;
  segments: readonly BreakdownSegment[];
  emptyText: string;
}) {
  return (
    <Card sx={{ p: '16px' }}>
      <Typography sx={{ fontWeight: 600, mb: '8px' }}>{title}</Typography>
      <BreakdownBar segments={segments} emptyText={emptyText} />
    </Card>
  );
}

/**
 * The swatch is hidden from screen readers, so the label has to carry the meaning. The caller must
 * pass the same colour the chart uses.
 */
export function LegendDot({ color, label }: { color: string; label: string }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px' }}>
      <Box aria-hidden sx={{ width: 10, height: 10, borderRadius: '2px', bgcolor: color }} />
      <Typography sx={{ fontSize: 12 }}>{label}</Typography>
    </Box>
  );
}
