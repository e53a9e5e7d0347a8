import EventBusyRoundedIcon from '@mui/icons-material/EventBusyRounded';
import NotificationsActiveRoundedIcon from '@mui/icons-material/NotificationsActiveRounded';
import ScheduleRoundedIcon from '@mui/icons-material/ScheduleRounded';
import { Box, Button, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo, useMemo } from 'react';
import type { BookableSlot, BusySlot } from '../../../data/models/booking-records';
import { atTimeOfDay, type TimeOfDay } from '../../../data/models/time-of-day';
import { useLang, useTr } from '../../../l10n/lang-context';
import { DateRail } from '../../../ui/dates/date-rail';
import { ViewSwitcher } from '../../../ui/dates/view-switcher';
import { EmptyState } from '../../../ui/feedback/state-views';
import { FallbackTimeGrid } from '../../../ui/slots/fallback-time-grid';
import { QueueResume } from '../../../ui/slots/queue-resume';
import { TimeSlotGrid } from '../../../ui/slots/time-slot-grid';
import { DayTimeline, type TimelineEntry } from '../../../ui/timeline/day-timeline';
import { bookingTexts } from './booking-texts';

export interface TimePaneProps {
  day: Date;
  time: TimeOfDay | null;
  timelineView: boolean;
  busy: readonly BusySlot[];
  slots: readonly BookableSlot[];
  hoursUnknown: boolean;
  /** The length of the drawn pick and of the fallback grid's visits. */
  pickMinutes: number;
  onView: (timeline: boolean) => void;
  onDay: (day: Date) => void;
  onTime: (time: TimeOfDay) => void;
  onTimelineTap: (at: Date) => void;
  onWaitlist: () => void;
  /** The suggestions block, between the view switcher and the date rail. */
  suggestions: React.ReactNode;
}

/** The end pane of the booking screen: how to pick a day and a time, in the view the customer chose. */
export const TimePane = memo(function TimePane({
  day,
  time,
  timelineView,
  busy,
  slots,
  hoursUnknown,
  pickMinutes,
  onView,
  onDay,
  onTime,
  onTimelineTap,
  onWaitlist,
  suggestions,
}: TimePaneProps) {
  const noSeatLeft = slots.every((slot) => slot.seatsLeft < 1);
  const chosenAt = time ? atTimeOfDay(day, time).getTime() : null;
  const ahead = chosenAt === null ? 0 : busy.filter((b) => b.scheduledAt.getTime() < chosenAt).length;

  let view: React.ReactNode;
  if (timelineView) {
    view = <TimelineView day={day} time={time} busy={busy} pickMinutes={pickMinutes} onTap={onTimelineTap} />;
  } else if (hoursUnknown) {
    view = (
      <FallbackTimeGrid selected={time} onSelect={onTime} busy={busy} durationMin={pickMinutes} day={day} />
    );
  } else if (slots.length === 0) {
    view = <NothingFree />;
  } else {
    view = <TimeSlotGrid selected={time} onSelect={onTime} slots={slots} />;
  }

  return (
    <div style={columnStyle}>
      <TimePaneHeader timelineView={timelineView} onView={onView} />
      <div style={{ marginTop: 8 }}>{suggestions}</div>
      <DateRail selected={day} onSelect={onDay} />
      <div style={{ ...columnStyle, marginTop: 12, gap: 12 }}>
        {hoursUnknown && <HoursNotice />}
        {view}
        {!hoursUnknown && noSeatLeft && <WaitlistButton onWaitlist={onWaitlist} />}
        {time && <QueueResume aheadCount={ahead} />}
      </div>
    </div>
  );
});

// Plain elements around the slot views: a change of day redraws this pane, and these need no theme work.
const columnStyle: React.CSSProperties = { display: 'flex', flexDirection: 'column' };

const TimePaneHeader = memo(function TimePaneHeader({
  timelineView,
  onView,
}: {
  timelineView: boolean;
  onView: (timeline: boolean) => void;
}) {
  const t = useTr();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
      <Typography variant="subtitle1" component="h2">
        {t('Quand vous convient-il ?', 'When works for you?', 'متى يناسبك؟')}
      </Typography>
      <ViewSwitcher
        firstLabel={t('Choix rapide', 'Quick pick', 'اختيار سريع')}
        secondLabel={t('Planning', 'Timeline', 'الجدول الزمني')}
        secondSelected={timelineView}
        onChanged={onView}
      />
    </Box>
  );
});

function HoursNotice() {
  const t = useTr();
  const s = useTheme().scheme;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', color: s.onSurfaceVariant }}>
      <ScheduleRoundedIcon sx={{ fontSize: 16 }} />
      <Typography sx={{ fontSize: 12, color: s.onSurfaceVariant }}>
        {t(
          'Ce salon n’a pas encore publié ses horaires. Choisissez une heure, il vous confirmera.',
          'This shop has not published its hours yet. Pick a time and they will confirm it.',
          'لم ينشر هذا الصالون أوقات عمله بعد. اختر وقتًا وسيؤكده لك.',
        )}
      </Typography>
    </Box>
  );
}

function NothingFree() {
  const t = useTr();
  return (
    <EmptyState
      icon={<EventBusyRoundedIcon />}
      title={t('Rien de libre ce jour-là', 'Nothing free on this day', 'لا يوجد وقت متاح في هذا اليوم')}
      message={t(
        'Essayez un autre jour, ou demandez à être prévenu dès qu’une place se libère.',
        'Try another day, or ask to be told when something opens.',
        'جرّب يومًا آخر، أو اطلب أن نخبرك عندما يتوفر موعد.',
      )}
    />
  );
}

const WaitlistButton = memo(function WaitlistButton({ onWaitlist }: { onWaitlist: () => void }) {
  const lang = useLang();
  return (
    <div>
      <Button
        variant="outlined"
        startIcon={<NotificationsActiveRoundedIcon sx={{ fontSize: 18 }} />}
        onClick={onWaitlist}
      >
        {bookingTexts.tellMe(lang)}
      </Button>
    </div>
  );
});

function TimelineView({
  day,
  time,
  busy,
  pickMinutes,
  onTap,
}: {
  day: Date;
  time: TimeOfDay | null;
  busy: readonly BusySlot[];
  pickMinutes: number;
  onTap: (at: Date) => void;
}) {
  const s = useTheme().scheme;
  const t = useTr();
  const busyLabel = t('Occupé', 'Busy', 'مشغول');
  const pickLabel = t('Votre choix', 'Your pick', 'اختيارك');
  const entries = useMemo<TimelineEntry[]>(() => {
    const list: TimelineEntry[] = busy.map((b) => ({
      start: b.scheduledAt,
      minutes: b.durationMin,
      label: busyLabel,
      color: s.surfaceContainerHighest,
      textColor: s.onSurfaceVariant,
    }));
    if (time) {
      list.push({
        start: atTimeOfDay(day, time),
        minutes: pickMinutes,
        label: pickLabel,
        color: s.primary,
        textColor: s.onPrimary,
      });
    }
    return list;
  }, [busy, time, day, pickMinutes, busyLabel, pickLabel, s]);
  return (
    <div
      style={{
        backgroundColor: s.surface,
        border: `1px solid ${s.outlineVariant}`,
        borderRadius: 14,
        padding: 8,
        maxHeight: '60vh',
        overflowY: 'auto',
      }}
      data-testid="booking-timeline"
    >
      <DayTimeline day={day} entries={entries} startHour={8} endHour={22} onTapSlot={onTap} />
    </div>
  );
}
