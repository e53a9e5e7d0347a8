import { Box, TextField } from '@mui/material';
import { useStore } from 'jotai';
import { useState } from 'react';
import { currentUserProvider } from '../../../data/providers/account-providers';
import { myChairProvider } from '../../../data/providers/barber-providers';
import { invalidate } from '../../../data/providers/core';
import { barberRepositoryProvider } from '../../../data/providers/repository-providers';
import { RepositoryException } from '../../../data/repositories/repository-exception';
import { useLang } from '../../../l10n/lang-context';
import { AppButton } from '../../../ui/buttons/app-button';
import { showPlainSnack, useFeedback } from '../../../ui/feedback/snacks';
import { AppScreen } from '../../../ui/layout/shells';
import { PageBackButton, usePageBack } from '../../shared/page-back';
import { useAction } from '../../shared/use-action';
import { joinTexts as texts } from './barber-texts';

/** "/barber/join": takes a chair by the code its shop's owner handed out; the backend decides. */
export function JoinShopScreen() {
  const lang = useLang();
  const store = useStore();
  const feedback = useFeedback();
  const back = usePageBack();
  const [code, setCode] = useState('');
  const claim = useAction(
    async (typed: string) => {
      await store.get(barberRepositoryProvider).claimChair(typed);
      const user = store.get(currentUserProvider);
      if (user) invalidate(store, myChairProvider(user.id));
    },
    {
      onSuccess: back,
      // A refusal is said in the backend's own words; anything else asks for a fresh code.
      onError: (error) => {
        showPlainSnack(feedback, error instanceof RepositoryException ? error.message : texts.badCode(lang));
        return true;
      },
    },
  );
  const submit = () => {
    const typed = code.trim();
    if (typed !== '') void claim.run(typed);
  };
  return (
    <AppScreen layout="form" title={texts.title(lang)} leading={<PageBackButton />}>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: '20px' }}
      >
        <TextField
          label={texts.code(lang)}
          value={code}
          onChange={(event) => setCode(event.target.value)}
          autoComplete="off"
          slotProps={{ htmlInput: { autoCapitalize: 'characters', spellCheck: false } }}
        />
        <AppButton label={texts.join(lang)} busy={claim.busy} onPressed={submit} expand />
      </Box>
    </AppScreen>
  );
}
