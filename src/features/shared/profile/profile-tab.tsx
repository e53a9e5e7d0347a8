import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import Person from '@mui/icons-material/Person';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import {
  Avatar,
  Box,
  Button,
  CircularProgress,
  ListItem,
  ListItemText,
  Switch,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { barberCommands } from '../../../data/commands/barber-commands';
import type { AppUser } from '../../../data/models/account-records';
import { userRoleLabel } from '../../../data/models/enums';
import { accountActionsProvider, currentUserProvider } from '../../../data/providers/account-providers';
import { myBarberProfileProvider } from '../../../data/providers/barber-providers';
import { useAsyncValue } from '../../../data/providers/core';
import { useLang, useTr } from '../../../l10n/lang-context';
import { useAppNavigation } from '../../../routing/navigation';
import { Routes } from '../../../routing/paths';
import { AppScreen, useSheetHost } from '../../../ui/layout/shells';
import { NavTile, SectionGap, SettingsCard, ValueTile } from '../settings/settings-rows';
import { useAction } from '../use-action';
import { showEditFieldSheet } from './edit-field-sheet';
import { shownPhone } from './shown-phone';

/** The account tab that closes every role's home: who is signed in, their details, money, settings, sign-out. */
export function ProfileTab() {
  const user = useAtomValue(currentUserProvider);
  if (!user) return <Box />;
  return (
    <AppScreen
      layout="form"
      body={
        <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column' }}>
          <ProfileContent key={user.id} user={user} />
        </Box>
      }
    />
  );
}

function ProfileContent({ user }: { user: AppUser }) {
  const t = useTr();
  const lang = useLang();
  const s = useTheme().scheme;
  const store = useStore();
  const sheets = useSheetHost();
  const { push } = useAppNavigation();
  const signOut = useAction(async () => {
    await store.get(accountActionsProvider)?.logout();
  });
  return (
    <>
      <SectionGap size={16} />
      <Avatar sx={{ width: 88, height: 88, mx: 'auto', bgcolor: alpha(s.primary, 0.12), color: s.primary }}>
        <Person sx={{ fontSize: 44 }} />
      </Avatar>
      <SectionGap size={16} />
      <Typography variant="h5" component="p" sx={{ fontWeight: 700, textAlign: 'center' }}>
        {user.name}
      </Typography>
      <Typography sx={{ textAlign: 'center', color: s.onSurfaceVariant }}>
        {userRoleLabel(user.role, lang)}
      </Typography>
      <SectionGap />
      <SettingsCard>
        <ValueTile
          icon={<EmailOutlined />}
          label={t('E-mail', 'Email', 'البريد الإلكتروني')}
          value={user.email}
          flagEmpty={false}
          onTap={() => void showEditFieldSheet(sheets, user.email, 'email')}
        />
        <ValueTile
          icon={<PhoneOutlined />}
          label={t('Téléphone', 'Phone', 'الهاتف')}
          value={shownPhone(user.phone)}
          onTap={() => void showEditFieldSheet(sheets, user.phone, 'phone')}
        />
      </SettingsCard>
      {user.role !== 'admin' && (
        <>
          <SectionGap size={16} />
          <SettingsCard>
            {user.role === 'customer' ? (
              <NavTile
                icon={<StarOutlineRounded />}
                title={t('Mes points', 'My points', 'نقاطي')}
                onTap={() => push(Routes.points)}
              />
            ) : (
              <NavTile
                icon={<AccountBalanceWalletOutlined />}
                title={t('Portefeuille', 'Wallet', 'المحفظة')}
                onTap={() => push(Routes.wallet)}
              />
            )}
          </SettingsCard>
        </>
      )}
      <SectionGap size={16} />
      <SettingsCard>
        <NavTile
          icon={<SettingsOutlined />}
          title={t('Paramètres', 'Settings', 'الإعدادات')}
          onTap={() => push(Routes.settings)}
        />
      </SettingsCard>
      {user.role === 'barber' && <IndependentModeCard userId={user.id} />}
      <SectionGap />
      <Button
        variant="outlined"
        fullWidth
        startIcon={signOut.busy ? <CircularProgress size={18} /> : <LogoutRounded />}
        disabled={signOut.busy}
        onClick={() => void signOut.run()}
        sx={{ minHeight: 50 }}
      >
        {t('Se déconnecter', 'Sign out', 'تسجيل الخروج')}
      </Button>
    </>
  );
}

/** A barber's own-name switch; it moves only once the profile has been read again after the write. */
function IndependentModeCard({ userId }: { userId: string }) {
  const t = useTr();
  const store = useStore();
  const profile = useAsyncValue(myBarberProfileProvider(userId));
  const toggle = useAction((enabled: boolean) =>
    barberCommands.setIndependentEnabled(store, userId, enabled),
  );
  if (profile.status === 'error' || !profile.hasValue || !profile.value) return null;
  const title = t('Mode indépendant', 'Independent mode', 'الوضع المستقل');
  return (
    <>
      <SectionGap size={16} />
      <SettingsCard>
        <ListItem
          component="div"
          secondaryAction={
            <Switch
              edge="end"
              checked={profile.value.independentEnabled}
              disabled={toggle.busy}
              onChange={(_e, checked) => void toggle.run(checked)}
              slotProps={{ input: { 'aria-label': title } }}
            />
          }
        >
          <ListItemText
            primary={title}
            secondary={t(
              'Prenez les missions « à domicile » en votre nom, même en tenant un fauteuil dans un salon.',
              'Take "come to you" jobs under your own name, even while holding a shop chair.',
              'اقبل طلبات «نأتي إليك» باسمك الخاص، حتى وأنت تشغل كرسيًا في صالون.',
            )}
          />
        </ListItem>
      </SettingsCard>
    </>
  );
}
