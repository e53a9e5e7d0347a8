// The customer's home: Explore, My Jobs and Profile, every tab built once and kept, the bell in the app bar
// and the points balance beside it (at the foot of the rail on wider windows).
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import MapIcon from '@mui/icons-material/Map';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import { Box } from '@mui/material';
import { tr } from '../../../l10n/app-localizations';
import { useLang } from '../../../l10n/lang-context';
import { useWindowClass } from '../../../ui/layout/window-size';
import { useScheme } from '../../../ui/theme/theme';
import { PointsBalanceAction } from '../../shared/credits/balance-actions';
import { useHomeTab } from '../../shared/home/account-state';
import { HomeShell, profileDestination } from '../../shared/home/home-shell';
import { ProfileTab } from '../../shared/profile/profile-tab';
import { ExploreScreen } from '../explore-tab/explore-screen';
import { CustomerJobsScreen } from '../jobs/customer-jobs-screen';

export function CustomerHome() {
  const lang = useLang();
  const win = useWindowClass();
  const s = useScheme();
  // A page opened from a tab comes back to that tab.
  const [selected, setSelected] = useHomeTab('CustomerHome');
  const destinations = [
    {
      icon: <MapOutlinedIcon />,
      selectedIcon: <MapIcon />,
      label: tr(lang, 'Explorer', 'Explore', 'استكشف'),
    },
    {
      icon: <CalendarMonthOutlinedIcon />,
      selectedIcon: <CalendarMonthIcon />,
      label: tr(lang, 'Mes missions', 'My Jobs', 'مهامي'),
    },
    profileDestination(tr(lang, 'Profil', 'Profile', 'الملف الشخصي')),
  ];
  return (
    <HomeShell
      name="CustomerHome"
      title={destinations[selected]?.label ?? ''}
      destinations={destinations}
      selectedIndex={selected}
      onDestinationSelected={setSelected}
      trailing={
        // On the rail's dark fill the chip sits on a surface of its own, so its primary text stays legible.
        <Box sx={win.isWide ? { bgcolor: s.surface, borderRadius: '10px' } : undefined}>
          <PointsBalanceAction />
        </Box>
      }
      tabs={[
        <ExploreScreen key="explore" />,
        <CustomerJobsScreen key="jobs" />,
        <ProfileTab key="profile" />,
      ]}
    />
  );
}
