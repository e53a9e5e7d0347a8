// "/owner/shop/:id/hours": the shop's week of opening intervals. The stored week is taken once, edited on the
// device, and saved whole; later loads (after a save, or another device's change) leave the edits alone.

import { Box, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useMemo, useState } from 'react';
import { shopCommands } from '../../../../data/commands/shop-commands';
import type { OpeningInterval } from '../../../../data/models/shop-time-records';
import { useAsyncValue, useInvalidate } from '../../../../data/providers/core';
import { shopHourIntervalsProvider } from '../../../../data/providers/shop-providers';
import { dateLocaleTag } from '../../../../l10n/intl-default';
import { useLang, useTr } from '../../../../l10n/lang-context';
import { AppButton } from '../../../../ui/buttons/app-button';
import { AsyncSection } from '../../../../ui/feedback/async-section';
import { showSuccessSnack, useFeedback } from '../../../../ui/feedback/snacks';
import { SkeletonList } from '../../../../ui/feedback/state-views';
import { AppScreen } from '../../../../ui/layout/shells';
import { QuietHourDialog } from '../../../shared/notification-settings/quiet-hour-dialog';
import { PageBackButton } from '../../../shared/page-back';
import { useAction } from '../../../shared/use-action';
import { ownerTexts } from '../owner-texts';
import { DayEditor } from './day-editor';
import {
  addBreak,
  copyToAll,
  type EditedWeek,
  pickerStart,
  removeBreak,
  seedWeek,
  setCloses,
  setDayOpen,
  setOpens,
  weekIsValid,
  weekRows,
} from './week-editing';

/** The locale's short weekday names, Monday first (Monday 1 January 2024 and the six days after it). */
function shortWeekdays(lang: string): string[] {
  // The dates are built in local time and formatted in the same zone, so the weekday cannot slip
  // by one as it could with UTC dates.
  const format = new Intl.DateTimeFormat(dateLocaleTag(lang), { weekday: 'short' });
  return Array.from({ length: 7 }, (_, i) => format.format(new Date(2024, 0, 1 + i)));
}

/**
 * Points at one end of one interval: `day` is the weekday index, `index` the place in that day's
 * list. It holds a position rather than the interval, so the time is read from the current week.
 */
interface Picking {
  day: number;
  index: number;
  which: 'opens' | 'closes';
}

/**
 * Owns the edited week and hands it to `WeekEditor` with its setter. Seeding happens during
 * render: React then renders again with the new state, and the null check stops this from
 * repeating.
 */
export function ManageHoursScreen({ shopId }: { shopId: string }) {
  const lang = useLang();
  const invalidate = useInvalidate();
  const provider = shopHourIntervalsProvider(shopId);
  const stored = useAsyncValue(provider);
  // Null means not seeded yet, which differs from a week of seven closed days. The state sits
  // above `AsyncSection`, so the edits do not depend on the editor staying mounted.
  const [days, setDays] = useState<EditedWeek | null>(null);
  // Seeded from the first value that arrives, once; every later value is left aside.
  if (days === null && stored.hasValue) setDays(seedWeek(stored.value as OpeningInterval[]));
  return (
    <AppScreen layout="form" title={ownerTexts.openingHours(lang)} leading={<PageBackButton />}>
      <AsyncSection
        value={stored}
        slowAfter={3000}
        compact
        loading={<SkeletonList rows={4} />}
        onRetry={() => invalidate(provider)}
        data={() => (days ? <WeekEditor shopId={shopId} days={days} onChange={setDays} /> : null)}
      />
    </AppScreen>
  );
}

/**
 * Keeps no copy of the week: each card action computes a new one from `days` and passes it up
 * through `onChange`. Its own state is only which time is being picked.
 */
function WeekEditor({
  shopId,
  days,
  onChange,
}: {
  shopId: string;
  days: EditedWeek;
  onChange: (next: EditedWeek) => void;
}) {
  const t = useTr();
  const lang = useLang();
  const store = useStore();
  const feedback = useFeedback();
  // Formatting seven names is repeated only when the language changes, not on every edit.
  const labels = useMemo(() => shortWeekdays(lang), [lang]);
  const [picking, setPicking] = useState<Picking | null>(null);
  // One wrong interval on any day blocks the whole save, since the week goes out as a single list.
  // The button then gets no handler and the alert shows below it.
  const valid = weekIsValid(days);

  // The rows are passed in when the button is pressed. Neither success nor failure touches `days`,
  // so the edits stay on screen and a failed save can be tried again.
  const save = useAction((rows: OpeningInterval[]) => shopCommands.saveHours(store, shopId, rows), {
    onSuccess: () =>
      showSuccessSnack(feedback, t('Horaires enregistrés', 'Opening hours saved', 'تم حفظ ساعات العمل')),
  });

  // If the position no longer exists in the week, this is undefined, `start` becomes null and the
  // dialog stays closed.
  const picked = picking ? days[picking.day]?.[picking.index] : undefined;
  // A closing at 1440 starts the picker at 00:00. Confirming that unchanged sends 0 minutes back,
  // which `setCloses` turns into 1440 again, so the value survives the round trip.
  const start = picked ? pickerStart(picking?.which === 'opens' ? picked.opensMin : picked.closesMin) : null;

  return (
    <Box>
      <Typography sx={{ color: 'text.secondary', lineHeight: 1.4 }}>
        {ownerTexts.hoursExplained(lang)}
      </Typography>
      <Box sx={{ mt: '16px' }}>
        {days.map((intervals, d) => (
          <DayEditor
            // biome-ignore lint/suspicious/noArrayIndexKey: a card is its weekday
            key={d}
            label={labels[d] ?? ''}
            intervals={intervals}
            onOpenChanged={(open) => onChange(setDayOpen(days, d, open))}
            onPickOpens={(index) => setPicking({ day: d, index, which: 'opens' })}
            onPickCloses={(index) => setPicking({ day: d, index, which: 'closes' })}
            onAddBreak={() => onChange(addBreak(days, d))}
            onRemoveBreak={() => onChange(removeBreak(days, d))}
            onCopyToAll={() => {
              // Changes the edited week only; the message confirms the copy, and the stored hours
              // stay as they were until the week is saved.
              onChange(copyToAll(days, d));
              showSuccessSnack(
                feedback,
                t('Copié sur tous les jours', 'Copied to every day', 'تم النسخ إلى كل الأيام'),
              );
            }}
          />
        ))}
      </Box>
      <Box sx={{ mt: '20px' }}>
        <AppButton
          label={ownerTexts.saveChanges(lang)}
          busy={save.busy}
          expand
          onPressed={valid ? () => void save.run(weekRows(days)) : null}
        />
      </Box>
      {!valid && (
        <Typography role="alert" sx={{ mt: '8px', fontSize: 12, color: 'error.main' }}>
          {t(
            'L’heure de fermeture doit être après l’ouverture.',
            'Closing time must be after opening time.',
            'يجب أن يكون وقت الإغلاق بعد وقت الفتح.',
          )}
        </Typography>
      )}
      <QuietHourDialog
        open={picking !== null && start !== null}
        title={picking?.which === 'opens' ? t('Ouvre', 'Opens', 'يفتح') : t('Ferme', 'Closes', 'يغلق')}
        initialMinutes={start ? start.hour * 60 + start.minute : 0}
        onClose={(minutes) => {
          // Clearing `picking` closes the dialog for a cancel and a confirmed time alike. Null
          // minutes mean cancelled and leave the week as it was.
          const at = picking;
          setPicking(null);
          if (minutes === null || !at) return;
          // Splits the minute of the day for the two setters: 1110 becomes 18 and 30.
          const hour = Math.trunc(minutes / 60);
          const minute = minutes % 60;
          // The end being picked matters for 00:00, which is minute 0 as an opening but 1440 as a
          // closing.
          onChange(
            at.which === 'opens'
              ? setOpens(days, at.day, at.index, hour, minute)
              : setCloses(days, at.day, at.index, hour, minute),
          );
        }}
      />
    </Box>
  );
}
