import { Box, TextField, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useState } from 'react';
import { accountCommands } from '../../../data/commands/account-commands';
import { useLang, useTr } from '../../../l10n/lang-context';
import { AppButton } from '../../../ui/buttons/app-button';
import { showNoticeSnack, showSuccessSnack, useFeedback } from '../../../ui/feedback/snacks';
import { type SheetOpener, showAdaptiveSheet } from '../../../ui/layout/shells';
import { useAction } from '../use-action';
import { type ProfileField, profileFieldInput, profileTexts, validateProfileField } from './profile-fields';

/**
 * Opens the one-field editor of the signed-in user's name, phone or e-mail in the app's sheet; completes
 * when the sheet closes.
 */
export async function showEditFieldSheet(
  host: SheetOpener | null,
  value: string,
  field: ProfileField,
): Promise<void> {
  await showAdaptiveSheet<void>(host, (close) => (
    <EditFieldSheet field={field} initial={value} close={close} />
  ));
}

function EditFieldSheet({
  field,
  initial,
  close,
}: {
  field: ProfileField;
  initial: string;
  close: () => void;
}) {
  const t = useTr();
  const lang = useLang();
  const s = useTheme().scheme;
  const store = useStore();
  const feedback = useFeedback();
  const [text, setText] = useState(initial);
  // Checked only on saving; the message stays until the next save.
  const [error, setError] = useState<string | null>(null);
  const label = profileTexts.fieldLabel(lang, field);
  const input = profileFieldInput(field);

  const save = useAction(
    (value: string) => {
      if (field === 'email') return accountCommands.requestEmailChange(store, value);
      return accountCommands.updateProfile(store, field === 'phone' ? { phone: value } : { name: value });
    },
    {
      onSuccess: () => {
        if (field === 'email') {
          showNoticeSnack(
            feedback,
            t(
              'Consultez vos e-mails pour confirmer le changement',
              'Check your email to confirm the change',
              'تحقق من بريدك الإلكتروني لتأكيد التغيير',
            ),
          );
        } else {
          showSuccessSnack(feedback, t('Enregistré', 'Saved', 'تم الحفظ'));
        }
        close();
      },
    },
  );

  const submit = () => {
    if (save.busy) return;
    const problem = validateProfileField(lang, field, text);
    setError(problem);
    if (problem) return;
    const value = text.trim();
    if (value === initial.trim()) {
      close();
      return;
    }
    void save.run(value);
  };

  return (
    <Box sx={{ p: '16px' }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {label}
      </Typography>
      <TextField
        autoFocus
        fullWidth
        label={label}
        value={text}
        onChange={(e) => setText(e.target.value)}
        error={error !== null}
        helperText={error ?? undefined}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            submit();
          }
        }}
        sx={{ mt: '12px' }}
        slotProps={{ htmlInput: { ...input, enterKeyHint: 'done' } }}
      />
      {field === 'email' && (
        <Typography variant="body2" sx={{ mt: '8px', color: s.onSurfaceVariant }}>
          {t(
            'Nous écrirons à votre ancienne et à votre nouvelle adresse. Le changement prend effet une fois confirmé.',
            "We'll email both your old and new address. The change takes effect once you confirm it.",
            'سنراسل عنوانك القديم والجديد. يسري التغيير بعد تأكيده.',
          )}
        </Typography>
      )}
      <Box sx={{ mt: '24px' }}>
        <AppButton label={profileTexts.saveChanges(lang)} onPressed={submit} busy={save.busy} expand />
      </Box>
    </Box>
  );
}
