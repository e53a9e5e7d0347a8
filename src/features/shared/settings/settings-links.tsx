// The sections of the settings page that only lead elsewhere: account, content and help pages, the
// deletion page and the version.
import CreditCardOutlined from '@mui/icons-material/CreditCardOutlined';
import DeleteForeverOutlined from '@mui/icons-material/DeleteForeverOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import EventNoteOutlined from '@mui/icons-material/EventNoteOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import NewspaperOutlined from '@mui/icons-material/NewspaperOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import QuizOutlined from '@mui/icons-material/QuizOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import { ListItem, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { AppConstants } from '../../../core/infra/app-constants';
import { openWebPage } from '../../../core/infra/device-services';
import type { AppUser } from '../../../data/models/account-records';
import { useTr } from '../../../l10n/lang-context';
import { Ltr } from '../../../l10n/ltr';
import { useAppNavigation } from '../../../routing/navigation';
import { Routes } from '../../../routing/paths';
import { packageInfo, versionLabel } from './app-version';
import { NavTile, SectionGap, SectionLabel, SettingsCard } from './settings-rows';

/** The product's web page at a path, opened in the browser; its outcome is the browser's. */
function openProductPage(path: string) {
  void openWebPage(`${AppConstants.productWebUrl}${path}`).catch(() => {});
}

export function AccountSection({ user }: { user: AppUser | null }) {
  const t = useTr();
  const { push } = useAppNavigation();
  return (
    <>
      <SectionGap />
      <SectionLabel text={t('Compte', 'Account', 'الحساب')} />
      <SettingsCard>
        <NavTile
          icon={<LockOutlined />}
          title={t('Changer le mot de passe', 'Change password', 'تغيير كلمة المرور')}
          onTap={() => push(Routes.changePassword)}
        />
        <NavTile
          icon={<PhoneOutlined />}
          title={t('Numéro de téléphone', 'Phone number', 'رقم الهاتف')}
          onTap={() => push(Routes.editPhone, user?.phone ?? '')}
        />
        <NavTile
          icon={<CreditCardOutlined />}
          title={t('Paiement', 'Payment', 'الدفع')}
          onTap={() => push(Routes.payment)}
        />
        <NavTile
          icon={<PrivacyTipOutlined />}
          title={t('Gérer la confidentialité', 'Manage privacy', 'إدارة الخصوصية')}
          onTap={() => push(Routes.privacy)}
        />
        <NavTile
          icon={<DescriptionOutlined />}
          title={t('Conditions d’utilisation', 'Terms of Service', 'شروط الخدمة')}
          onTap={() => openProductPage('/terms')}
        />
        <NavTile
          icon={<ReceiptLongOutlined />}
          title={t('Politique de remboursement', 'Refund policy', 'سياسة الاسترداد')}
          onTap={() => openProductPage('/refunds')}
        />
      </SettingsCard>
    </>
  );
}

export function GeneralSection({ user }: { user: AppUser | null }) {
  const t = useTr();
  const { push } = useAppNavigation();
  return (
    <>
      <SectionGap />
      <SectionLabel text={t('Général', 'General', 'عام')} />
      <SettingsCard>
        <NavTile
          icon={<NewspaperOutlined />}
          title={t('Actualités et conseils', 'News & tips', 'الأخبار والنصائح')}
          onTap={() => push(Routes.news)}
        />
        <NavTile
          icon={<NotificationsOutlined />}
          title={t('Notifications', 'Notifications', 'الإشعارات')}
          onTap={() => push(Routes.notificationSettings)}
        />
        {user?.role === 'customer' && (
          <NavTile
            icon={<EventNoteOutlined />}
            title={t('Préférences de réservation', 'Booking preferences', 'تفضيلات الحجز')}
            onTap={() => push(Routes.bookingPreferences)}
          />
        )}
        <NavTile
          icon={<ShareOutlined />}
          title={t('Partager et gagner', 'Share & earn', 'شارك واربح')}
          onTap={() => push(Routes.share)}
        />
      </SettingsCard>
    </>
  );
}

export function SupportSection() {
  const t = useTr();
  const { push } = useAppNavigation();
  return (
    <>
      <SectionGap />
      <SectionLabel text={t('Assistance', 'Support', 'الدعم')} />
      <SettingsCard>
        <NavTile
          icon={<SupportAgentOutlined />}
          title={t('Aide et assistance', 'Help & support', 'المساعدة والدعم')}
          onTap={() => push(Routes.help)}
        />
        <NavTile
          icon={<QuizOutlined />}
          title={t('FAQ', 'FAQ', 'الأسئلة الشائعة')}
          onTap={() => push(Routes.faq)}
        />
      </SettingsCard>
    </>
  );
}

export function DeleteAccountCard() {
  const t = useTr();
  const s = useTheme().scheme;
  const { push } = useAppNavigation();
  return (
    <>
      <SectionGap />
      <SettingsCard tint={alpha(s.errorContainer, 0.4)}>
        <NavTile
          icon={<DeleteForeverOutlined />}
          title={t('Supprimer mon compte et mes données', 'Delete my account and data', 'حذف حسابي وبياناتي')}
          color={s.error}
          onTap={() => push(Routes.deleteAccount)}
        />
      </SettingsCard>
    </>
  );
}

export function AboutSection() {
  const t = useTr();
  const s = useTheme().scheme;
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void packageInfo().then((info) => {
      if (live) setVersion(versionLabel(info));
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <>
      <SectionGap />
      <SectionLabel text={t('À propos', 'About', 'حول التطبيق')} />
      <SettingsCard>
        <ListItem
          component="div"
          secondaryAction={
            <Typography data-testid="app-version" sx={{ color: s.onSurfaceVariant }}>
              <Ltr>{version ?? '…'}</Ltr>
            </Typography>
          }
        >
          <ListItemIcon>
            <InfoOutlined />
          </ListItemIcon>
          <ListItemText primary={t('Version', 'Version', 'الإصدار')} />
        </ListItem>
      </SettingsCard>
    </>
  );
}
