// The sheet in which a customer narrows and orders the explore shops. It edits a working copy, shows at every
// change how many shops that copy would leave, and hands it back only from its result button.
import { Box, Button, Chip, FormControlLabel, Slider, Switch, Typography } from '@mui/material';
import { useState } from 'react';
import { formatDistance, formatMAD } from '../../../core/infra/format';
import type { ExploreFilters } from '../../../data/models/booking-records';
import { ExploreSort } from '../../../data/models/enums';
import { tr } from '../../../l10n/app-localizations';
import { useLang } from '../../../l10n/lang-context';
import { useScheme } from '../../../ui/theme/theme';
import {
  distancePosition,
  distanceSlider,
  matchCountText,
  pricePosition,
  priceSlider,
  ratingChoices,
  withDistancePosition,
  withPricePosition,
} from './explore-filter-rules';
import { sortLabel } from './explore-texts';

export interface ExploreFilterSheetProps {
  /** The filters in force when the sheet opens. */
  initial: ExploreFilters;
  /** How many shops a working copy would show. */
  countFor: (filters: ExploreFilters) => number;
  /** Receives the working copy from the result button. */
  onApply: (filters: ExploreFilters) => void;
}

const sheetTexts = {
  title: ['Filtrer et trier', 'Filter & sort', 'التصفية والترتيب'],
  reset: ['Réinitialiser', 'Reset', 'إعادة تعيين'],
  sortBy: ['Trier par', 'Sort by', 'ترتيب حسب'],
  maxDistance: ['Distance max', 'Max distance', 'أقصى مسافة'],
  anyDistance: ['Toute distance', 'Any distance', 'أي مسافة'],
  maxPrice: ['Prix max', 'Max price', 'أقصى سعر'],
  anyPrice: ['Tout prix', 'Any price', 'أي سعر'],
  minRating: ['Note minimale', 'Minimum rating', 'أدنى تقييم'],
  any: ['Toutes', 'Any', 'الكل'],
  comesToYourPlace: ['Se déplace chez vous', 'Comes to your place', 'يأتي إليك'],
} as const;

/** A rating choice: "Any", else the value with one decimal and "★+". */
export function ratingChoiceLabel(value: number, any: string): string {
  return value === 0 ? any : `${value.toFixed(1)}★+`;
}

function Heading({ label, value }: { label: string; value?: string }) {
  const s = useScheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: '8px' }}>
      <Typography component="h3" sx={{ fontSize: 15, fontWeight: 600 }}>
        {label}
      </Typography>
      {value !== undefined && (
        <Typography component="span" sx={{ fontWeight: 700, color: s.primary }}>
          <bdi>{value}</bdi>
        </Typography>
      )}
    </Box>
  );
}

export function ExploreFilterSheet({ initial, countFor, onApply }: ExploreFilterSheetProps) {
  const lang = useLang();
  const s = useScheme();
  const t = (key: keyof typeof sheetTexts) => {
    const [fr, en, ar] = sheetTexts[key];
    return tr(lang, fr, en, ar);
  };
  const [draft, setDraft] = useState(initial);
  const distanceText = draft.maxDistanceKm === null ? t('anyDistance') : formatDistance(draft.maxDistanceKm);
  const priceText = draft.maxPriceMAD === null ? t('anyPrice') : formatMAD(draft.maxPriceMAD);
  const count = countFor(draft);
  const chipRow = { display: 'flex', flexWrap: 'wrap', gap: '8px' } as const;
  return (
    <Box
      data-testid="explore-filter-sheet"
      sx={{ px: '20px', pt: '12px', pb: '20px', display: 'flex', flexDirection: 'column', gap: '16px' }}
    >
      <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: s.outlineVariant, mx: 'auto' }} />
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 22, fontWeight: 700 }}>
          {t('title')}
        </Typography>
        {draft.isNarrowed && (
          <Button variant="text" onClick={() => setDraft(draft.cleared())}>
            {t('reset')}
          </Button>
        )}
      </Box>

      <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Heading label={t('sortBy')} />
        <Box role="group" aria-label={t('sortBy')} sx={chipRow}>
          {ExploreSort.values.map((sort) => (
            <Chip
              key={sort}
              label={sortLabel(lang, sort)}
              clickable
              aria-pressed={draft.sort === sort}
              color={draft.sort === sort ? 'primary' : 'default'}
              variant={draft.sort === sort ? 'filled' : 'outlined'}
              onClick={() => setDraft(draft.copyWith({ sort }))}
            />
          ))}
        </Box>
      </Box>

      <Box component="section">
        <Heading label={t('maxDistance')} value={distanceText} />
        <Box sx={{ px: '10px' }}>
          <Slider
            aria-label={t('maxDistance')}
            min={distanceSlider.min}
            max={distanceSlider.max}
            step={distanceSlider.step}
            value={distancePosition(draft)}
            valueLabelDisplay="auto"
            valueLabelFormat={() => distanceText}
            getAriaValueText={() => distanceText}
            onChange={(_e, v) => setDraft(withDistancePosition(draft, v as number))}
          />
        </Box>
      </Box>

      <Box component="section">
        <Heading label={t('maxPrice')} value={priceText} />
        <Box sx={{ px: '10px' }}>
          <Slider
            aria-label={t('maxPrice')}
            min={priceSlider.min}
            max={priceSlider.max}
            step={priceSlider.step}
            value={pricePosition(draft)}
            valueLabelDisplay="auto"
            valueLabelFormat={() => priceText}
            getAriaValueText={() => priceText}
            onChange={(_e, v) => setDraft(withPricePosition(draft, v as number))}
          />
        </Box>
      </Box>

      <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Heading label={t('minRating')} />
        <Box role="group" aria-label={t('minRating')} sx={chipRow}>
          {ratingChoices.map((value) => (
            <Chip
              key={value}
              label={<bdi>{ratingChoiceLabel(value, t('any'))}</bdi>}
              clickable
              aria-pressed={draft.minRating === value}
              color={draft.minRating === value ? 'primary' : 'default'}
              variant={draft.minRating === value ? 'filled' : 'outlined'}
              onClick={() => setDraft(draft.copyWith({ minRating: value }))}
            />
          ))}
        </Box>
      </Box>

      <FormControlLabel
        sx={{ mx: 0, justifyContent: 'space-between' }}
        labelPlacement="start"
        label={t('comesToYourPlace')}
        control={
          <Switch
            checked={draft.homeOnly}
            onChange={(_e, on) => setDraft(draft.copyWith({ homeOnly: on }))}
          />
        }
      />

      <Button variant="contained" size="large" fullWidth onClick={() => onApply(draft)}>
        {matchCountText(lang, count)}
      </Button>
    </Box>
  );
}
