import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useTr } from '../../../l10n/lang-context';
import { PlaceholderPage } from '../../../ui/layout/placeholder-page';
import { ProfileTab } from '../profile/profile-tab';
import { currentRoleProvider } from '../session';
import { HomeShell, profileDestination } from './home-shell';

/**
 * Stands in for a role's home that is not built yet: the home shell, with its bell, around a page that
 * names the home, and the account tab last.
 */
export default function PendingHome({ name }: { name: string }) {
  const t = useTr();
  const role = useAtomValue(currentRoleProvider);
  const [selected, setSelected] = useState(0);
  const providerSide = role === 'owner' || role === 'barber';
  const destinations = [
    { icon: <HomeOutlined />, selectedIcon: <Home />, label: t('Accueil', 'Home', 'الرئيسية') },
    profileDestination(
      providerSide ? t('Compte', 'Account', 'الحساب') : t('Profil', 'Profile', 'الملف الشخصي'),
    ),
  ];
  return (
    <HomeShell
      title={destinations[selected]?.label ?? ''}
      destinations={destinations}
      selectedIndex={selected}
      onDestinationSelected={setSelected}
      tabs={[<PlaceholderPage key="home" screen={name} />, <ProfileTab key="profile" />]}
    />
  );
}
