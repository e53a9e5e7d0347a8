import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import { Box, TextField, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useId, useState } from 'react';
import { accountCommands } from '../../../data/commands/account-commands';
import { currentUserProvider } from '../../../data/providers/account-providers';
import { useTr } from '../../../l10n/lang-context';
import { useAppNavigation } from '../../../routing/navigation';
import { AppButton } from '../../../ui/buttons/app-button';
import { useFeedback } from '../../../ui/feedback/snacks';
import { AppScreen } from '../../../ui/layout/shells';
import { useScheme } from '../../../ui/theme/theme';
import { PageBackButton } from '../page-back';
import { useAction } from '../use-action';
import { CaptionedField, passwordHint } from './captioned-field';
import { guardedFailureOf, guardedFailureText } from './guarded-failures';

/** The word that arms the deletion, in every language. */
export const deleteConfirmationWord = 'DELETE';

/** True when the typed confirmation, trimmed and in capitals, is the word. */
export function deletionArmed(typed: string): boolean {
  return typed.trim().toUpperCase() === deleteConfirmationWord;
}

/** Deletes the account and its data once the password is proven and the word typed; then the app's start. */
export function DeleteAccountScreen() {
  const t = useTr();
  const s = useScheme();
  const user = useAtomValue(currentUserProvider);
  const feedback = useFeedback();
  const { go } = useAppNavigation();
  const ids = useId();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [error, setError] = useState<string | null>(null);

  const remove = useAction(accountCommands.deleteAccount, {
    // Only the start page remains: it shows the signed-out start.
    onSuccess: () => go('/'),
    onError: (e) => {
      setError(guardedFailureText(feedback.lang, guardedFailureOf(e)));
      return true;
    },
  });

  const armed = deletionArmed(confirmation);
  const run = () => {
    if (!user) return;
    setError(null);
    void remove.run(user.email, password);
  };

  return (
    <AppScreen
      layout="form"
      title={t('Supprimer mon compte et mes données', 'Delete my account and data', 'حذف حسابي وبياناتي')}
      leading={<PageBackButton />}
      body={
        <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column' }}>
          <WarningAmberRoundedIcon sx={{ fontSize: 48, color: s.error }} />
          <Typography component="h2" sx={{ mt: '16px', fontSize: 16, fontWeight: 700, color: s.error }}>
            {t('C’est irréversible', "This can't be undone", 'لا يمكن التراجع عن هذا')}
          </Typography>
          <Typography sx={{ mt: '8px', fontSize: 14, color: s.onSurfaceVariant, lineHeight: 1.5 }}>
            {t(
              'Supprimer votre compte efface définitivement votre profil, vos réservations, vos avis et vos demandes à domicile. Les salons que vous possédez restent affichés mais ne vous sont plus liés.',
              'Deleting your account permanently removes your profile, bookings, reviews and home-service requests. Shops you own stay listed but are no longer linked to you.',
              'يؤدي حذف حسابك إلى إزالة ملفك الشخصي وحجوزاتك وتقييماتك وطلبات الخدمة المنزلية نهائيًا. تبقى الصالونات التي تملكها معروضة لكنها لم تعد مرتبطة بك.',
            )}
          </Typography>
          <Box sx={{ mt: '24px' }}>
            <CaptionedField
              caption={t('Mot de passe actuel', 'Current password', 'كلمة المرور الحالية')}
              inputId={`${ids}-password`}
            >
              <TextField
                id={`${ids}-password`}
                type="password"
                value={password}
                onChange={(e) => setPassword(e.target.value)}
                placeholder={passwordHint}
                autoComplete="current-password"
              />
            </CaptionedField>
          </Box>
          <Box sx={{ mt: '16px' }}>
            <CaptionedField
              caption={t(
                `Tapez ${deleteConfirmationWord} pour confirmer`,
                `Type ${deleteConfirmationWord} to confirm`,
                `اكتب ${deleteConfirmationWord} للتأكيد`,
              )}
              inputId={`${ids}-confirm`}
            >
              <TextField
                id={`${ids}-confirm`}
                value={confirmation}
                onChange={(e) => setConfirmation(e.target.value)}
                placeholder={deleteConfirmationWord}
                autoComplete="off"
                slotProps={{
                  htmlInput: { autoCapitalize: 'characters', spellCheck: false, dir: 'ltr' },
                }}
              />
            </CaptionedField>
          </Box>
          {error && (
            <Typography role="alert" sx={{ mt: '12px', fontSize: 14, color: s.error }}>
              {error}
            </Typography>
          )}
          <Box sx={{ mt: '28px' }}>
            <AppButton
              variant="destructive"
              label={t('Supprimer mon compte', 'Delete my account', 'حذف حسابي')}
              onPressed={armed ? run : null}
              busy={remove.busy}
              expand
            />
          </Box>
        </Box>
      }
    />
  );
}
