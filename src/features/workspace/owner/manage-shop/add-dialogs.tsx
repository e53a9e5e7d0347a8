// The small forms of the manage-shop tab: a new service and a new chair. Each answers what was typed (a service
// only once it parses), or nothing when cancelled; the write starts only after it has closed.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useId, useState } from 'react';
import { useTr } from '../../../../l10n/lang-context';
import { DialogBody } from '../../../../ui/layout/dialog-body';
import { type ParsedService, ServiceFields, useServiceDraft } from '../../service-fields';
import { ownerTexts } from '../owner-texts';
import { manageTexts } from './manage-texts';

export function AddServiceDialog({
  open,
  onClose,
}: {
  open: boolean;
  onClose: (service: ParsedService | null) => void;
}) {
  const t = useTr();
  const id = useId();
  // A new service lasts 30 minutes until the owner says otherwise.
  const form = useServiceDraft({ name: '', price: '', duration: '30' });
  const close = (answer: ParsedService | null) => {
    onClose(answer);
    form.reset();
  };
  const service = form.parsed.service;
  return (
    <Dialog open={open} onClose={() => close(null)} aria-labelledby={`${id}-title`}>
      <DialogTitle id={`${id}-title`}>{manageTexts.addService(t)}</DialogTitle>
      <DialogContent>
        <DialogBody>
          <ServiceFields form={form} />
        </DialogBody>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>{ownerTexts.cancel(t)}</Button>
        <Button
          variant="contained"
          disableElevation
          disabled={service === null}
          onClick={() => service && close(service)}
        >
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
