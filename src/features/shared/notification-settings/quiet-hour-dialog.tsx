import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useEffect, useId, useState } from 'react';
import { commonTexts } from '../../../l10n/common-texts';
import { useTr } from '../../../l10n/lang-context';

const two = (n: number) => String(n).padStart(2, '0');
const hours = Array.from({ length: 24 }, (_, h) => h);
const minutes = Array.from({ length: 60 }, (_, m) => m);

/** Picks a time of day; answers the minute of the day, or nothing when cancelled. */
export function QuietHourDialog({
  open,
  title,
  initialMinutes,
  onClose,
}: {
  open: boolean;
  title: string;
  initialMinutes: number;
  onClose: (minutes: number | null) => void;
}) {
  const t = useTr();
  const ids = useId();
  const [hour, setHour] = useState(Math.floor(initialMinutes / 60));
  const [minute, setMinute] = useState(initialMinutes % 60);
  useEffect(() => {
    if (!open) return;
    setHour(Math.floor(initialMinutes / 60));
    setMinute(initialMinutes % 60);
  }, [open, initialMinutes]);
  return (
    <Dialog open={open} onClose={() => onClose(null)} aria-labelledby={`${ids}-title`}>
      <DialogTitle id={`${ids}-title`}>{title}</DialogTitle>
      <DialogContent>
        {/* Hours and minutes read left to right in every language. */}
        <Box dir="ltr" sx={{ display: 'flex', gap: '12px', pt: '8px', minWidth: 220 }}>
          <TextField
            select
            slotProps={{ select: { native: true } }}
            label={t('Heure', 'Hour', 'الساعة')}
            value={hour}
            onChange={(e) => setHour(Number(e.target.value))}
          >
            {hours.map((h) => (
              <option key={h} value={h}>
                {two(h)}
              </option>
            ))}
          </TextField>
          <TextField
            select
            slotProps={{ select: { native: true } }}
            label={t('Minute', 'Minute', 'الدقيقة')}
            value={minute}
            onChange={(e) => setMinute(Number(e.target.value))}
          >
            {minutes.map((m) => (
              <option key={m} value={m}>
                {two(m)}
              </option>
            ))}
          </TextField>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>{t(...commonTexts.cancel)}</Button>
        <Button onClick={() => onClose(hour * 60 + minute)}>{t(...commonTexts.ok)}</Button>
      </DialogActions>
    </Dialog>
  );
}
