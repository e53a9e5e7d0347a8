import { Box, InputAdornment, TextField, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useState } from 'react';
import { accountCommands } from '../../../data/commands/account-commands';
import { useLang, useTr } from '../../../l10n/lang-context';
import { Ltr } from '../../../l10n/ltr';
import { AppButton } from '../../../ui/buttons/app-button';
import { showSuccessSnack, useFeedback } from '../../../ui/feedback/snacks';
import { AppScreen } from '../../../ui/layout/shells';
import { PageBackButton, usePageBack } from '../page-back';
import { useAction } from '../use-action';
import { profileTexts } from './profile-fields';

/** The phone page at "/settings/phone": the number is stored as typed, trimmed; the prefix is only drawn. */
export function EditPhoneScreen({ currentPhone }: { currentPhone: string }) {
  const t = useTr();
  const lang = useLang();
  const store = useStore();
  const feedback = useFeedback();
  const back = usePageBack();
  const [phone, setPhone] = useState(currentPhone);
  const [error, setError] = useState<string | null>(null);
  const caption = t('Téléphone', 'Phone', 'الهاتف');

  const save = useAction((value: string) => accountCommands.updateProfile(store, { phone: value }), {
    onSuccess: () => {
      showSuccessSnack(feedback, t('Numéro mis à jour.', 'Phone number updated.', 'تم تحديث رقم الهاتف.'));
      back();
    },
  });

  const submit = () => {
    if (save.busy) return;
    const problem = phone.trim() === '' ? profileTexts.required(lang) : null;
    setError(problem);
    if (problem) return;
    // Saved even when unchanged: this page always writes.
    void save.run(phone.trim());
  };

  return (
    <AppScreen layout="form" title={profileTexts.fieldLabel(lang, 'phone')} leading={<PageBackButton />}>
      <Box>
        <Typography
          component="label"
          htmlFor="edit-phone"
          sx={{ display: 'block', fontSize: 13, fontWeight: 500, marginInlineStart: '2px', mb: '6px' }}
        >
          {caption}
        </Typography>
        <TextField
          id="edit-phone"
          fullWidth
          value={phone}
          placeholder="612 345 678"
          onChange={(e) => setPhone(e.target.value)}
          error={error !== null}
          helperText={error ?? undefined}
          // The action key does not save on this page.
          onKeyDown={(e) => {
            if (e.key === 'Enter') e.preventDefault();
          }}
          slotProps={{
            htmlInput: { type: 'tel', inputMode: 'tel', autoComplete: 'tel', dir: 'ltr' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Box component="span" sx={{ whiteSpace: 'pre' }}>
                    <Ltr>{'🇲🇦 +212  '}</Ltr>
                  </Box>
                </InputAdornment>
              ),
            },
          }}
        />
        <Box sx={{ mt: '28px' }}>
          <AppButton label={profileTexts.saveChanges(lang)} onPressed={submit} busy={save.busy} expand />
        </Box>
      </Box>
    </AppScreen>
  );
}
