// The dashboard's content for one scope's three answers, top to bottom: the scope bar, what needs the admin,
// activity, how appointments ended, the busiest shops, the figure sections and the admin's own cards.
import BlockOutlined from '@mui/icons-material/BlockOutlined';
import ConfirmationNumberOutlined from '@mui/icons-material/ConfirmationNumberOutlined';
import EventNoteOutlined from '@mui/icons-material/EventNoteOutlined';
import HourglassEmptyOutlined from '@mui/icons-material/HourglassEmptyOutlined';
import TwoWheelerOutlined from '@mui/icons-material/TwoWheelerOutlined';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import { Box, Card } from '@mui/material';
import { green, orange, red } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import { useAtom } from 'jotai';
import type { ReactNode } from 'react';
import { type AdminAlertKind, AdminMetrics, type AdminScope } from '../../../core/admin-metrics';
import type { AdminActivityDay, AdminStats, AdminTopShop } from '../../../data/models/admin-records';
import { useLang } from '../../../l10n/lang-context';
import { BreakdownBar } from '../../../ui/charts/breakdown-bar';
import { MiniBarChart } from '../../../ui/charts/mini-bar-chart';
import { Responsive, useResponsive } from '../../../ui/layout/window-size';
import { useScheme } from '../../../ui/theme/theme';
import { adminMetricProvider } from '../admin-state';
import { AdminScopeBar } from '../scope/admin-scope-bar';
import { rangeLabel } from '../scope/scope-labels';
import { AdminAlertsCard, AdminSection, LegendDot, MetricBar, TopShopsCard } from './admin-cards';
import { type DashboardActions, useDashboardActions } from './dashboard-actions';
import { activityBars } from './dashboard-figures';
import { FigureSections } from './dashboard-sections';
import { dashTexts } from './dashboard-texts';
import { LegacyAdminCards } from './legacy-admin-cards';

/** The three answers of one scope. */
export interface DashboardData {
  /**
   * Also carries the window's bounds, from which the range in the section subtitles is made.
   */
  readonly stats: AdminStats;
  /**
   * Empty when the activity answer holds no value, as AdminDashboard fills in an empty list.
   */
  readonly activity: readonly AdminActivityDay[];
  /**
   * Their order is kept down to the card, where the first shop sets the scale of the bars.
   */
  readonly topShops: readonly AdminTopShop[];
}

/**
 * The Record type makes a new alert kind without an icon a compile error. The elements are created
 * once, when the module loads, and reused across renders.
 */
const alertIcons: Record<AdminAlertKind, ReactNode> = {
  pendingShops: <HourglassEmptyOutlined />,
  openRequests: <TwoWheelerOutlined />,
  suspendedProviders: <BlockOutlined />,
  restrictedProviders: <WarningAmberOutlined />,
  pendingBookings: <EventNoteOutlined />,
  unredeemedVouchers: <ConfirmationNumberOutlined />,
};

/**
 * Maps an alert to the place where it can be dealt with. A new kind needs its own case: the
 * function returns nothing and has no default, so the compiler may accept a missing case and the
 * tap would do nothing.
 */
function alertTap(go: DashboardActions, kind: AdminAlertKind): void {
  switch (kind) {
    case 'pendingShops':
      go.openShops('pending');
      break;
    case 'openRequests':
      // Drawn as a row like the others; there is no list of open requests to open.
      break;
    // These three kinds share one destination, the credits page, which is opened without a filter.
    case 'suspendedProviders':
    case 'restrictedProviders':
    case 'unredeemedVouchers':
      go.credits();
      break;
    case 'pendingBookings':
      go.bookings('pending');
      break;
  }
}

/**
 * Derives everything it shows from the answers it is given and fetches none of them itself. One
 * AdminMetrics instance feeds both the alerts card and the figure sections, so they work from the
 * same stats. Taps go through the actions in go, which either push a page or switch the home to
 * its Shops tab.
 */
export function DashboardBody({ data, scope }: { data: DashboardData; scope: AdminScope }) {
  const lang = useLang();
  const go = useDashboardActions();
  // Picks 2, 3 or 4 columns by window size; the figure sections receive the number.
  const columns = useResponsive(new Responsive(2, 3, 4));
  const { stats } = data;
  const metrics = new AdminMetrics(stats);
  // The range the backend answered for, under the scope's own preset.
  const range = rangeLabel(lang, { from: stats.fromAt, to: stats.toAt });
  // The scope bar gets a shop count just when the stats were filtered by place, and undefined
  // otherwise. Further down, a shop's completed bookings become the count of its row, which is why
  // the caption reads as the completed metric.
  return (
    <Box
      data-testid="admin-dashboard"
      data-scope={scope.key}
      sx={{ display: 'flex', flexDirection: 'column' }}
    >
      <AdminScopeBar shopCount={stats.placeFiltered ? stats.scopedShops : undefined} />
      <AdminSection title={dashTexts.needsYou(lang)}>
        <AdminAlertsCard
          alerts={metrics.alerts}
          labelOf={(kind) => dashTexts.alert(lang, kind)}
          iconOf={(kind) => alertIcons[kind]}
          onTap={(kind) => alertTap(go, kind)}
          emptyText={dashTexts.allClear(lang)}
        />
      </AdminSection>
      <AdminSection title={dashTexts.activity(lang)} subtitle={range}>
        <ActivityCard days={data.activity} />
      </AdminSection>
      <AdminSection title={dashTexts.howEnd(lang)} subtitle={range}>
        <Card sx={{ p: '16px' }}>
          <BreakdownBar
            emptyText={dashTexts.noneFinished(lang)}
            segments={[
              {
                label: dashTexts.metric(lang, 'completed'),
                value: stats.bookingsCompletedWindow,
                color: green[600],
                // Passes the status alone. The scope's dates and place are not part of the call,
                // so the page opens on a status and not on exactly the bookings this segment
                // counted.
                onTap: () => go.bookings('completed'),
              },
              {
                label: dashTexts.cancelled(lang),
                value: stats.bookingsCancelledWindow,
                color: orange[700],
                onTap: () => go.bookings('cancelled'),
              },
              {
                label: dashTexts.noShow(lang),
                value: stats.bookingsNoShowWindow,
                color: red.A700,
                onTap: () => go.bookings('noShow'),
              },
            ]}
          />
        </Card>
      </AdminSection>
      <AdminSection title={dashTexts.busiest(lang)} subtitle={range}>
        <TopShopsCard
          rows={data.topShops.map((s) => ({ shopId: s.shopId, name: s.name, count: s.completed }))}
          emptyText={dashTexts.noBusiest(lang)}
          caption={dashTexts.metric(lang, 'completed')}
          onTap={go.shop}
        />
      </AdminSection>
      <FigureSections stats={stats} metrics={metrics} range={range} columns={columns} go={go} />
      <Box sx={{ mt: '16px' }}>
        <LegacyAdminCards stats={stats} />
      </Box>
    </Box>
  );
}

/**
 * Draws the chosen metric for the days it receives. Switching metric recomputes the bars from
 * those same days, so no new fetch starts here.
 */
function ActivityCard({ days }: { days: readonly AdminActivityDay[] }) {
  const lang = useLang();
  const s = useScheme();
  // Kept in a shared atom and not in local state, so the choice does not live and die with this
  // card, for example when a reload replaces the body with a placeholder.
  const [metric, setMetric] = useAtom(adminMetricProvider);
  const colours = useMetricColours();
  // The legend appears for bookings alone, the one metric explained with two shades: the primary
  // colour at 28% for bookings and at full strength for completed ones. The other metrics use a
  // single colour and need no key.
  return (
    <Card sx={{ p: '16px', display: 'flex', flexDirection: 'column' }}>
      <MetricBar selected={metric} labelOf={(m) => dashTexts.metric(lang, m)} onSelect={setMetric} />
      <Box sx={{ mt: '8px' }}>
        <MiniBarChart
          bars={activityBars(days, metric)}
          emptyText={dashTexts.noData(lang)}
          height={120}
          color={colours[metric]}
        />
      </Box>
      {metric === 'bookings' && (
        <Box sx={{ mt: '8px', display: 'flex', flexWrap: 'wrap', columnGap: '12px', rowGap: '4px' }}>
          <LegendDot color={alpha(s.primary, 0.28)} label={dashTexts.metric(lang, 'bookings')} />
          <LegendDot color={s.primary} label={dashTexts.metric(lang, 'completed')} />
        </Box>
      )}
    </Card>
  );
}

/**
 * The keys must match the ActivityMetric values, since ActivityCard looks the colour up by metric.
 * Bookings follows the theme's primary colour, while the other four stay the same in light and
 * dark.
 */
function useMetricColours() {
  const s = useScheme();
  return {
    bookings: s.primary,
    completed: green[600],
    newUsers: '#1e88e5',
    requests: '#3949ab',
    gmv: '#00897b',
  };
}
