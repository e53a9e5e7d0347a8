// The dialog in which a provider prices an open request: price, arrival time and a message. It sends the offer
// itself, busy while the insert runs; a failed insert keeps it open with what was typed.
import { Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useId, useRef, useState } from 'react';
import { commonTexts } from '../../../l10n/common-texts';
import { useTr } from '../../../l10n/lang-context';
import { AppButton } from '../../../ui/buttons/app-button';
import { SnackHost } from '../../../ui/feedback/snacks';
import { useAction } from '../use-action';

/** What the dialog read from its fields. */
export interface OfferValues {
  priceMAD: number;
  etaMinutes: number;
  message: string;
}

const wholeNumber = /^[+-]?\d+$/;
const defaultEtaMinutes = 20;

/**
 * The offer the typed texts make, or null when the price is not a whole number above 0 (nothing is sent). An
 * arrival time that is not a whole number of minutes reads as 20.
 */
export function readOffer(price: string, eta: string, message: string): OfferValues | null {
  const p = price.trim();
  const priceMAD = wholeNumber.test(p) ? Number.parseInt(p, 10) : 0;
  if (!(priceMAD > 0)) return null;
  const e = eta.trim();
  const etaMinutes = /^\+?\d+$/.test(e) ? Number.parseInt(e, 10) : defaultEtaMinutes;
  return { priceMAD, etaMinutes, message: message.trim() };
}

export interface SendOfferDialogProps {
  /** The arrival time the field starts with; none leaves it empty. */
  suggestedMinutes: number | null;
  /** Writes the offer; a rejection keeps the dialog open. */
  send: (values: OfferValues) => Promise<void>;
  onClose: () => void;
}

/** Shown while mounted; the parent mounts it on "Send offer" and unmounts it on close. */
export function SendOfferDialog(props: SendOfferDialogProps) {
  const ids = useId();
  // The form's busy flag, read when the dialog is asked to close: a send under way keeps it open.
  const busy = useRef(false);
  return (
    <Dialog
      open
      onClose={() => {
        if (!busy.current) props.onClose();
      }}
      aria-labelledby={`${ids}-title`}
      data-testid="send-offer-dialog"
    >
      {/* The dialog keeps its own snacks: while it is open, everything outside it is hidden from screen
          readers, so a failure said outside would go unheard. */}
      <SnackHost>
        <OfferForm {...props} titleId={`${ids}-title`} busy={busy} />
      </SnackHost>
    </Dialog>
  );
}

function OfferForm({
  suggestedMinutes,
  send,
  onClose,
  titleId,
  busy,
}: SendOfferDialogProps & { titleId: string; busy: { current: boolean } }) {
  const t = useTr();
  const [price, setPrice] = useState('');
  const [eta, setEta] = useState(suggestedMinutes === null ? '' : String(suggestedMinutes));
  const [message, setMessage] = useState('');
  const sending = useAction((values: OfferValues) => send(values), { onSuccess: onClose });
  busy.current = sending.busy;
  const submit = () => {
    const values = readOffer(price, eta, message);
    // A price that is no whole number above 0 sends nothing, silently.
    if (values === null) onClose();
    else void sending.run(values);
  };
  const numeric = { inputMode: 'numeric' as const };
  return (
    <>
      <DialogTitle id={titleId}>{t('Envoyer une offre', 'Send an offer', 'إرسال عرض')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '8px', pt: '8px !important' }}>
        <TextField
          label={t('Votre prix (MAD)', 'Your price (MAD)', 'سعرك (MAD)')}
          value={price}
          onChange={(e) => setPrice(e.target.value)}
          slotProps={{ htmlInput: numeric }}
          autoFocus
        />
        <TextField
          label={t('Arrivée (minutes)', 'ETA (minutes)', 'وقت الوصول (دقائق)')}
          value={eta}
          onChange={(e) => setEta(e.target.value)}
          slotProps={{ htmlInput: numeric }}
        />
        <TextField
          label={t('Message (facultatif)', 'Message (optional)', 'رسالة (اختياري)')}
          value={message}
          onChange={(e) => setMessage(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <AppButton
          label={t(...commonTexts.cancel)}
          variant="text"
          onPressed={sending.busy ? undefined : onClose}
        />
        <AppButton label={t('Envoyer', 'Send', 'إرسال')} busy={sending.busy} onPressed={submit} />
      </DialogActions>
    </>
  );
}
