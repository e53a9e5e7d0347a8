// The insight cards that read figures of their own: the request alerts nudge, the offers funnel and the
// heat map of when requests appear around the shop. A figure still loading or failed counts as absent.
import { Box, Typography, useTheme } from '@mui/material';
import { memo, useMemo } from 'react';
import type { BarberShop } from '../../../data/models/account-records';
import { addCalendarDays } from '../../../data/models/dates';
import { useAsyncValue } from '../../../data/providers/core';
import { notificationPreferencesProvider } from '../../../data/providers/notification-providers';
import {
  nearbyRequestStatsProvider,
  shopOfferStatsProvider,
} from '../../../data/providers/request-providers';
import { useLang, useTr } from '../../../l10n/lang-context';
import { Ltr } from '../../../l10n/ltr';
import { useScheme, useSemantics } from '../../../ui/theme/theme';
import { pushNotSetUpText } from '../../shared/push-service';
import { DashSectionTitle } from './dashboard-cards';
import {
  busiestWindow,
  funnelFigures,
  type HeatGrid,
  heatGrid,
  hourBands,
  mondayFirstWeekdays,
} from './dashboard-figures';
import { dashTexts, weekdayInitial } from './dashboard-texts';
import { FillBar } from './insight-cards';

/** Requests are counted this far around the shop. */
const NEARBY_KM = 15;

/**
 * A nudge to switch request alerts on, while the user's push switch is off. Device push is not part of this
 * build, so the card says so instead of offering a switch that could never work.
 */
export function AlertsInsightCard() {
  const t = useTr();
  const lang = useLang();
  const sem = useSemantics();
  const prefs = useAsyncValue(notificationPreferencesProvider);
  if (!prefs.hasValue || prefs.value?.settings.pushEnabled !== false) return null;
  return (
    <Box
      data-testid="alerts-card"
      sx={{ bgcolor: sem.warningContainer, color: sem.onWarningContainer, borderRadius: '16px', p: '16px' }}
    >
      <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.5 }}>
        {t('À FAIRE', 'WORTH DOING', 'يستحق الاهتمام')}
      </Typography>
      <Typography component="h2" sx={{ mt: '6px', fontSize: 16, fontWeight: 700 }}>
        {t('Activez les alertes de demandes', 'Turn on request alerts', 'فعّل تنبيهات الطلبات')}
      </Typography>
      <Typography sx={{ mt: '6px', lineHeight: 1.4, fontSize: 14 }}>
        {t(
          'Les demandes à proximité peuvent expirer avant que vous les voyiez. Les alertes vous aident à répondre plus vite et à gagner plus de clients.',
          'Requests near you can expire before you see them. Alerts help you respond faster and win more jobs.',
          'قد تنتهي صلاحية الطلبات القريبة قبل أن تراها. التنبيهات تساعدك على الرد أسرع وكسب المزيد من الزبائن.',
        )}
      </Typography>
      <Typography data-testid="push-not-set-up" sx={{ mt: '12px', fontSize: 13, fontWeight: 600 }}>
        {pushNotSetUpText(lang)}
      </Typography>
    </Box>
  );
}

export function OffersFunnel({ shop, from, to }: { shop: BarberShop; from: Date; to: Date }) {
  const t = useTr();
  const lang = useLang();
  const s = useScheme();
  const sem = useSemantics();
  const nearby = useAsyncValue(
    nearbyRequestStatsProvider({ lat: shop.lat, lng: shop.lng, radiusKm: NEARBY_KM, since: from, until: to }),
  );
  const stats = useAsyncValue(shopOfferStatsProvider({ shopId: shop.id, since: from, until: to }));
  const f = funnelFigures(
    nearby.status === 'data' ? nearby.value : null,
    stats.status === 'data' ? stats.value : null,
  );
  const rows: [string, number, string][] = [
    [t('Demandes à proximité', 'Requests nearby', 'طلبات قريبة'), f.nearby, s.tertiary || s.secondary],
    [dashTexts.offersSent(lang), f.sent, s.primary],
    [t('Gagnées', 'Won', 'مكسوبة'), f.won, sem.success],
  ];
  return (
    <Box data-testid="offers-funnel">
      <DashSectionTitle title={t('Offres', 'Offers', 'العروض')} />
      <Box sx={{ mt: '12px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {rows.map(([label, figure, colour]) => (
          <Box key={label} data-funnel-row sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography sx={{ width: 90, flex: 'none', fontSize: 13, color: s.onSurfaceVariant }}>
              {label}
            </Typography>
            <FillBar fill={figure / f.scale} color={colour} height={10} radius="6px" />
            <Typography
              data-figure
              sx={{ ml: '10px', width: 32, flex: 'none', fontWeight: 700, textAlign: 'end' }}
            >
              <Ltr>{String(figure)}</Ltr>
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

const hex = (colour: string): [number, number, number] | null => {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  return m
    ? [Number.parseInt(m[1] ?? '0', 16), Number.parseInt(m[2] ?? '0', 16), Number.parseInt(m[3] ?? '0', 16)]
    : null;
};

/** The colour `share` (0…1) of the way from `quiet` to `busy`, channel by channel. */
export function blendColour(quiet: string, busy: string, share: number): string {
  const a = hex(quiet);
  const b = hex(busy);
  if (!a || !b) return share < 0.5 ? quiet : busy;
  const k = Math.min(Math.max(share, 0), 1);
  const channel = (i: 0 | 1 | 2) => Math.round(a[i] + (b[i] - a[i]) * k);
  return `rgb(${channel(0)}, ${channel(1)}, ${channel(2)})`;
}

/** When requests appear around the shop over the last 90 days, by weekday and hour band. */
export const BusiestHours = memo(function BusiestHours({ shop }: { shop: BarberShop }) {
  const t = useTr();
  // A new window each day; within a day the key, and so the figures, stay the same.
  const today = addCalendarDays(new Date(), 0).getTime();
  const window = useMemo(() => busiestWindow(new Date(today)), [today]);
  const rows = useAsyncValue(
    nearbyRequestStatsProvider({
      lat: shop.lat,
      lng: shop.lng,
      radiusKm: NEARBY_KM,
      since: window.since,
      until: window.until,
    }),
  );
  const value = rows.status === 'data' ? rows.value : null;
  const grid = useMemo(() => heatGrid(value), [value]);
  return (
    <Box data-testid="busiest-hours">
      <DashSectionTitle title={t('Heures les plus demandées', 'Busiest hours', 'أوقات الذروة')} />
      <HeatMap grid={grid} quietLabel={t('Calme', 'Quiet', 'هادئ')} busyLabel={t('Actif', 'Busy', 'مزدحم')} />
    </Box>
  );
});

// Monday 1 January 2024, and the six days after it.
const weekdayDates = mondayFirstWeekdays.map((_, i) => new Date(2024, 0, 1 + i));

/** The grid itself redraws only when its figures change. */
const HeatMap = memo(function HeatMap({
  grid,
  quietLabel,
  busyLabel,
}: {
  grid: HeatGrid;
  quietLabel: string;
  busyLabel: string;
}) {
  const s = useScheme();
  const towards = useTheme().direction === 'rtl' ? 'left' : 'right';
  const quiet = s.surfaceContainerHighest;
  return (
    <Box sx={{ mt: '12px' }}>
      <Box sx={{ display: 'flex' }}>
        <Box sx={{ width: 40, flex: 'none' }} />
        {weekdayDates.map((d) => (
          <Typography
            key={d.getTime()}
            sx={{ flex: 1, minWidth: 0, textAlign: 'center', fontSize: 11, color: s.onSurfaceVariant }}
          >
            {weekdayInitial(d)}
          </Typography>
        ))}
      </Box>
      <Box sx={{ mt: '4px' }}>
        {hourBands.map(([start, end], band) => (
          <Box key={start} sx={{ display: 'flex', alignItems: 'center', mb: '4px' }}>
            <Typography sx={{ width: 40, flex: 'none', fontSize: 10, color: s.onSurfaceVariant }}>
              <Ltr>{`${start}–${end}`}</Ltr>
            </Typography>
            {mondayFirstWeekdays.map((weekday) => {
              const count = grid.cells[weekday]?.[band] ?? 0;
              return (
                <Box key={weekday} sx={{ flex: 1, minWidth: 0, p: '2px' }}>
                  <Box
                    data-cell={`${weekday}:${band}`}
                    data-count={count}
                    style={{ backgroundColor: blendColour(quiet, s.primary, count / grid.scale) }}
                    sx={{ aspectRatio: '1.4', borderRadius: '4px' }}
                  />
                </Box>
              );
            })}
          </Box>
        ))}
      </Box>
      <Box sx={{ mt: '6px', display: 'flex', alignItems: 'center', gap: '6px' }}>
        <Typography sx={{ fontSize: 11 }}>{quietLabel}</Typography>
        <Box
          aria-hidden
          data-testid="heat-legend"
          // Inline, so the right-to-left styling pass does not mirror a direction already chosen for the page:
          // the quiet end stays beside "quiet" in both directions.
          style={{ background: `linear-gradient(to ${towards}, ${quiet}, ${s.primary})` }}
          sx={{ width: 60, height: 8, borderRadius: '4px' }}
        />
        <Typography sx={{ fontSize: 11 }}>{busyLabel}</Typography>
      </Box>
    </Box>
  );
});
