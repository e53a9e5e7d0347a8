// The small forms of the manage-shop tab: a new service and a new chair. Each answers what was typed, or
// nothing when cancelled; the write starts only after it has closed.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useId, useState } from 'react';
import { useTr } from '../../../../l10n/lang-context';
import { DialogBody } from '../../../../ui/layout/dialog-body';
import { ownerTexts } from '../owner-texts';
import { manageTexts } from './manage-texts';

export interface ServiceDraft {
  name: string;
  price: string;
  duration: string;
}

export function AddServiceDialog({
  open,
  onClose,
}: {
  open: boolean;
  onClose: (draft: ServiceDraft | null) => void;
}) {
  const t = useTr();
  const id = useId();
  // A new service lasts 30 minutes until the owner says otherwise.
  const [draft, setDraft] = useState<ServiceDraft>({ name: '', price: '', duration: '30' });
  const close = (answer: ServiceDraft | null) => {
    onClose(answer);
    setDraft({ name: '', price: '', duration: '30' });
  };
  const set = (key: keyof ServiceDraft) => (e: { target: { value: string } }) =>
    setDraft((d) => ({ ...d, [key]: e.target.value }));
  return (
    <Dialog open={open} onClose={() => close(null)} aria-labelledby={`${id}-title`}>
      <DialogTitle id={`${id}-title`}>{manageTexts.addService(t)}</DialogTitle>
      <DialogContent>
        <DialogBody>
          <TextField
            sx={{ mt: '8px' }}
            label={manageTexts.name(t)}
            value={draft.name}
            onChange={set('name')}
          />
          <TextField
            sx={{ mt: '8px' }}
            label={manageTexts.price(t)}
            value={draft.price}
            onChange={set('price')}
            slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
          />
          <TextField
            sx={{ mt: '8px' }}
            label={manageTexts.duration(t)}
            value={draft.duration}
            onChange={set('duration')}
            slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
          />
        </DialogBody>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>{ownerTexts.cancel(t)}</Button>
        <Button variant="contained" disableElevation onClick={() => close(draft)}>
          {ownerTexts.add(t)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function AddChairDialog({
  open,
  onClose,
}: {
  open: boolean;
  onClose: (label: string | null) => void;
}) {
  const t = useTr();
  const id = useId();
  const [label, setLabel] = useState('');
  const close = (answer: string | null) => {
    onClose(answer);
    setLabel('');
  };
  return (
    <Dialog open={open} onClose={() => close(null)} aria-labelledby={`${id}-title`}>
      <DialogTitle id={`${id}-title`}>{manageTexts.addChair(t)}</DialogTitle>
      <DialogContent>
        <TextField
          sx={{ mt: '8px' }}
          fullWidth
          label={manageTexts.chairName(t)}
          value={label}
          onChange={(e) => setLabel(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>{ownerTexts.cancel(t)}</Button>
        <Button variant="contained" disableElevation onClick={() => close(label)}>
          {ownerTexts.add(t)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
