// The small forms of the manage-shop tab: a new service and a new chair. Each answers what was typed (a service
// only once it parses), or nothing when cancelled; the write starts only after it has closed.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useId, useState } from 'react';
import { useLang } from '../../../../l10n/lang-context';
import { DialogBody } from '../../../../ui/layout/dialog-body';
import { type ParsedService, ServiceFields, useServiceDraft } from '../../service-fields';
import { ownerTexts } from '../owner-texts';
import { manageTexts } from './manage-texts';

/**
 * `onClose` is the single way out: a parsed service means add it, null means cancelled. The caller
 * controls `open` and must set it to false when answered.
 */
export function AddServiceDialog({
  open,
  onClose,
}: {
  open: boolean;
  onClose: (service: ParsedService | null) => void;
}) {
  const lang = useLang();
  // Gives the title an id of its own, so the dialog's `aria-labelledby` cannot point at another
  // dialog's title.
  const id = useId();
  // A new service lasts 30 minutes until the owner says otherwise.
  const form = useServiceDraft({ name: '', price: '', duration: '30' });
  // Cancel, dismissal and the add button all end here. The reset is needed because the component
  // can stay mounted while closed, and the old draft would show at the next opening.
  const close = (answer: ParsedService | null) => {
    onClose(answer);
    form.reset();
  };
  // Null until the draft parses, which keeps the add button disabled; the check in its click
  // handler also narrows the type.
  const service = form.parsed.service;
  return (
    <Dialog open={open} onClose={() => close(null)} aria-labelledby={`${id}-title`}>
      <DialogTitle id={`${id}-title`}>{manageTexts.addService(lang)}</DialogTitle>
      <DialogContent>
        <DialogBody>
          <ServiceFields form={form} />
        </DialogBody>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>{ownerTexts.cancel(lang)}</Button>
        <Button
          variant="contained"
          disableElevation
          disabled={service === null}
          onClick={() => service && close(service)}
        >
          {ownerTexts.add(lang)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Answers the label exactly as typed, with no check or trimming. An empty text is therefore a real
 * answer, and only null means cancelled, so callers must compare with null rather than test for a
 * falsy value.
 */
export function AddChairDialog({
  open,
  onClose,
}: {
  open: boolean;
  onClose: (label: string | null) => void;
}) {
  const lang = useLang();
  const id = useId();
  const [label, setLabel] = useState('');
  const close = (answer: string | null) => {
    onClose(answer);
    // Empties the field after either answer, so the next chair starts blank.
    setLabel('');
  };
  return (
    <Dialog open={open} onClose={() => close(null)} aria-labelledby={`${id}-title`}>
      <DialogTitle id={`${id}-title`}>{manageTexts.addChair(lang)}</DialogTitle>
      <DialogContent>
        <TextField
          sx={{ mt: '8px' }}
          fullWidth
          label={manageTexts.chairName(lang)}
          value={label}
          onChange={(e) => setLabel(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>{ownerTexts.cancel(lang)}</Button>
        <Button variant="contained" disableElevation onClick={() => close(label)}>
          {ownerTexts.add(lang)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
