/*
 * Takes a voucher code from a form and sends it, trimmed, to the redeemVoucher command through
 * useAction. On success it announces the credits added and leaves the page; on failure it stays,
 * with the code still in the field, and shows a snack. Refusals that are recognised get a text of
 * their own from voucherRefusalText, while other errors go to the snack without one.
 */
import { Box, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { refusalReason } from '../../data/commands/command';
import { type VoucherRefusal, walletCommands } from '../../data/commands/wallet-commands';
import { type AppLang, tr } from '../../l10n/app-localizations';
import { useTr } from '../../l10n/lang-context';
import { AppButton } from '../../ui/buttons/app-button';
import { showFailureSnack, showPlainSnack, useFeedback } from '../../ui/feedback/snacks';
import { AppScreen } from '../../ui/layout/shells';
import { useScheme } from '../../ui/theme/theme';
import { PageBackButton, usePageBack } from '../shared/page-back';
import { useAction } from '../shared/use-action';

/**
 * The refusals looked for in an error. The element type rejects a misspelt name but does not
 * demand completeness, so a member added to VoucherRefusal must be added here by hand.
 */
const voucherRefusals: readonly VoucherRefusal[] = ['unknownCode', 'alreadyRedeemed', 'notProvider'];

/** The snack's second line for a code the backend refused, in the page's language. */
export function voucherRefusalText(lang: AppLang, refusal: VoucherRefusal): string {
  switch (refusal) {
    case 'unknownCode':
      return tr(
        lang,
        'Aucun code ne correspond. Vérifiez les lettres et les chiffres.',
        'No code matches. Check its letters and digits.',
        'لا يوجد رمز مطابق. تحقق من الحروف والأرقام.',
      );
    case 'alreadyRedeemed':
      return tr(
        lang,
        'Ce code a déjà été utilisé.',
        'This code has already been redeemed.',
        'سبق استعمال هذا الرمز.',
      );
    // 'notProvider' lands here. A refusal added to the union needs a case above, otherwise it
    // takes this text without a compile error.
    default:
      return tr(
        lang,
        'Les codes créditent le portefeuille d’un salon ou d’un barbier.',
        "Codes add credits to a shop's or a barber's wallet.",
        'الرموز تضيف رصيدًا إلى محفظة صالون أو حلاق.',
      );
  }
}

/** Turns a single-use code bought from an agent into credits. */
export function RedeemVoucherScreen() {
  const t = useTr();
  const s = useScheme();
  const feedback = useFeedback();
  const back = usePageBack();
  // Holds the text exactly as typed, outer blanks included; trimming happens at submit, so the
  // field never changes under the person's hands.
  const [code, setCode] = useState('');
  const redeem = useAction(walletCommands.redeemVoucher, {
    // The command resolves with the number of credits: 250 gives "250 credits added to your
    // balance."
    onSuccess: (credits) => {
      showPlainSnack(
        feedback,
        t(
          `${credits} crédits ajoutés à votre solde.`,
          `${credits} credits added to your balance.`,
          `أُضيف ${credits} رصيد إلى حسابك.`,
        ),
      );
      back();
    },
    onError: (error) => {
      // Without a match the second line stays undefined, and showFailureSnack has only the error
      // to work from.
      const refusal = refusalReason(error, voucherRefusals);
      showFailureSnack(feedback, error, refusal ? voucherRefusalText(feedback.lang, refusal) : undefined);
      return true;
    },
  });
  const submit = () => {
    // Only the outer blanks go: "  vch-7qK2 " is sent as "vch-7qK2", with its letter case
    // unchanged. An empty or blank field ends here and no command runs.
    const trimmed = code.trim();
    if (trimmed !== '') void redeem.run(trimmed);
  };
  return (
    <AppScreen
      layout="form"
      title={t('Utiliser un code', 'Redeem a code', 'استعمال رمز')}
      leading={<PageBackButton />}
      body={
        <Box
          component="form"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load a new page, losing
            // the React state. Enter in the field comes through here, while the button calls
            // submit directly.
            e.preventDefault();
            submit();
          }}
          sx={{ p: '20px', display: 'flex', flexDirection: 'column' }}
        >
          <TextField
            label={t('Code', 'Code', 'الرمز')}
            placeholder="ABCD1234"
            value={code}
            onChange={(e) => setCode(e.target.value)}
            autoComplete="off"
            slotProps={{ htmlInput: { autoCapitalize: 'characters', spellCheck: false, dir: 'ltr' } }}
          />
          <Typography sx={{ mt: '8px', fontSize: 13, color: s.onSurfaceVariant }}>
            {t(
              'Les codes sont délivrés par les agents Chairly après un paiement en espèces ou par virement.',
              'Codes are issued by Chairly agents after cash or bank payment.',
              'يُصدر وكلاء تشيرلي الرموز بعد الدفع نقدًا أو بتحويل بنكي.',
            )}
          </Typography>
          <Box sx={{ mt: '24px' }}>
            <AppButton
              label={t('Utiliser', 'Redeem', 'استعمال')}
              busy={redeem.busy}
              onPressed={submit}
              expand
            />
          </Box>
        </Box>
      }
    />
  );
}
