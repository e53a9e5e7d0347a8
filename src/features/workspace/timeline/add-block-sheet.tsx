import BlockRoundedIcon from '@mui/icons-material/BlockRounded';
import CelebrationOutlinedIcon from '@mui/icons-material/CelebrationOutlined';
import CleaningServicesOutlinedIcon from '@mui/icons-material/CleaningServicesOutlined';
import DirectionsWalkRoundedIcon from '@mui/icons-material/DirectionsWalkRounded';
import FreeBreakfastOutlinedIcon from '@mui/icons-material/FreeBreakfastOutlined';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import PersonOutlineRoundedIcon from '@mui/icons-material/PersonOutlineRounded';
import RestaurantOutlinedIcon from '@mui/icons-material/RestaurantOutlined';
import { Box, Chip, FormControlLabel, Switch, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { bookingCommands } from '../../../data/commands/booking-commands';
import { formatIsoDay, parseIsoDay } from '../../../data/models/dates';
import { newId } from '../../../data/models/row-reader';
import { ShopBlock } from '../../../data/models/shop-time-records';
import { dateLocaleTag } from '../../../l10n/intl-default';
import { useLang, useTr } from '../../../l10n/lang-context';
import { AppButton } from '../../../ui/buttons/app-button';
import { showPlainSnack, useFeedback } from '../../../ui/feedback/snacks';
import { useAction } from '../../shared/use-action';
import { blockRange, blockSheetStart, parseTime, type TimeOfDay, timeText } from './block-range';

export interface AddBlockSheetProps {
  shopId: string;
  day: Date;
  at?: Date;
  allDay?: boolean;
  /** Called with true once the block is written. */
  onClose: (saved?: boolean) => void;
}

const suggestions = [
  { fr: 'Pause déjeuner', en: 'Lunch break', ar: 'استراحة غداء', Icon: RestaurantOutlinedIcon },
  {
    fr: 'Client sans rendez-vous',
    en: 'Walk-in customer',
    ar: 'زبون حضر مباشرة',
    Icon: PersonOutlineRoundedIcon,
  },
  { fr: 'Pause du personnel', en: 'Staff break', ar: 'استراحة الموظفين', Icon: FreeBreakfastOutlinedIcon },
  { fr: 'Course personnelle', en: 'Personal errand', ar: 'مهمة شخصية', Icon: DirectionsWalkRoundedIcon },
  { fr: 'Nettoyage', en: 'Cleaning', ar: 'تنظيف', Icon: CleaningServicesOutlinedIcon },
  { fr: 'Réunion d’équipe', en: 'Staff meeting', ar: 'اجتماع الموظفين', Icon: GroupsOutlinedIcon },
  { fr: 'Congé', en: 'Holiday', ar: 'عطلة', Icon: CelebrationOutlinedIcon },
] as const;

/** Blocks one window of a day, or the whole day, so nobody can book it in the app. */
export function AddBlockSheet({ shopId, day, at, allDay = false, onClose }: AddBlockSheetProps) {
  const t = useTr();
  const lang = useLang();
  const feedback = useFeedback();
  const [initial] = useState(() => blockSheetStart(day, at));
  const [theDay, setDay] = useState(initial.day);
  const [start, setStart] = useState<TimeOfDay>(initial.start);
  const [end, setEnd] = useState<TimeOfDay>(initial.end);
  const [wholeDay, setWholeDay] = useState(allDay);
  const [reason, setReason] = useState('');
  const year = new Date().getFullYear();

  const save = useAction(bookingCommands.addBlock, {
    onSuccess: () => onClose(true),
  });

  const submit = () => {
    const { startAt, endAt } = blockRange(theDay, start, end, wholeDay);
    if (endAt.getTime() <= startAt.getTime()) {
      showPlainSnack(
        feedback,
        t(
          'L’heure de fin doit être après l’heure de début.',
          'End time must be after start time.',
          'يجب أن يكون وقت الانتهاء بعد وقت البدء.',
        ),
      );
      return;
    }
    let text = reason.trim();
    if (text === '' && wholeDay) text = t('Fermé', 'Closed', 'مغلق');
    void save.run(new ShopBlock({ id: newId(), shopId, startAt, endAt, reason: text }));
  };

  const dayLabel = new Intl.DateTimeFormat(dateLocaleTag(lang), {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
  const timeLabel = new Intl.DateTimeFormat(dateLocaleTag(lang), { hour: 'numeric', minute: '2-digit' });
  const { startAt, endAt } = blockRange(theDay, start, end, false);

  return (
    <Box sx={{ px: 2, pt: 3, pb: 2, display: 'flex', flexDirection: 'column' }} data-testid="add-block-sheet">
      <Typography variant="h6" component="h2" sx={{ mb: 0.5 }}>
        {t('Bloquer du temps', 'Block time', 'حظر وقت')}
      </Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 1.5 }}>
        {t(
          'Personne ne peut réserver ce créneau sur l’application. Utilisez-le pour une pause, ou un client sans rendez-vous qui n’est pas sur Chairly.',
          "Nobody can book this window on the app. Use it for a break, or a walk-in customer who isn't on Chairly.",
          'لا يمكن لأحد حجز هذا الوقت عبر التطبيق. استخدمه لأخذ استراحة، أو لزبون حضر مباشرة وليس على تشيرلي.',
        )}
      </Typography>
      <Box
        data-testid="block-summary"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          bgcolor: 'action.hover',
          borderRadius: '10px',
          px: 1.5,
          py: 1,
          mb: 1.5,
        }}
      >
        <BlockRoundedIcon sx={{ fontSize: 18, color: 'error.main' }} aria-hidden />
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{dayLabel.format(theDay)}</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            {wholeDay ? (
              t('Toute la journée', 'All day', 'طوال اليوم')
            ) : (
              <bdi>{`${timeLabel.format(startAt)} – ${timeLabel.format(endAt)}`}</bdi>
            )}
          </Typography>
        </Box>
      </Box>
      <TextField
        type="date"
        label={t('Date', 'Date', 'التاريخ')}
        value={formatIsoDay(theDay)}
        onChange={(e) => {
          const picked = parseIsoDay(e.target.value);
          if (picked) setDay(picked);
        }}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { min: `${year - 1}-01-01`, max: `${year + 2}-01-01` },
        }}
        sx={{ mb: 1 }}
      />
      <Box sx={{ display: 'flex', gap: '10px' }}>
        {(
          [
            [t('De ', 'From ', 'من '), start, setStart],
            [t('À ', 'To ', 'إلى '), end, setEnd],
          ] as const
        ).map(([label, value, set]) => (
          <TextField
            key={label}
            type="time"
            label={label.trim()}
            value={timeText(value)}
            disabled={wholeDay}
            onChange={(e) => {
              const parsed = parseTime(e.target.value);
              if (parsed) set(parsed);
            }}
            slotProps={{ inputLabel: { shrink: true } }}
            sx={{ flex: 1 }}
          />
        ))}
      </Box>
      <FormControlLabel
        sx={{ mx: 0, my: 1, justifyContent: 'space-between' }}
        labelPlacement="start"
        control={<Switch checked={wholeDay} onChange={(e) => setWholeDay(e.target.checked)} />}
        label={
          <Box>
            <Typography>
              {t('Fermer toute la journée', 'Close the whole day', 'إغلاق اليوم بأكمله')}
            </Typography>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
              {t(
                'Personne ne peut réserver la moindre heure de cette journée.',
                'Nobody can book any hour of this day.',
                'لا يمكن لأي شخص حجز أي ساعة من هذا اليوم.',
              )}
            </Typography>
          </Box>
        }
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 1.5 }}>
        {suggestions.map(({ fr, en, ar, Icon }) => {
          const label = t(fr, en, ar);
          const selected = reason === label;
          return (
            <Chip
              key={en}
              icon={<Icon />}
              label={label}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              aria-pressed={selected}
              onClick={() => setReason(selected ? '' : label)}
            />
          );
        })}
      </Box>
      <TextField
        label={t('Raison (facultatif)', 'Reason (optional)', 'السبب (اختياري)')}
        placeholder={t(
          'ex. client sans rendez-vous, pause déjeuner',
          'e.g. Walk-in customer, Lunch break',
          'مثال: زبون حضر مباشرة، استراحة غداء',
        )}
        value={reason}
        onChange={(e) => setReason(e.target.value)}
        sx={{ mb: 3 }}
      />
      <AppButton
        expand
        busy={save.busy}
        label={
          wholeDay
            ? t('Fermer la journée', 'Close day', 'إغلاق اليوم')
            : t('Bloquer ce créneau', 'Block this time', 'حظر هذا الوقت')
        }
        onPressed={submit}
      />
    </Box>
  );
}
