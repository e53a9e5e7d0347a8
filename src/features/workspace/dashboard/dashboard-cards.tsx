// The fixed top of the owner's dashboard: the period picker (also the barber's), the earnings card with its
// change pill and day bars, the row of three key figures, and the insight cards' section title.
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, useMemo } from 'react';
import { type ReportPeriod, reportPeriodMembers } from '../../../core/dashboard-metrics';
import { formatMAD } from '../../../core/infra/format';
import { useAsyncValue } from '../../../data/providers/core';
import { shopOfferStatsProvider } from '../../../data/providers/request-providers';
import { useLang, useTr } from '../../../l10n/lang-context';
import { Ltr } from '../../../l10n/ltr';
import { StatCard } from '../../../ui/charts/stat-card';
import { useScheme } from '../../../ui/theme/theme';
import {
  changeText,
  type DayBar,
  dayBars,
  earningsFigures,
  minutesResponseText,
  type PeriodSlice,
  winRateText,
} from './dashboard-figures';
import { dashTexts, rangeLabel, weekdayInitial } from './dashboard-texts';

export function PeriodPicker({
  period,
  onChanged,
}: {
  period: ReportPeriod;
  onChanged: (period: ReportPeriod) => void;
}) {
  const lang = useLang();
  const s = useScheme();
  return (
    <Box
      role="group"
      sx={{ display: 'flex', overflowX: 'auto', scrollbarWidth: 'none', '& > *': { flex: 'none' } }}
    >
      {reportPeriodMembers.map((p) => {
        const on = p === period;
        return (
          <ButtonBase
            key={p}
            aria-pressed={on}
            onClick={() => onChanged(p)}
            sx={{
              mr: '8px',
              px: '16px',
              py: '10px',
              borderRadius: '999px',
              border: `1px solid ${on ? s.primary : s.outlineVariant}`,
              bgcolor: on ? s.primary : s.surface,
              color: on ? s.onPrimary : s.onSurface,
              fontWeight: 600,
              fontSize: 14,
            }}
          >
            {dashTexts.period(lang, p)}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

export function DashSectionTitle({ title }: { title: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, lineHeight: 1.4 }}>
      {title}
    </Typography>
  );
}

/** The shop's earnings in the period: the total, the change against the period before, a bar per day. */
export const EarningsCard = memo(function EarningsCard({ slice }: { slice: PeriodSlice }) {
  const t = useTr();
  const lang = useLang();
  const s = useScheme();
  const figures = useMemo(() => earningsFigures(slice), [slice]);
  const bars = useMemo(
    () => (slice.period === 'today' ? [] : dayBars(slice.range, slice.bookings, slice.jobs)),
    [slice],
  );
  return (
    <Box data-testid="earnings-card" sx={{ bgcolor: s.primary, borderRadius: '20px', p: '20px' }}>
      <Typography sx={{ fontSize: 13, color: alpha(s.onPrimary, 0.85) }}>
        {t('Revenus du salon', 'Shop earnings', 'أرباح الصالون')} ·{' '}
        <Ltr>{rangeLabel(slice.period, slice.range)}</Ltr>
      </Typography>
      <Typography
        data-testid="earnings-total"
        sx={{ mt: '8px', fontSize: 34, fontWeight: 800, color: s.onPrimary }}
      >
        <Ltr>{formatMAD(figures.current)}</Ltr>
      </Typography>
      {figures.change !== null && (
        <Box sx={{ mt: '8px', display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <Box
            data-testid="change-pill"
            sx={{
              flex: 'none',
              bgcolor: alpha(s.onPrimary, 0.2),
              borderRadius: '999px',
              px: '8px',
              py: '3px',
              fontSize: 12,
              fontWeight: 700,
              color: s.onPrimary,
            }}
          >
            <Ltr>{changeText(figures.change)}</Ltr>
          </Box>
          <Typography
            noWrap
            data-testid="change-line"
            sx={{ ml: '8px', fontSize: 12, color: alpha(s.onPrimary, 0.85), minWidth: 0 }}
          >
            {dashTexts.vsLastPeriod(lang)}
            <Ltr>{formatMAD(figures.previous)}</Ltr>)
          </Typography>
        </Box>
      )}
      {bars.length > 1 && <DayBars bars={bars} />}
    </Box>
  );
});

/** A refetch that brings the same amounts leaves the bars as they are. */
function sameBars(a: { bars: readonly DayBar[] }, b: { bars: readonly DayBar[] }): boolean {
  return (
    a.bars.length === b.bars.length &&
    a.bars.every((bar, i) => bar.value === b.bars[i]?.value && bar.day.getTime() === b.bars[i]?.day.getTime())
  );
}

/** The day bars keep their time axis left to right in every language. */
const DayBars = memo(function DayBars({ bars }: { bars: readonly DayBar[] }) {
  // The initials follow the language, which reaches the bars through its context.
  useLang();
  const s = useScheme();
  return (
    <Box
      dir="ltr"
      data-testid="day-bars"
      sx={{ mt: '20px', height: 64, display: 'flex', alignItems: 'flex-end', gap: '4px' }}
    >
      {bars.map((bar) => (
        <Box
          key={bar.day.getTime()}
          sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
        >
          <Box
            data-day-bar={bar.value}
            style={{ height: bar.height }}
            sx={{ bgcolor: alpha(s.onPrimary, 0.85), borderRadius: '4px' }}
          />
          <Typography
            aria-hidden
            sx={{
              mt: '6px',
              fontSize: 10,
              lineHeight: '12px',
              textAlign: 'center',
              color: alpha(s.onPrimary, 0.7),
            }}
          >
            {weekdayInitial(bar.day)}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}, sameBars);

/** Jobs completed in the period, and the shop's offer win rate and response time there. */
export function StatsRow({ slice, shopId }: { slice: PeriodSlice; shopId: string }) {
  const lang = useLang();
  const stats = useAsyncValue(
    shopOfferStatsProvider({ shopId, since: slice.range.from, until: slice.range.to }),
  );
  // Loading or failed figures read as absent: the row never shows an error.
  const figures = stats.status === 'data' ? stats.value : null;
  const cells: [string, string][] = [
    [dashTexts.jobsCompleted(lang), String(slice.bookings.length + slice.jobs.length)],
    [dashTexts.winRate(lang), winRateText(figures, '—')],
    [dashTexts.avgResponse(lang), minutesResponseText(figures?.avgResponseSeconds)],
  ];
  return (
    <Box data-testid="stats-row" sx={{ display: 'flex', gap: '10px' }}>
      {cells.map(([label, value]) => (
        <Box key={label} sx={{ flex: 1, minWidth: 0, display: 'flex', '& > *': { flex: 1 } }}>
          <StatCard label={label} value={<Ltr>{value}</Ltr>} />
        </Box>
      ))}
    </Box>
  );
}
