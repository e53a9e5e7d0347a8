// The date and time pickers of the request form: dialogs that hand back a day or a time of day on OK and
// nothing on cancel. Each opens afresh: the time picker always starts at 12:00.
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import RtlProvider from '@mui/system/RtlProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import type { PickersLocaleText } from '@mui/x-date-pickers/locales';
import { frFR } from '@mui/x-date-pickers/locales';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import dayjs, { type Dayjs } from 'dayjs';
import arMa from 'dayjs/locale/ar-ma';
import en from 'dayjs/locale/en';
import 'dayjs/locale/fr';
import { type ReactNode, useState } from 'react';
import { startOfLocalDay } from '../../../data/models/dates';
import type { AppLang } from '../../../l10n/app-localizations';
import { useLang } from '../../../l10n/lang-context';
import { countNouns, countText } from '../../../l10n/plural';
import type { TimeOfDay } from '../../../routing/route-extras';
import { useReducedMotion } from '../../../ui/feedback/state-views';
import { comeToMeTexts } from './come-to-me-texts';

/**
 * The calendar's languages as the library writes them, each with its week from Monday, as the app's other
 * calendars and weeks count it: French already does; the library's Moroccan Arabic starts on Saturday and its
 * English on Sunday.
 */
const calendarLocales: Record<AppLang, string> = { fr: 'fr', en: 'en-monday', ar: 'ar-ma-monday' };
dayjs.locale({ ...en, name: calendarLocales.en, weekStart: 1 }, undefined, true);
dayjs.locale({ ...arMa, name: calendarLocales.ar, weekStart: 1 }, undefined, true);

/**
 * The words the calendar and the clock say aloud in Arabic, where the library has no Arabic set: every one
 * the two pickers use, so none falls back to English.
 */
const arabicPickerTexts: Partial<PickersLocaleText> = {
  previousMonth: 'الشهر السابق',
  nextMonth: 'الشهر التالي',
  openPreviousView: 'فتح العرض السابق',
  openNextView: 'فتح العرض التالي',
  calendarViewSwitchingButtonAriaLabel: (view) =>
    view === 'year' ? 'عرض السنوات مفتوح، انتقل إلى عرض التقويم' : 'عرض التقويم مفتوح، انتقل إلى عرض السنوات',
  cancelButtonLabel: 'إلغاء',
  okButtonLabel: 'موافق',
  todayButtonLabel: 'اليوم',
  datePickerToolbarTitle: 'اختر تاريخًا',
  timePickerToolbarTitle: 'اختر الوقت',
  clockLabelText: (view, formattedTime) =>
    `اختر ${view === 'hours' ? 'الساعة' : 'الدقائق'}. ${formattedTime ? `الوقت المختار ${formattedTime}` : 'لم يُختر وقت'}`,
  selectViewText: (view) => (view === 'hours' ? 'اختر الساعة' : 'اختر الدقائق'),
  calendarWeekNumberHeaderLabel: 'الأسبوع',
  calendarWeekNumberAriaLabelText: (week) => `الأسبوع ${week}`,
  timeTableLabel: 'اختيار الوقت',
  dateTableLabel: 'اختيار التاريخ',
  year: 'السنة',
  month: 'الشهر',
  day: 'اليوم',
  hours: 'الساعات',
  minutes: 'الدقائق',
};

/**
 * The clock's names of its hours and minutes, each holding the figure as the column shows it ("05 minutes"
 * under "05"), so what is seen is part of what is heard; the noun follows the number.
 */
function clockNumberTexts(lang: AppLang): Partial<PickersLocaleText> {
  const figure = (value: string) => value.padStart(2, '0');
  // Spoken in full: the screens' "min" is for reading.
  const minute = lang === 'ar' ? countNouns.minute.ar : { one: 'minute', other: 'minutes' };
  return {
    hoursClockNumberText: (hours) => countText(lang, Number(hours), 'hour', figure(hours)),
    minutesClockNumberText: (minutes) => countText(lang, Number(minutes), minute, figure(minutes)),
  };
}

/** The pickers' words: the library's own English and French sets, the Arabic set above, and the clock's. */
function localeTextOf(lang: AppLang): Partial<PickersLocaleText> {
  const base =
    lang === 'fr'
      ? frFR.components.MuiLocalizationProvider.defaultProps.localeText
      : lang === 'ar'
        ? arabicPickerTexts
        : {};
  return { ...base, ...clockNumberTexts(lang) };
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
  const adapterLocale = calendarLocales[lang];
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
      {/* Hours before minutes, as the time is written, in every language: a time reads left to right, and
          the clock must not turn its columns round for a right-to-left page. */}
      <RtlProvider value={false}>
        <Box dir="ltr" sx={{ display: 'flex', justifyContent: 'center' }}>
          <MultiSectionDigitalClock
            value={value}
            ampm={false}
            timeSteps={{ hours: 1, minutes: 5 }}
            onChange={(next) => {
              if (next) setValue(next);
            }}
          />
        </Box>
      </RtlProvider>
    </PickerDialog>
  );
}
