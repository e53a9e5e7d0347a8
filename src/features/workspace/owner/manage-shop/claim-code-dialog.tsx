// The claim code of a free chair, to hand to a barber: shown large and copied to the clipboard on request.
import ContentCopyRoundedIcon from '@mui/icons-material/ContentCopyRounded';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useId } from 'react';
import { copyText } from '../../../../core/infra/device-services';
import { useLang } from '../../../../l10n/lang-context';
import { showFailureSnack, showSuccessSnack, useFeedback } from '../../../../ui/feedback/snacks';
import { manageTexts } from './manage-texts';

/**
 * The code doubles as the open flag: null keeps the dialog closed, while a string opens it. Close,
 * Escape and a backdrop click only call onClose, so the parent must set the code back to null
 * there or the dialog stays open.
 */
export function ClaimCodeDialog({ code, onClose }: { code: string | null; onClose: () => void }) {
  const lang = useLang();
  // Ties the title to the dialog through aria-labelledby with an id unique on the page; the tests
  // find the dialog by that accessible name.
  const id = useId();
  const feedback = useFeedback();
  // Copying reports through a snack and never calls onClose, so the code stays readable after it.
  const copy = async () => {
    // With a null or empty code there is nothing to copy, so it ends without a snack.
    if (!code) return;
    // A falsy result from copyText, not an exception, is what leads to the failure snack.
    if (await copyText(code)) showSuccessSnack(feedback, manageTexts.copied(lang));
    else showFailureSnack(feedback, new Error('The clipboard refused the code.'));
  };
  return (
    <Dialog open={code !== null} onClose={onClose} aria-labelledby={`${id}-title`}>
      <DialogTitle id={`${id}-title`}>{manageTexts.shareCode(lang)}</DialogTitle>
      <DialogContent>
        <Typography
          data-testid="claim-code"
          dir="ltr"
          sx={{ fontSize: 28, fontWeight: 700, letterSpacing: 3, userSelect: 'text', textAlign: 'center' }}
        >
          {code}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button startIcon={<ContentCopyRoundedIcon sx={{ fontSize: 18 }} />} onClick={() => void copy()}>
          {manageTexts.copy(lang)}
        </Button>
        <Button variant="contained" disableElevation onClick={onClose}>
          {manageTexts.close(lang)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
