/*
 * Collects a rejection reason in a modal and hands it to the parent through one callback. It does
 * not close itself or write anything: the parent reacts to the answer by setting open to false.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useEffect, useId, useState } from 'react';
import { commonTexts } from '../../../l10n/common-texts';
import { useTr } from '../../../l10n/lang-context';

/** Asks why a shop is rejected; answers the reason as typed, or nothing when cancelled or dismissed. */
export function RejectShopDialog({
  open,
  onClose,
}: {
  open: boolean;
  /**
   * Null means "do not reject". An empty field confirmed with the red button gives '', which is
   * still a rejection, so callers must test for null and not for falsiness. The text arrives
   * untrimmed.
   */
  onClose: (reason: string | null) => void;
}) {
  const t = useTr();
  // Each card mounts its own dialog, so the title's id has to be unique for aria-labelledby to
  // find the right one.
  const ids = useId();
  const [reason, setReason] = useState('');
  // The component stays mounted while closed, so its state survives. Emptying it at each opening
  // keeps a cancelled reason from showing up the next time.
  useEffect(() => {
    if (open) setReason('');
  }, [open]);
  return (
    <Dialog
      open={open}
      onClose={() => onClose(null)}
      aria-labelledby={`${ids}-title`}
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle id={`${ids}-title`}>{t('Refuser le salon', 'Reject shop', 'رفض الصالون')}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={3}
          margin="dense"
          label={t(
            'Motif (visible par le propriétaire)',
            'Reason (shown to the owner)',
            'السبب (يظهر للمالك)',
          )}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { dir: 'auto' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>{t(...commonTexts.cancel)}</Button>
        <Button variant="contained" color="error" onClick={() => onClose(reason)}>
          {t('Refuser', 'Reject', 'رفض')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
