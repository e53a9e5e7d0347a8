import { Box, TextField } from '@mui/material';
import { useState } from 'react';
import {
  barberCommands,
  CLAIM_CHAIR_REFUSALS,
  type ClaimChairRefusal,
} from '../../../data/commands/barber-commands';
import { refusalReason } from '../../../data/commands/command';
import type { AppLang } from '../../../l10n/app-localizations';
import { useLang } from '../../../l10n/lang-context';
import { AppButton } from '../../../ui/buttons/app-button';
import { showPlainSnack, useFeedback } from '../../../ui/feedback/snacks';
import { AppScreen } from '../../../ui/layout/shells';
import { PageBackButton, usePageBack } from '../../shared/page-back';
import { useAction } from '../../shared/use-action';
import { joinTexts as texts } from './barber-texts';

function claimRefusalText(lang: AppLang, refusal: ClaimChairRefusal | null): string {
  switch (refusal) {
    case 'leaveChairFirst':
      return texts.leaveFirst(lang);
    case 'tooManyTries':
      return texts.tooManyTries(lang);
    case 'noCode':
      return texts.enterCode(lang);
    default:
      return texts.badCode(lang);
  }
}

/** "/barber/join": takes a chair by the code its shop's owner handed out; the backend decides. */
export function JoinShopScreen() {
  const lang = useLang();
  const feedback = useFeedback();
  const back = usePageBack();
  const [code, setCode] = useState('');
  const claim = useAction(barberCommands.claimChair, {
    onSuccess: back,
    // A refused code is said in the barber's language, never in the backend's words; anything else asks for a
    // fresh code.
    onError: (error) => {
      showPlainSnack(feedback, claimRefusalText(lang, refusalReason(error, CLAIM_CHAIR_REFUSALS)));
      return true;
    },
  });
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
