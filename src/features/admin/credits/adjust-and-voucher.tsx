/*
 * Two admin forms that change credits through adminCreditCommands: one moves the balance of a
 * wallet, the other issues a voucher code. Each keeps its fields as text in local state and checks
 * them when the button is pressed; input that does not pass sends nothing. The command then runs
 * through useAction, whose busy flag drives the button, whose success handler empties fields and
 * whose failure handler shows the refusal's text.
 */
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { copyText } from '../../../core/infra/device-services';
import { adminCreditCommands } from '../../../data/commands/admin-credit-commands';
import type { Voucher } from '../../../data/models/wallet-records';
import { commonTexts } from '../../../l10n/common-texts';
import { useLang, useTr } from '../../../l10n/lang-context';
import { AppButton } from '../../../ui/buttons/app-button';
import { showSuccessSnack, useFeedback } from '../../../ui/feedback/snacks';
import { useAction } from '../../shared/use-action';
import { showAdminFailure } from '../common/admin-refusals';
import { amountOf, digitsOnly, filterAmount } from './policy-fields';

/** A hand movement of one wallet: credits in with a positive amount, taken back with a negative one. */
export function AdjustmentForm() {
  const t = useTr();
  const lang = useLang();
  const feedback = useFeedback();
  const [walletId, setWalletId] = useState('');
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  const adjust = useAction(adminCreditCommands.adjustWallet, {
    onSuccess: () => {
      showSuccessSnack(feedback, t('Ajustement appliqué.', 'Adjustment applied.', 'تم تطبيق التعديل.'));
      // The wallet stays for the next movement.
      setAmount('');
      // With the reason empty, a further press sends nothing until a new one is typed, so the same
      // movement is not repeated by pressing again.
      setReason('');
    },
    onError: showAdminFailure(feedback, lang),
  });
  // All three fields are trimmed first, so " w1 " is sent as "w1" and a reason made of spaces
  // counts as missing.
  const apply = () => {
    const id = walletId.trim();
    const value = amountOf(amount.trim());
    const note = reason.trim();
    // A zero amount would move nothing, and the reason is required, so either one ends the press
    // here. The sign is not checked, as a negative amount takes credits back.
    if (id === '' || value === 0 || note === '') return;
    // The promise is not awaited; the outcome is dealt with by the two handlers given to
    // useAction.
    void adjust.run(id, value, note);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <TextField
        label={t('Identifiant du portefeuille', 'Wallet id', 'معرّف المحفظة')}
        value={walletId}
        onChange={(e) => setWalletId(e.target.value)}
        slotProps={{ htmlInput: { dir: 'ltr', spellCheck: false, autoComplete: 'off' } }}
      />
      <TextField
        label={t('Montant (+/-)', 'Amount (+/-)', 'المبلغ (+/-)')}
        placeholder={t('négatif = reprise', 'negative = clawback', 'سالب = استرجاع')}
        value={amount}
        onChange={(e) => setAmount(filterAmount(e.target.value))}
        slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
      />
      <TextField
        label={t('Motif (obligatoire)', 'Reason (required)', 'السبب (إلزامي)')}
        placeholder={t('pourquoi ce mouvement', 'why this movement happened', 'لماذا حدثت هذه الحركة')}
        value={reason}
        onChange={(e) => setReason(e.target.value)}
      />
      <AppButton
        variant="tonal"
        expand
        label={t("Appliquer l'ajustement", 'Apply adjustment', 'تطبيق التعديل')}
        busy={adjust.busy}
        onPressed={apply}
      />
    </Box>
  );
}

/** Issues a single-use code worth some credits, shown in a dialog to copy. */
export function VoucherForm() {
  const t = useTr();
  const lang = useLang();
  const feedback = useFeedback();
  const [credits, setCredits] = useState('');
  const [note, setNote] = useState('');
  // Holds the new voucher and decides whether the dialog is open. Closing sets it back to null,
  // after which this form no longer has the code to show.
  const [issued, setIssued] = useState<Voucher | null>(null);
  const issue = useAction(adminCreditCommands.issueVoucher, {
    onSuccess: (voucher) => {
      // The fields empty at once, behind the dialog.
      setCredits('');
      setNote('');
      setIssued(voucher);
    },
    onError: showAdminFailure(feedback, lang),
  });
  const create = () => {
    // The field lets only digits through, so "0012" becomes 12; an empty field counts as 0 and is
    // turned away by the next line.
    const value = credits.trim() === '' ? 0 : Number(credits.trim());
    // Digits alone do not make a usable amount: 9007199254740993 is rounded to 9007199254740992 by
    // Number, which is beyond the safe integers, so it is refused rather than sent as a different
    // amount.
    if (!Number.isSafeInteger(value) || value <= 0) return;
    // The note is optional, unlike the reason of an adjustment, and goes out as an empty string
    // when left blank.
    void issue.run(value, note.trim());
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
        <TextField
          label={t('Crédits', 'Credits', 'نقاط الرصيد')}
          value={credits}
          onChange={(e) => setCredits(digitsOnly(e.target.value))}
          slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
        />
        <TextField
          label={t('Note', 'Note', 'ملاحظة')}
          value={note}
          onChange={(e) => setNote(e.target.value)}
        />
      </Box>
      <AppButton
        variant="outlined"
        expand
        label={t('Créer un code à usage unique', 'Create single-use code', 'إنشاء رمز للاستخدام مرة واحدة')}
        busy={issue.busy}
        onPressed={create}
      />
      <VoucherDialog voucher={issued} onClose={() => setIssued(null)} />
    </Box>
  );
}

/**
 * Stays rendered with a null voucher while closed, and its content is evaluated even then, which
 * is why the code and the copy button both allow for null. The code is laid out left to right in
 * every language, can be selected by hand and wraps anywhere, so a long one stays inside the
 * dialog.
 */
function VoucherDialog({ voucher, onClose }: { voucher: Voucher | null; onClose: () => void }) {
  const t = useTr();
  return (
    <Dialog open={voucher !== null} onClose={onClose} aria-labelledby="voucher-dialog-title">
      <DialogTitle id="voucher-dialog-title">
        {t('Code de bon créé', 'Voucher code created', 'تم إنشاء رمز القسيمة')}
      </DialogTitle>
      <DialogContent>
        <Typography
          data-testid="voucher-code"
          dir="ltr"
          sx={{ fontSize: 24, fontWeight: 800, userSelect: 'text', overflowWrap: 'anywhere' }}
        >
          {voucher?.code}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => voucher && void copyText(voucher.code)}>{t('Copier', 'Copy', 'نسخ')}</Button>
        <Button onClick={onClose}>{t(...commonTexts.ok)}</Button>
      </DialogActions>
    </Dialog>
  );
}
