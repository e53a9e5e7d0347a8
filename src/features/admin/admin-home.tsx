// The signed-in admin's home: the dashboard, the shops to approve, the management hub and the profile. Every
// tab is built when the home first shows and kept while it shows, so each keeps its data and state.
import Dashboard from '@mui/icons-material/Dashboard';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import Storefront from '@mui/icons-material/Storefront';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Tune from '@mui/icons-material/Tune';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import { useAtom } from 'jotai';
import { useTr } from '../../l10n/lang-context';
import { HomeShell, profileDestination } from '../shared/home/home-shell';
import { ProfileTab } from '../shared/profile/profile-tab';
import { adminTabProvider } from './admin-state';
import { AdminDashboard } from './dashboard/admin-dashboard';
import { AdminManageHub } from './manage/manage-hub';
import { ApproveShopsScreen } from './shops/approve-shops-screen';

/**
 * The destinations, the titles and the tabs are three lists joined by position alone, and that
 * position is the number AdminTab gives each tab: 0 dashboard, 1 shops, 2 manage, 3 profile.
 * Moving or adding a tab means changing all three and AdminTab together, or openShopsTab lands on
 * the wrong one.
 */
export function AdminHome() {
  const t = useTr();
  const [selected, setSelected] = useAtom(adminTabProvider);
  const destinations = [
    {
      icon: <DashboardOutlined />,
      selectedIcon: <Dashboard />,
      label: t('Tableau de bord', 'Dashboard', 'لوحة التحكم'),
    },
    { icon: <StorefrontOutlined />, selectedIcon: <Storefront />, label: t('Salons', 'Shops', 'الصالونات') },
    { icon: <TuneOutlined />, selectedIcon: <Tune />, label: t('Gérer', 'Manage', 'الإدارة') },
    profileDestination(t('Profil', 'Profile', 'الملف الشخصي')),
  ];
  // Only the dashboard has a title of its own; the others repeat their destination's label, so a
  // label changed above changes the page title too.
  const titles = [
    t('Tableau de bord admin', 'Admin Dashboard', 'لوحة تحكم المسؤول'),
    destinations[1]?.label ?? '',
    destinations[2]?.label ?? '',
    destinations[3]?.label ?? '',
  ];
  // The stored tab is a plain number, so it is clamped to the list: -1 shows tab 0 and 7 shows tab
  // 3.
  const index = Math.min(Math.max(0, selected), destinations.length - 1);
  return (
    <HomeShell
      name="AdminHome"
      title={titles[index] ?? ''}
      destinations={destinations}
      selectedIndex={index}
      onDestinationSelected={(i) => {
        // Compared with the clamped index, so choosing the tab already on show writes nothing to
        // the atom.
        if (i !== index) setSelected(i);
      }}
      tabs={[
        <AdminDashboard key="dashboard" />,
        <ApproveShopsScreen key="shops" />,
        <AdminManageHub key="manage" />,
        <ProfileTab key="profile" />,
      ]}
    />
  );
}
