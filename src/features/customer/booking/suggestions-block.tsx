import { Box, Button, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { memo, useCallback, useMemo } from 'react';
import type { RankedSlot, SlotFit } from '../../../core/slot-suggestions';
import type { BookableSlot } from '../../../data/models/booking-records';
import { startOfLocalDay } from '../../../data/models/dates';
import { atTimeOfDay, type TimeOfDay, timeOfDayOf } from '../../../data/models/time-of-day';
import { useAsyncValue } from '../../../data/providers/core';
import {
  bookingPreferencesProvider,
  suggestedSlotsProvider,
} from '../../../data/providers/smart-booking-providers';
import { type AppLang, tr } from '../../../l10n/app-localizations';
import { dateLocaleTag, defaultIntlLocale } from '../../../l10n/intl-default';
import { useLang, useTr } from '../../../l10n/lang-context';
import { useAppNavigation } from '../../../routing/navigation';
import { Routes } from '../../../routing/paths';
import { type SlotSuggestion, SlotSuggestions } from '../../../ui/slots/slot-suggestions';
import { formatTimeOfDay } from '../../../ui/slots/time-of-day';
import { suggestionSlotsKeyOf } from './booking-choices';

const dateFormatters = new Map<string, Intl.DateTimeFormat>();
// Texts per locale and calendar day: a change of barber or day lists the same few days again, and formatting
// a date costs far more than finding it. Emptied when full, so it stays small however long the screen is open.
const dateLabels = new Map<string, string>();
const dateLabelLimit = 256;

/** The slot's day as the locale writes an abbreviated weekday, month and day ("Thu, Mar 13"). */
export function suggestionDateLabel(at: Date, locale: string = defaultIntlLocale()): string {
  const key = `${locale}|${at.getFullYear()}-${at.getMonth()}-${at.getDate()}`;
  const known = dateLabels.get(key);
  if (known !== undefined) return known;
  let formatter = dateFormatters.get(locale);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(dateLocaleTag(locale), {
      weekday: 'short',
      month: 'short',
      day: 'numeric',
      numberingSystem: 'latn',
    });
    dateFormatters.set(locale, formatter);
  }
  const label = formatter.format(at);
  if (dateLabels.size >= dateLabelLimit) dateLabels.clear();
  dateLabels.set(key, label);
  return label;
}

export function fitLabel(l: AppLang, fit: SlotFit): string {
  switch (fit) {
    case 'dayAndTime':
      return tr(l, 'Votre jour et votre heure', 'Your day and time', 'يومك ووقتك');
    case 'timeOfDay':
      return tr(l, 'L’heure que vous préférez', 'The time you prefer', 'الوقت الذي تفضّله');
    case 'dayOfWeek':
      return tr(l, 'Un jour qui vous convient', 'A day that suits you', 'يوم يناسبك');
    default:
      return tr(l, 'Le plus tôt possible', 'Soonest free', 'أقرب وقت متاح');
  }
}

export interface SuggestionsBlockProps {
  userId: string | null;
  shopId: string;
  barberId: string | null;
  slotMinutes: number;
  day: Date;
  time: TimeOfDay | null;
  /** Told the suggested day (local midnight) and time, together. */
  onPick: (day: Date, time: TimeOfDay) => void;
}

/**
 * The best free times of the next two weeks for this customer, or the prompt to answer the booking
 * preferences when they never did; nothing when signed out or when there is nothing to suggest.
 */
export const SuggestionsBlock = memo(function SuggestionsBlock(props: SuggestionsBlockProps) {
  if (props.userId === null) return null;
  return <CustomerSuggestions {...props} userId={props.userId} />;
});

function CustomerSuggestions({
  userId,
  shopId,
  barberId,
  slotMinutes,
  day,
  time,
  onPick,
}: SuggestionsBlockProps & { userId: string }) {
  const t = useTr();
  const lang = useLang();
  const preferences = useAsyncValue(useMemo(() => bookingPreferencesProvider(userId), [userId]));
  const today = startOfLocalDay(new Date()).getTime();
  const key = useMemo(
    () => ({ slots: suggestionSlotsKeyOf(shopId, barberId, slotMinutes, new Date(today)), userId }),
    [shopId, barberId, slotMinutes, today, userId],
  );
  const ranked = useAsyncValue(useMemo(() => suggestedSlotsProvider(key), [key]));
  const slots: readonly RankedSlot<BookableSlot>[] = ranked.status === 'data' ? ranked.value : [];
  const cards = useMemo<SlotSuggestion[]>(
    () =>
      slots.map((r) => ({
        dateLabel: suggestionDateLabel(r.slot.slotAt),
        timeLabel: formatTimeOfDay(timeOfDayOf(r.slot.slotAt)),
        reasonLabel: fitLabel(lang, r.fit),
      })),
    [slots, lang],
  );
  const pick = useCallback(
    (index: number) => {
      const at = slots[index]?.slot.slotAt;
      if (at) onPick(startOfLocalDay(at), timeOfDayOf(at));
    },
    [slots, onPick],
  );

  if (preferences.hasValue && preferences.value?.answeredAt === null) return <PreferencesPrompt />;
  if (cards.length === 0) return null;
  const chosen = time ? atTimeOfDay(day, time).getTime() : null;
  const selectedIndex = chosen === null ? -1 : slots.findIndex((r) => r.slot.slotAt.getTime() === chosen);
  return (
    <Box sx={{ mb: '12px' }}>
      <SlotSuggestions
        title={t('Pour vous', 'Best for you', 'الأنسب لك')}
        suggestions={cards}
        onPick={pick}
        selectedIndex={selectedIndex < 0 ? null : selectedIndex}
      />
    </Box>
  );
}

function PreferencesPrompt() {
  const s = useTheme().scheme;
  const t = useTr();
  const { push } = useAppNavigation();
  return (
    <Box sx={{ mb: '12px', p: '16px', borderRadius: '16px', bgcolor: alpha(s.secondaryContainer, 0.4) }}>
      <Typography sx={{ fontWeight: 600 }}>
        {t('Dites-nous quand vous êtes libre', 'Tell us when you are free', 'أخبرنا متى تكون متفرغًا')}
      </Typography>
      <Typography sx={{ mt: '4px', fontSize: 12, color: s.onSurfaceVariant }}>
        {t(
          'Répondez à cinq questions rapides et nous mettrons les meilleurs horaires en premier.',
          'Answer five quick questions and we will put the best times first.',
          'أجب عن خمسة أسئلة سريعة وسنضع أفضل الأوقات في المقدمة.',
        )}
      </Typography>
      <Button variant="text" sx={{ mt: '8px', px: '8px' }} onClick={() => push(Routes.bookingPreferences)}>
        {t('Définir mes préférences', 'Set preferences', 'ضبط التفضيلات')}
      </Button>
    </Box>
  );
}
