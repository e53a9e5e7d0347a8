// The five questions of the booking preferences, each drawn from the working copy and reporting the next copy.
import { Box, Switch, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { weekdayLabelsMondayFirst } from '../../../core/infra/format';
import type { BookingPreferences } from '../../../data/models/booking-records';
import { TimeBand } from '../../../data/models/enums';
import { type AppLang, tr } from '../../../l10n/app-localizations';
import { defaultIntlLocale } from '../../../l10n/intl-default';
import { useLang, useTr } from '../../../l10n/lang-context';
import { ltrIsolate } from '../../../l10n/ltr';
import { ChipWrap, PillChip } from '../pill-chip';

export interface QuestionProps {
  prefs: BookingPreferences;
  onChange: (next: BookingPreferences) => void;
}

/** The cadence choices in days; none is "It varies". */
export const cadenceChoices: readonly (number | null)[] = [null, 14, 21, 30, 42];
/** The lead-time choices in days. */
export const leadChoices: readonly number[] = [0, 3, 7];

/** "Every 4 weeks" for a cadence in days, the weeks rounded; one week reads "Every week". */
export function cadenceLabel(lang: AppLang, days: number): string {
  const weeks = Math.round(days / 7);
  if (weeks === 1) return tr(lang, 'Chaque semaine', 'Every week', 'كل أسبوع');
  return tr(
    lang,
    `Toutes les ${weeks} semaines`,
    `Every ${weeks} weeks`,
    `كل ${ltrIsolate(String(weeks))} أسابيع`,
  );
}

function Question({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section">
      <Typography variant="subtitle1" component="h2" sx={{ mb: '12px' }}>
        {title}
      </Typography>
      <ChipWrap label={title}>{children}</ChipWrap>
    </Box>
  );
}

function toggled<T>(set: ReadonlySet<T>, value: T): Set<T> {
  const next = new Set(set);
  if (next.has(value)) next.delete(value);
  else next.add(value);
  return next;
}

export function WeekdayQuestion({ prefs, onChange }: QuestionProps) {
  const t = useTr();
  // Read so that a change of language redraws the day names in the new date locale.
  useLang();
  const names = weekdayLabelsMondayFirst(defaultIntlLocale());
  return (
    <Question
      title={t(
        'Quels jours vous conviennent le mieux ?',
        'Which days suit you best?',
        'ما الأيام التي تناسبك أكثر؟',
      )}
    >
      <PillChip
        label={t('N’importe quel jour', 'Any day', 'أي يوم')}
        selected={prefs.weekdays.size === 0}
        onTap={() => onChange(prefs.copyWith({ weekdays: new Set() }))}
      />
      {names.map((name, weekday) => (
        <PillChip
          // The seven weekdays, Monday first.
          // biome-ignore lint/suspicious/noArrayIndexKey: the index is the weekday number
          key={weekday}
          label={name}
          selected={prefs.weekdays.has(weekday)}
          onTap={() => onChange(prefs.copyWith({ weekdays: toggled(prefs.weekdays, weekday) }))}
        />
      ))}
    </Question>
  );
}

export function bandLabel(l: AppLang, band: TimeBand): string {
  switch (band) {
    case 'morning':
      return tr(l, 'Matin', 'Morning', 'صباحًا');
    case 'midday':
      return tr(l, 'Midi', 'Midday', 'الظهيرة');
    case 'afternoon':
      return tr(l, 'Après-midi', 'Afternoon', 'بعد الظهر');
    default:
      return tr(l, 'Soir', 'Evening', 'مساءً');
  }
}

export function BandQuestion({ prefs, onChange }: QuestionProps) {
  const t = useTr();
  const lang = useLang();
  return (
    <Question title={t('À quel moment de la journée ?', 'What time of day?', 'في أي وقت من اليوم؟')}>
      <PillChip
        label={t('N’importe quelle heure', 'Any time', 'أي وقت')}
        selected={prefs.bands.size === 0}
        onTap={() => onChange(prefs.copyWith({ bands: new Set() }))}
      />
      {TimeBand.values.map((band) => (
        <PillChip
          key={band}
          label={bandLabel(lang, band)}
          selected={prefs.bands.has(band)}
          onTap={() => onChange(prefs.copyWith({ bands: toggled(prefs.bands, band) }))}
        />
      ))}
    </Question>
  );
}

export function CadenceQuestion({ prefs, onChange }: QuestionProps) {
  const t = useTr();
  const lang = useLang();
  return (
    <Question
      title={t(
        'À quelle fréquence vous coupez-vous les cheveux ?',
        'How often do you get a haircut?',
        'كم مرة تحلق شعرك؟',
      )}
    >
      {cadenceChoices.map((days) => (
        <PillChip
          key={days ?? 'varies'}
          label={days === null ? t('Ça dépend', 'It varies', 'يختلف') : cadenceLabel(lang, days)}
          selected={prefs.cadenceDays === days}
          onTap={() =>
            onChange(
              days === null ? prefs.copyWith({ clearCadence: true }) : prefs.copyWith({ cadenceDays: days }),
            )
          }
        />
      ))}
    </Question>
  );
}

export function LeadQuestion({ prefs, onChange }: QuestionProps) {
  const t = useTr();
  const labels: Record<number, string> = {
    0: t('Le jour même', 'Same day', 'في نفس اليوم'),
    3: t('Quelques jours', 'A few days', 'بضعة أيام'),
    7: t('Une semaine ou plus', 'A week or more', 'أسبوع أو أكثر'),
  };
  return (
    <Question
      title={t(
        'Combien de temps à l’avance réservez-vous ?',
        'How far ahead do you like to book?',
        'قبل كم من الوقت تفضّل الحجز؟',
      )}
    >
      {leadChoices.map((days) => (
        <PillChip
          key={days}
          label={labels[days]}
          selected={prefs.leadDays === days}
          onTap={() => onChange(prefs.copyWith({ leadDays: days }))}
        />
      ))}
    </Question>
  );
}

export function ReminderCard({ prefs, onChange }: QuestionProps) {
  const s = useTheme().scheme;
  const t = useTr();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        px: '16px',
        py: '8px',
        bgcolor: s.surface,
        border: `1px solid ${s.outlineVariant}`,
        borderRadius: '16px',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }} id="rebook-reminders-title">
          {t('Me rappeler quand c’est le moment', 'Remind me when I am due', 'ذكّرني عندما يحين الوقت')}
        </Typography>
        <Typography sx={{ mt: '4px', fontSize: 12, color: s.onSurfaceVariant }}>
          {t(
            'Un rappel discret avec un horaire qui vous convient. Jamais lorsque vous avez déjà un rendez-vous.',
            'A quiet nudge with a time that suits you. Never while you already have an appointment booked.',
            'تنبيه هادئ مع وقت يناسبك. ولن يصلك أبدًا إذا كان لديك موعد محجوز.',
          )}
        </Typography>
      </Box>
      <Switch
        checked={prefs.rebookReminders}
        onChange={(_e, on) => onChange(prefs.copyWith({ rebookReminders: on }))}
        slotProps={{ input: { 'aria-labelledby': 'rebook-reminders-title' } }}
      />
    </Box>
  );
}
