// The date and time pickers of the request form: dialogs that hand back a day or a time of day on OK and
// nothing on cancel. Each opens afresh: the time picker always starts at 12:00.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { frFR } from '@mui/x-date-pickers/locales';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/fr';
import 'dayjs/locale/ar-ma';
import { type ReactNode, useState } from 'react';
import { startOfLocalDay } from '../../../data/models/dates';
import type { AppLang } from '../../../l10n/app-localizations';
import { useLang } from '../../../l10n/lang-context';
import type { TimeOfDay } from '../../../routing/route-extras';
import { useReducedMotion } from '../../../ui/feedback/state-views';
import { comeToMeTexts } from './come-to-me-texts';

/** The pickers' words: the French set of the library, and the few the clock says aloud in Arabic. */
function localeTextOf(lang: AppLang) {
  if (lang === 'fr') return frFR.components.MuiLocalizationProvider.defaultProps.localeText;
  if (lang === 'en') return undefined;
  return {
    previousMonth: 'الشهر السابق',
    nextMonth: 'الشهر التالي',
    hoursClockNumberText: (hours: string) => `${hours} ساعة`,
    minutesClockNumberText: (minutes: string) => `${minutes} دقيقة`,
    selectViewText: (view: string) => (view === 'hours' ? 'اختر الساعة' : 'اختر الدقائق'),
  };
}

function PickerDialog({
  title,
  onCancel,
  onOk,
  children,
}: {
  title: string;
  onCancel: () => void;
  onOk: () => void;
  children: ReactNode;
}) {
  const lang = useLang();
  const adapterLocale = lang === 'fr' ? 'fr' : lang === 'ar' ? 'ar-ma' : 'en';
  return (
    <LocalizationProvider
      dateAdapter={AdapterDayjs}
      adapterLocale={adapterLocale}
      localeText={localeTextOf(lang)}
    >
      <Dialog open onClose={onCancel} aria-labelledby="when-picker-title">
        <DialogTitle id="when-picker-title">{title}</DialogTitle>
        <DialogContent sx={{ px: '8px' }}>{children}</DialogContent>
        <DialogActions>
          <Button onClick={onCancel}>{comeToMeTexts.cancel(lang)}</Button>
          <Button onClick={onOk}>{comeToMeTexts.ok(lang)}</Button>
        </DialogActions>
      </Dialog>
    </LocalizationProvider>
  );
}

/** A calendar from `first` to `last` (both included), on `initial` at first. */
export function DatePickDialog({
  initial,
  first,
  last,
  onPicked,
  onCancel,
}: {
  initial: Date;
  first: Date;
  last: Date;
  onPicked: (day: Date) => void;
  onCancel: () => void;
}) {
  const lang = useLang();
  const reducedMotion = useReducedMotion();
  const [value, setValue] = useState<Dayjs>(() => dayjs(initial));
  return (
    <PickerDialog
      title={comeToMeTexts.pickDate(lang)}
      onCancel={onCancel}
      onOk={() => onPicked(startOfLocalDay(value.toDate()))}
    >
      <DateCalendar
        value={value}
        minDate={dayjs(first)}
        maxDate={dayjs(last)}
        reduceAnimations={reducedMotion}
        onChange={(next) => {
          if (next) setValue(next);
        }}
      />
    </PickerDialog>
  );
}

/** Hours and minutes on the 24-hour clock, on 12:00 whenever it opens. */
export function TimePickDialog({
  onPicked,
  onCancel,
}: {
  onPicked: (time: TimeOfDay) => void;
  onCancel: () => void;
}) {
  const lang = useLang();
  const [value, setValue] = useState<Dayjs>(() => dayjs().hour(12).minute(0).second(0).millisecond(0));
  return (
    <PickerDialog
      title={comeToMeTexts.pickTime(lang)}
      onCancel={onCancel}
      onOk={() => onPicked({ hour: value.hour(), minute: value.minute() })}
    >
      <MultiSectionDigitalClock
        value={value}
        ampm={false}
        timeSteps={{ hours: 1, minutes: 5 }}
        onChange={(next) => {
          if (next) setValue(next);
        }}
      />
    </PickerDialog>
  );
}
