// The sheet that picks a new time for a booking: the next 14 days, the free 30-minute slots of the chosen day
// at the booking's shop (and barber), or a plain time picker when the shop's week is not known. It writes
// nothing; it closes with the chosen local time.
import ScheduleRoundedIcon from '@mui/icons-material/ScheduleRounded';
import {
  Box,
  Button,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  TextField,
  Typography,
} from '@mui/material';
import { atom } from 'jotai';
import { type ReactNode, useId, useState } from 'react';
import type { JobActor } from '../../../core/booking-lifecycle';
import { formatClockTime } from '../../../core/infra/format';
import type { BookableSlot, Booking } from '../../../data/models/booking-records';
import { startOfLocalDay } from '../../../data/models/dates';
import type { WeekHours } from '../../../data/models/shop-time-records';
import { useAsyncValue } from '../../../data/providers/core';
import { shopWeekHoursForProvider } from '../../../data/providers/shop-providers';
import { bookableSlotsProvider } from '../../../data/providers/smart-booking-providers';
import { commonTexts } from '../../../l10n/common-texts';
import { useTr } from '../../../l10n/lang-context';
import { AppButton } from '../../../ui/buttons/app-button';
import { DateRail } from '../../../ui/dates/date-rail';
import { DialogBody } from '../../../ui/layout/dialog-body';

const noSlots = atom<BookableSlot[]>([]);

export interface RescheduleSheetProps {
  booking: Booking;
  /** Who moves it: the provider's move keeps a confirmed booking confirmed, anyone else's sends it back. */
  mover?: JobActor | null;
  /** Closes the sheet with the chosen time. */
  onDone: (time: Date) => void;
}

export function RescheduleSheet({ booking, mover = null, onDone }: RescheduleSheetProps) {
  const t = useTr();
  const [day, setDay] = useState(() => startOfLocalDay(new Date()));
  const [chosen, setChosen] = useState<Date | null>(null);
  const week = useAsyncValue(shopWeekHoursForProvider(booking.shopId));
  const known = week.hasValue && (week.value as WeekHours).isKnown;
  const slotsValue = useAsyncValue(
    known
      ? bookableSlotsProvider({
          barberId: booking.barberId,
          day,
          days: 1,
          durationMin: 30,
          ignoreBlocks: false,
          shopId: booking.shopId,
        })
      : noSlots,
  );
  // A slot list that is loading or failed offers nothing yet.
  const slots = slotsValue.status === 'data' ? (slotsValue.value ?? []).filter((s) => s.seatsLeft >= 1) : [];
  let choice: ReactNode;
  if (!known) {
    choice = <FallbackPicker day={day} booking={booking} chosen={chosen} onPick={setChosen} />;
  } else if (slots.length === 0) {
    choice = (
      <Typography sx={{ my: '24px', textAlign: 'center' }}>
        {t('Rien de libre ce jour-là', 'Nothing free on this day', 'لا يوجد وقت متاح في هذا اليوم')}
      </Typography>
    );
  } else {
    choice = (
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {slots.map((slot) => {
          const selected = chosen?.getTime() === slot.slotAt.getTime();
          return (
            <Chip
              key={slot.slotAt.getTime()}
              label={<bdi>{formatClockTime(slot.slotAt)}</bdi>}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              aria-pressed={selected}
              onClick={() => setChosen(slot.slotAt)}
            />
          );
        })}
      </Box>
    );
  }
  return (
    <DialogBody>
      <Box data-testid="reschedule-sheet" sx={{ p: '20px', display: 'flex', flexDirection: 'column' }}>
        <Typography component="h2" variant="h6">
          {t('Reprogrammer', 'Reschedule', 'إعادة الجدولة')}
        </Typography>
        {booking.status === 'confirmed' && (
          <Typography sx={{ mt: '8px', fontSize: 12 }}>
            {mover === 'provider'
              ? t(
                  'Le rendez-vous reste confirmé ; le client est prévenu du nouvel horaire.',
                  'The appointment stays confirmed; the customer is told of the new time.',
                  'يبقى الموعد مؤكدًا، ويُبلَّغ الزبون بالوقت الجديد.',
                )
              : t(
                  'Déplacer un rendez-vous confirmé le renvoie au salon pour confirmation.',
                  'Moving a confirmed appointment sends it back to the shop for confirmation.',
                  'نقل موعد مؤكد يعيده إلى الصالون لتأكيده من جديد.',
                )}
          </Typography>
        )}
        <Box sx={{ mt: '12px' }}>
          <DateRail
            selected={day}
            days={14}
            onSelect={(next) => {
              setDay(startOfLocalDay(next));
              setChosen(null);
            }}
          />
        </Box>
        <Box sx={{ mt: '12px' }}>{choice}</Box>
        <Box sx={{ mt: '24px' }}>
          <AppButton
            label={t('Confirmer la réservation', 'Confirm booking', 'تأكيد الحجز')}
            expand
            onPressed={chosen ? () => onDone(chosen) : undefined}
          />
        </Box>
      </Box>
    </DialogBody>
  );
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Without the shop's week: any time of the shown day; the backend decides whether it can be booked. */
function FallbackPicker({
  day,
  booking,
  chosen,
  onPick,
}: {
  day: Date;
  booking: Booking;
  chosen: Date | null;
  onPick: (time: Date) => void;
}) {
  const t = useTr();
  const ids = useId();
  const [open, setOpen] = useState(false);
  const start = booking.scheduledAt;
  const [text, setText] = useState(`${twoDigits(start.getHours())}:${twoDigits(start.getMinutes())}`);
  const pick = () => {
    const match = /^(\d{2}):(\d{2})$/.exec(text);
    setOpen(false);
    if (!match) return;
    onPick(new Date(day.getFullYear(), day.getMonth(), day.getDate(), Number(match[1]), Number(match[2])));
  };
  return (
    <>
      <Button variant="outlined" fullWidth startIcon={<ScheduleRoundedIcon />} onClick={() => setOpen(true)}>
        {chosen ? (
          <bdi>{formatClockTime(chosen)}</bdi>
        ) : (
          t('Choisissez une date et une heure.', 'Pick a date and time.', 'اختر تاريخًا ووقتًا.')
        )}
      </Button>
      {open && (
        <Dialog open onClose={() => setOpen(false)} aria-labelledby={`${ids}-title`}>
          <DialogContent>
            <TextField
              id={`${ids}-title`}
              type="time"
              label={t('Heure', 'Time', 'الوقت')}
              value={text}
              onChange={(e) => setText(e.target.value)}
              slotProps={{ inputLabel: { shrink: true } }}
            />
          </DialogContent>
          <DialogActions>
            <AppButton label={t(...commonTexts.cancel)} variant="text" onPressed={() => setOpen(false)} />
            <AppButton label={t(...commonTexts.ok)} onPressed={pick} />
          </DialogActions>
        </Dialog>
      )}
    </>
  );
}
