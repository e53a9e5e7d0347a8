import DeleteForeverOutlinedIcon from '@mui/icons-material/DeleteForeverOutlined';
import { alpha, Box, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { AppConstants } from '../../../core/infra/app-constants';
import { emailSupport, openWebPage } from '../../../core/infra/device-services';
import { localeProvider } from '../../../data/local/preferences';
import { languageCodeOf } from '../../../l10n/app-localizations';
import { useTr } from '../../../l10n/lang-context';
import { Ltr } from '../../../l10n/ltr';
import { useAppNavigation } from '../../../routing/navigation';
import { Routes } from '../../../routing/paths';
import { AppScreen } from '../../../ui/layout/shells';
import { useScheme } from '../../../ui/theme/theme';
import { PageBackButton } from '../page-back';
import { LinkRow, RowsCard } from './link-rows';

/**
 * The privacy policy's address for the language chosen in the settings (none when the app follows the device):
 * French and Arabic ask for their own text; English and no choice get the default page.
 */
export function privacyPolicyUrl(webAddress: string, chosenLocale: string | null): string {
  const code = chosenLocale === null ? null : languageCodeOf(chosenLocale);
  if (code === 'fr' || code === 'ar') return `${webAddress}/privacy?lang=${code}`;
  return `${webAddress}/privacy`;
}

/** What the app keeps about the user, the policy, a data request by e-mail, and the way to delete it all. */
export function PrivacyScreen() {
  const t = useTr();
  const s = useScheme();
  const chosen = useAtomValue(localeProvider);
  const { push } = useAppNavigation();
  return (
    <AppScreen
      layout="form"
      title={t('Gérer la confidentialité', 'Manage privacy', 'إدارة الخصوصية')}
      leading={<PageBackButton />}
      body={
        <Box sx={{ p: '16px' }}>
          <Typography sx={{ m: '8px', fontSize: 14, color: s.onSurfaceVariant, lineHeight: 1.5 }}>
            {t(
              'Chairly conserve votre nom, votre e-mail, votre numéro de téléphone, ainsi que les réservations et avis que vous faites, pour que les salons et l’application fonctionnent pour vous. Vous en gardez le contrôle.',
              "Chairly stores your name, email, phone number, and the bookings and reviews you make, so shops and the app can work for you. You're in control of it.",
              'يحتفظ تشيرلي باسمك وبريدك الإلكتروني ورقم هاتفك والحجوزات والتقييمات التي تقوم بها، حتى تعمل الصالونات والتطبيق لصالحك. أنت من يتحكم في ذلك.',
            )}
          </Typography>
          <RowsCard sx={{ mt: '8px' }}>
            {[
              <LinkRow
                key="policy"
                title={t('Politique de confidentialité', 'Privacy policy', 'سياسة الخصوصية')}
                trailing="external"
                onTap={() => void openWebPage(privacyPolicyUrl(AppConstants.productWebUrl, chosen))}
              />,
              <LinkRow
                key="contact"
                title={t(
                  'Nous contacter au sujet de vos données',
                  'Contact us about your data',
                  'تواصل معنا بشأن بياناتك',
                )}
                subtitle={<Ltr>{AppConstants.supportEmail}</Ltr>}
                trailing="external"
                // The subject is the support mailbox's own key, the same in every language.
                onTap={() => void emailSupport('Chairly — data request')}
              />,
            ]}
          </RowsCard>
          <RowsCard sx={{ mt: '24px', bgcolor: alpha(s.errorContainer, 0.4) }}>
            {[
              <LinkRow
                key="delete"
                title={t(
                  'Supprimer mon compte et mes données',
                  'Delete my account and data',
                  'حذف حسابي وبياناتي',
                )}
                leading={<DeleteForeverOutlinedIcon aria-hidden />}
                color={s.error}
                trailing="chevron"
                onTap={() => push(Routes.deleteAccount)}
              />,
            ]}
          </RowsCard>
        </Box>
      }
    />
  );
}
