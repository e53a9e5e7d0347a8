import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import type { ShopBlock } from '../../../data/models/shop-time-records';
import { commonTexts } from '../../../l10n/common-texts';
import { useTr } from '../../../l10n/lang-context';

/** Asks before a block is removed; answers true for "Remove". */
export function RemoveBlockDialog({
  block,
  onAnswer,
}: {
  block: ShopBlock | null;
  onAnswer: (yes: boolean) => void;
}) {
  const t = useTr();
  const reason = block?.reason.trim() ?? '';
  const text =
    reason === ''
      ? t(
          'Ce créneau redeviendra réservable.',
          'This time will become bookable again.',
          'سيصبح هذا الوقت قابلاً للحجز مرة أخرى.',
        )
      : t(
          `« ${reason} » — ce créneau redeviendra réservable.`,
          `"${reason}" — this time will become bookable again.`,
          `"${reason}" — سيصبح هذا الوقت قابلاً للحجز مرة أخرى.`,
        );
  return (
    <Dialog open={block !== null} onClose={() => onAnswer(false)} aria-labelledby="remove-block-title">
      <DialogTitle id="remove-block-title">
        {t('Retirer ce blocage ?', 'Remove this block?', 'إزالة هذا الحظر؟')}
      </DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{t(...commonTexts.cancel)}</Button>
        <Button variant="contained" disableElevation onClick={() => onAnswer(true)}>
          {t(...commonTexts.remove)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
