// The four summary cards the admin arranges and hides, saved with the admin's own dashboard layout.
import EventNoteOutlined from '@mui/icons-material/EventNoteOutlined';
import HourglassEmptyOutlined from '@mui/icons-material/HourglassEmptyOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import { Box } from '@mui/material';
import { blue, green, orange, purple } from '@mui/material/colors';
import type { ComponentType, ReactNode } from 'react';
import { defaultDashboardOrder } from '../../../core/dashboard-metrics';
import type { AdminStats } from '../../../data/models/admin-records';
import { useTr } from '../../../l10n/lang-context';
import { Ltr } from '../../../l10n/ltr';
import { StatCard } from '../../../ui/charts/stat-card';
import { Responsive, useResponsive } from '../../../ui/layout/window-size';
import { DashboardLayoutSection } from '../../shared/dashboard/dashboard-layout-section';
import { useDashboardActions } from './dashboard-actions';

/**
 * Builds four tappable count cards and leaves their order and visibility to
 * DashboardLayoutSection. Each card is described once as a CardSpec, and a loop turns the
 * descriptions into the three maps the section takes: cards, titles and icons. The section then
 * calls the builder with the visible cards, which are placed in a responsive grid.
 */
interface CardSpec {
  label: string;
  value: number;
  icon: ComponentType<{ sx?: object }>;
  color: string;
  onTap: () => void;
}

export function LegacyAdminCards({ stats }: { stats: AdminStats }) {
  const t = useTr();
  const go = useDashboardActions();
  // Resolves to 2, 3 or 4 columns by window size.
  const columns = useResponsive(new Responsive(2, 3, 4));
  // The keys are the card ids. They have to agree with the ids in defaultDashboardOrder('admin'),
  // which is looked up separately below.
  const specs: Record<string, CardSpec> = {
    approved: {
      label: t('Salons approuvés', 'Approved shops', 'صالونات موافق عليها'),
      value: stats.shopsApproved,
      icon: VerifiedOutlined,
      color: green[600],
      onTap: () => go.openShops('approved'),
    },
    pending: {
      label: t('Salons en attente', 'Pending shops', 'صالونات قيد الانتظار'),
      value: stats.shopsPending,
      icon: HourglassEmptyOutlined,
      color: orange[700],
      onTap: () => go.openShops('pending'),
    },
    users: {
      label: t('Utilisateurs', 'Users', 'المستخدمون'),
      value: stats.users,
      icon: PeopleOutlined,
      color: blue[600],
      onTap: () => go.users(),
    },
    bookings: {
      label: t('Réservations', 'Bookings', 'الحجوزات'),
      // Every booking ever, not the window's.
      value: stats.bookings,
      icon: EventNoteOutlined,
      color: purple[500],
      onTap: () => go.bookings(),
    },
  };
  // All three maps are filled in the same loop, so an id cannot have a card without a title and an
  // icon.
  const cards: Record<string, ReactNode> = {};
  const titles: Record<string, string> = {};
  const icons: Record<string, ReactNode> = {};
  for (const [id, spec] of Object.entries(specs)) {
    // JSX reads a lower-case tag as an HTML element, so the component needs a capitalised name.
    const Icon = spec.icon;
    cards[id] = (
      <StatCard
        label={spec.label}
        value={<Ltr>{String(spec.value)}</Ltr>}
        icon={spec.icon}
        iconColor={spec.color}
        onTap={spec.onTap}
      />
    );
    titles[id] = spec.label;
    icons[id] = <Icon sx={{ color: spec.color }} />;
  }
  // The builder keeps the order it receives. The aspect ratio makes a cell 240 pixels wide about
  // 200 high, and minmax(0, 1fr) lets columns become narrower than their content.
  return (
    <DashboardLayoutSection
      dashboardId="admin"
      defaultOrder={defaultDashboardOrder('admin')}
      cards={cards}
      titles={titles}
      icons={icons}
      builder={(visible) => (
        <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: '12px' }}>
          {visible.map((c) => (
            <Box key={c.id} sx={{ aspectRatio: '1.2', minWidth: 0, display: 'flex', '& > *': { flex: 1 } }}>
              {c.card}
            </Box>
          ))}
        </Box>
      )}
    />
  );
}
