import { Box } from '@mui/material';
import { useAtomValue } from 'jotai';
import { currentUserProvider } from '../../../data/providers/account-providers';
import { useTr } from '../../../l10n/lang-context';
import { AppScreen } from '../../../ui/layout/shells';
import { PageBackButton } from '../page-back';
import {
  AboutSection,
  AccountSection,
  DeleteAccountCard,
  GeneralSection,
  SupportSection,
} from './settings-links';
import { AppearanceSection, DetailsSection, JobsViewSection, LanguageSection } from './settings-preferences';

/**
 * The settings page at "/settings", for every role: the person's details, language, theme, the providers'
 * jobs view, and the way to every account, content and help page.
 */
export function SettingsScreen() {
  const t = useTr();
  const user = useAtomValue(currentUserProvider);
  const provider = user?.role === 'owner' || user?.role === 'barber';
  return (
    <AppScreen
      layout="list"
      title={t('Paramètres', 'Settings', 'الإعدادات')}
      leading={<PageBackButton />}
      body={
        // A new account draws afresh: nothing typed or chosen for the previous one stays.
        <Box key={user?.id ?? ''} sx={{ p: '16px', display: 'flex', flexDirection: 'column' }}>
          {user && <DetailsSection user={user} />}
          <LanguageSection />
          <AppearanceSection />
          {provider && <JobsViewSection />}
          <AccountSection user={user} />
          <GeneralSection user={user} />
          <SupportSection />
          <DeleteAccountCard />
          <AboutSection />
        </Box>
      }
    />
  );
}
