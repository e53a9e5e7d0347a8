import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import { Box, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { currentRoleProvider } from '../../../data/providers/account-providers';
import { useTr } from '../../../l10n/lang-context';
import { PlaceholderPage } from '../../../ui/layout/placeholder-page';
import { ProfileTab } from '../profile/profile-tab';
import { useHomeTab } from './account-state';
import { HomeShell, profileDestination } from './home-shell';

/**
 * Stands in for a role's home that is not built yet: the home shell, with its bell, around a page that
 * names the home, and the account tab last.
 */
export default function PendingHome({ name, homeTab }: { name: string; homeTab?: ReactNode }) {
  const t = useTr();
  const role = useAtomValue(currentRoleProvider);
  // A page opened from a tab returns to that tab.
  const [selected, setSelected] = useHomeTab(name);
  const providerSide = role === 'owner' || role === 'barber';
  const destinations = [
    { icon: <HomeOutlined />, selectedIcon: <Home />, label: t('Accueil', 'Home', 'الرئيسية') },
    profileDestination(
      providerSide ? t('Compte', 'Account', 'الحساب') : t('Profil', 'Profile', 'الملف الشخصي'),
    ),
  ];
  return (
    <HomeShell
      name={name}
      title={destinations[selected]?.label ?? ''}
      destinations={destinations}
      selectedIndex={selected}
      onDestinationSelected={setSelected}
      tabs={[
        homeTab ? (
          <Box key="home" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <Typography data-testid="placeholder-screen" variant="caption" sx={{ px: 2, pt: 1 }}>
              {name}
            </Typography>
            {homeTab}
          </Box>
        ) : (
          <PlaceholderPage key="home" screen={name} />
        ),
        <ProfileTab key="profile" />,
      ]}
    />
  );
}
