import { Box, Button, InputAdornment, TextField } from '@mui/material';
import { useAtomValue } from 'jotai';
import { type FormEvent, useId, useState } from 'react';
import { accountCommands } from '../../../data/commands/account-commands';
import { currentUserProvider } from '../../../data/providers/account-providers';
import { useLang, useTr } from '../../../l10n/lang-context';
import { AppButton } from '../../../ui/buttons/app-button';
import {
  showFailureSnack,
  showNoticeSnack,
  showSuccessSnack,
  useFeedback,
} from '../../../ui/feedback/snacks';
import { AppScreen } from '../../../ui/layout/shells';
import { PageBackButton, usePageBack } from '../page-back';
import { useAction } from '../use-action';
import { CaptionedField, passwordHint } from './captioned-field';
import { guardedFailureOf, guardedFailureText } from './guarded-failures';
import { newPasswordProblem } from './password-rule';

type Field = 'current' | 'next' | 'confirm';

/** Sets a new password once the current one is proven by signing in again with it. */
export function ChangePasswordScreen() {
  const t = useTr();
  const lang = useLang();
  const user = useAtomValue(currentUserProvider);
  const feedback = useFeedback();
  const back = usePageBack();
  const ids = useId();
  const [values, setValues] = useState<Record<Field, string>>({ current: '', next: '', confirm: '' });
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  const [hidden, setHidden] = useState(true);

  const save = useAction(accountCommands.changePassword, {
    onSuccess: () => {
      // The snack host outlives the page, so the snack shows over the page below.
      showSuccessSnack(feedback, t('Mot de passe modifié.', 'Password changed.', 'تم تغيير كلمة المرور.'));
      back();
    },
    onError: (error) => {
      const failure = guardedFailureOf(error);
      if (failure.kind === 'failure') showFailureSnack(feedback, failure.error);
      else showNoticeSnack(feedback, guardedFailureText(feedback.lang, failure));
      return true;
    },
  });

  const submit = (e?: FormEvent) => {
    e?.preventDefault();
    if (save.busy) return;
    const found: Partial<Record<Field, string>> = {};
    // Passwords go as typed: a current password of blanks is still a password.
    if (values.current === '') found.current = t('Obligatoire', 'Required', 'مطلوب');
    const problem = newPasswordProblem(lang, values.next);
    if (problem) found.next = problem;
    if (values.confirm !== values.next)
      found.confirm = t(
        'Les mots de passe ne correspondent pas.',
        "Passwords don't match.",
        'كلمتا المرور غير متطابقتين.',
      );
    setErrors(found);
    if (Object.keys(found).length > 0 || !user) return;
    void save.run(user.email, values.current, values.next);
  };

  const field = (name: Field, caption: string, autoComplete: string, end?: React.ReactNode) => (
    <CaptionedField caption={caption} inputId={`${ids}-${name}`}>
      <TextField
        id={`${ids}-${name}`}
        value={values[name]}
        onChange={(e) => setValues((v) => ({ ...v, [name]: e.target.value }))}
        type={hidden ? 'password' : 'text'}
        placeholder={passwordHint}
        autoComplete={autoComplete}
        error={!!errors[name]}
        helperText={errors[name]}
        slotProps={end ? { input: { endAdornment: end } } : undefined}
      />
    </CaptionedField>
  );

  return (
    <AppScreen
      layout="form"
      title={t('Changer le mot de passe', 'Change password', 'تغيير كلمة المرور')}
      leading={<PageBackButton />}
      body={
        <Box
          component="form"
          noValidate
          onSubmit={submit}
          sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '16px' }}
        >
          {field(
            'current',
            t('Mot de passe actuel', 'Current password', 'كلمة المرور الحالية'),
            'current-password',
            <InputAdornment position="end">
              <Button variant="text" onClick={() => setHidden((h) => !h)} sx={{ minHeight: 36 }}>
                {hidden ? t('Afficher', 'Show', 'إظهار') : t('Masquer', 'Hide', 'إخفاء')}
              </Button>
            </InputAdornment>,
          )}
          {field('next', t('Nouveau mot de passe', 'New password', 'كلمة المرور الجديدة'), 'new-password')}
          {field(
            'confirm',
            t('Confirmer le nouveau mot de passe', 'Confirm new password', 'تأكيد كلمة المرور الجديدة'),
            'new-password',
          )}
          <Box sx={{ mt: '12px' }}>
            <AppButton
              type="submit"
              label={t('Enregistrer les modifications', 'Save changes', 'حفظ التغييرات')}
              onPressed={() => submit()}
              busy={save.busy}
              expand
            />
          </Box>
        </Box>
      }
    />
  );
}
