/*
 * Shows a dialog with two native date fields and reports the chosen pair of days, or null on
 * cancel. The fields are held as ISO day texts, the form a date input reads and writes, and are
 * parsed into dates only for the result. The parent owns the open flag and must lower it when the
 * close callback runs.
 */
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useEffect, useId, useState } from 'react';
import { formatIsoDay, parseIsoDay } from '../../../data/models/dates';
import { commonTexts } from '../../../l10n/common-texts';
import { useTr } from '../../../l10n/lang-context';

export interface RangePickerDialogProps {
  open: boolean;
  firstDay: Date;
  lastDay: Date;
  initialFirst: Date;
  initialLast: Date;
  /** The picked first and last day, or nothing when cancelled. */
  onClose: (range: { first: Date; last: Date } | null) => void;
}

/** Picks a range of whole days between `firstDay` and `lastDay`; the first day may not come after the last. */
export function RangePickerDialog(props: RangePickerDialogProps) {
  const { open, firstDay, lastDay, initialFirst, initialLast, onClose } = props;
  const t = useTr();
  const ids = useId();
  const [first, setFirst] = useState(formatIsoDay(initialFirst));
  const [last, setLast] = useState(formatIsoDay(initialLast));
  // The state initialisers run only on mount, so the fields are refilled on opening; otherwise
  // dates left from a cancelled edit would still be there.
  useEffect(() => {
    if (!open) return;
    setFirst(formatIsoDay(initialFirst));
    setLast(formatIsoDay(initialLast));
  }, [open, initialFirst, initialLast]);
  const min = formatIsoDay(firstDay);
  const max = formatIsoDay(lastDay);
  const from = parseIsoDay(first);
  const to = parseIsoDay(last);
  // ISO day texts compare as the days they name.
  const inRange = (d: string) => d >= min && d <= max;
  // An emptied field fails the range check, because an empty text sorts before any day. Equal days
  // pass, which allows a range of one day.
  const valid = from !== undefined && to !== undefined && inRange(first) && inRange(last) && first <= last;
  // The limits passed in narrow with the other field: with a last day of 2025-03-31, the first
  // field offers nothing later. They steer the browser's picker, but a typed day can still lie
  // outside them, so validity is checked separately. An empty field disables Apply without being
  // marked as an error.
  const field = (label: string, value: string, set: (v: string) => void, lo: string, hi: string) => (
    <TextField
      type="date"
      label={label}
      value={value}
      onChange={(e) => set(e.target.value)}
      error={value !== '' && !inRange(value)}
      slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: lo, max: hi } }}
      sx={{ flex: 1, minWidth: 150 }}
    />
  );
  return (
    <Dialog open={open} onClose={() => onClose(null)} aria-labelledby={`${ids}-title`}>
      <DialogTitle id={`${ids}-title`}>{t('Choisir les dates', 'Pick dates', 'اختر التواريخ')}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', pt: '8px' }}>
          {field(t('Du', 'From', 'من'), first, setFirst, min, last && last < max ? last : max)}
          {field(t('Au', 'To', 'إلى'), last, setLast, first && first > min ? first : min, max)}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>{t(...commonTexts.cancel)}</Button>
        <Button
          variant="contained"
          disabled={!valid}
          onClick={() => {
            if (valid && from && to) onClose({ first: from, last: to });
          }}
        >
          {t('Appliquer', 'Apply', 'تطبيق')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
