// The sheet that narrows a jobs list: phase, kinds of job, and limits on price, distance and duration. It
// edits a copy of the filter and hands it back only on "OK"; any other way out drops the edits.
import { Box, Button, Chip, Slider, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { formatDistance, formatMAD } from '../../../core/infra/format';
import { type JobPhase, JobsFilter, type ProviderJobType } from '../../../core/jobs-filter';
import { type AppLang, tr } from '../../../l10n/app-localizations';
import { commonTexts } from '../../../l10n/common-texts';
import { useLang, useTr } from '../../../l10n/lang-context';
import { Ltr } from '../../../l10n/ltr';
import { AppButton } from '../../../ui/buttons/app-button';
import { type SheetOpener, showAdaptiveSheet } from '../../../ui/layout/shells';

const phases: readonly { phase: JobPhase; label: (l: AppLang) => string }[] = [
  { phase: 'all', label: (l) => tr(l, 'Tout', 'All', 'الكل') },
  { phase: 'needsAction', label: (l) => tr(l, 'En attente', 'Pending', 'قيد الانتظار') },
  { phase: 'upcoming', label: (l) => tr(l, 'À venir', 'Upcoming', 'القادمة') },
  { phase: 'past', label: (l) => tr(l, 'Passés', 'Past', 'السابقة') },
];

const types: readonly { type: ProviderJobType; label: (l: AppLang) => string }[] = [
  { type: 'inShop', label: (l) => tr(l, 'Au salon', 'At the shop', 'في الصالون') },
  { type: 'mobile', label: (l) => tr(l, 'À domicile', 'Come to you', 'نأتي إليك') },
  {
    type: 'opportunity',
    label: (l) => tr(l, 'Demandes ouvertes à proximité', 'Open requests nearby', 'طلبات مفتوحة قريبة'),
  },
];

/** The slider steps: one fifth of the range each, rounded to whole divisions. */
export function sliderStep(min: number, max: number): number {
  return (max - min) / Math.round((max - min) / 5);
}

interface LimitSliderProps {
  label: string;
  valueText: ReactNode;
  ariaValueText: string;
  /** The stored limit; none means no limit, shown at the maximum. */
  limit: number | null;
  min: number;
  max: number;
  /** A value below the maximum, or none when the slider reached the maximum. */
  onChange: (value: number | null) => void;
}

function LimitSlider({ label, valueText, ariaValueText, limit, min, max, onChange }: LimitSliderProps) {
  const position = limit === null ? max : Math.min(max, Math.max(min, limit));
  return (
    <Box sx={{ mb: '8px' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: '8px' }}>
        <Typography variant="body2">{label}</Typography>
        <Typography variant="body2" sx={{ fontWeight: 700 }}>
          {valueText}
        </Typography>
      </Box>
      <Slider
        value={position}
        min={min}
        max={max}
        step={sliderStep(min, max)}
        onChange={(_event, value) => {
          const v = value as number;
          onChange(v >= max ? null : v);
        }}
        slotProps={{ input: { 'aria-label': label, 'aria-valuetext': ariaValueText } }}
      />
    </Box>
  );
}

export interface JobsFilterSheetProps {
  initial: JobsFilter;
  /** Closes the sheet with the edited filter ("OK"). */
  onDone: (filter: JobsFilter) => void;
}

export function JobsFilterSheet({ initial, onDone }: JobsFilterSheetProps) {
  const t = useTr();
  const lang = useLang();
  const [draft, setDraft] = useState(initial);

  const toggle = (type: ProviderJobType) => {
    const next = draft.types.includes(type) ? draft.types.filter((x) => x !== type) : [...draft.types, type];
    setDraft(draft.copyWith({ types: next }));
  };

  const anyPrice = t('Tout prix', 'Any price', 'أي سعر');
  const anyDistance = t('Toute distance', 'Any distance', 'أي مسافة');
  const anyDuration = t('Toutes', 'All', 'الكل');
  const price = draft.maxPriceMAD === null ? anyPrice : formatMAD(draft.maxPriceMAD);
  const distance = draft.maxDistanceKm === null ? anyDistance : formatDistance(draft.maxDistanceKm);
  const minutes = t('min', 'min', 'دقيقة');
  const duration = draft.maxDurationMin === null ? anyDuration : `${draft.maxDurationMin} ${minutes}`;
  const ltrUnless = (text: string, none: string) => (text === none ? text : <Ltr>{text}</Ltr>);

  return (
    <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column' }} data-testid="jobs-filter-sheet">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 40 }}>
        <Typography variant="h6" component="h2" sx={{ flex: 1 }}>
          {t('Filtrer et trier', 'Filter & sort', 'التصفية والترتيب')}
        </Typography>
        {draft.activeCount > 0 && (
          <Button variant="text" onClick={() => setDraft(JobsFilter.defaults)}>
            {t('Réinitialiser', 'Reset', 'إعادة تعيين')}
          </Button>
        )}
      </Box>
      <Box sx={{ mt: '12px', display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {phases.map(({ phase, label }) => (
          <Chip
            key={phase}
            label={label(lang)}
            color={draft.phase === phase ? 'primary' : 'default'}
            variant={draft.phase === phase ? 'filled' : 'outlined'}
            aria-pressed={draft.phase === phase}
            onClick={() => setDraft(draft.copyWith({ phase }))}
          />
        ))}
      </Box>
      <Box sx={{ mt: '12px', display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {types.map(({ type, label }) => {
          const on = draft.types.includes(type);
          return (
            <Chip
              key={type}
              label={label(lang)}
              color={on ? 'primary' : 'default'}
              variant={on ? 'filled' : 'outlined'}
              aria-pressed={on}
              onClick={() => toggle(type)}
            />
          );
        })}
      </Box>
      <Box sx={{ mt: '24px' }}>
        <LimitSlider
          label={t('Prix max', 'Max price', 'أقصى سعر')}
          valueText={ltrUnless(price, anyPrice)}
          ariaValueText={price}
          limit={draft.maxPriceMAD}
          min={20}
          max={500}
          onChange={(v) =>
            setDraft(draft.copyWith(v === null ? { clearPrice: true } : { maxPriceMAD: Math.round(v) }))
          }
        />
        <LimitSlider
          label={t('Distance max', 'Max distance', 'أقصى مسافة')}
          valueText={ltrUnless(distance, anyDistance)}
          ariaValueText={distance}
          limit={draft.maxDistanceKm}
          min={1}
          max={25}
          onChange={(v) =>
            setDraft(draft.copyWith(v === null ? { clearDistance: true } : { maxDistanceKm: v }))
          }
        />
        <LimitSlider
          label={t('Durée (min)', 'Duration (min)', 'المدة (دقيقة)')}
          valueText={ltrUnless(duration, anyDuration)}
          ariaValueText={duration}
          limit={draft.maxDurationMin}
          min={15}
          max={180}
          onChange={(v) =>
            setDraft(draft.copyWith(v === null ? { clearDuration: true } : { maxDurationMin: Math.round(v) }))
          }
        />
      </Box>
      <Box sx={{ mt: '12px' }}>
        <AppButton label={t(...commonTexts.ok)} onPressed={() => onDone(draft)} expand />
      </Box>
    </Box>
  );
}

/** Opens the sheet on a filter; the edited filter on "OK", none when it is dismissed. */
export function showJobsFilterSheet(
  host: SheetOpener | null,
  initial: JobsFilter,
): Promise<JobsFilter | undefined> {
  return showAdaptiveSheet<JobsFilter>(host, (close) => <JobsFilterSheet initial={initial} onDone={close} />);
}
