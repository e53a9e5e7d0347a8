// The sheet in which a customer narrows and orders the explore shops. It edits a working copy, shows at every
// change how many shops that copy would leave, and hands it back only from its result button.
import { Box, Button, Chip, FormControlLabel, Slider, Switch, Typography } from '@mui/material';
import { useState } from 'react';
import { formatDistance, formatMAD } from '../../../core/infra/format';
import type { ExploreFilters } from '../../../data/models/booking-records';
import { ExploreSort } from '../../../data/models/enums';
import { type AppLang, tr } from '../../../l10n/app-localizations';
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

export const exploreFilterTexts = {
  title: (l: AppLang) => tr(l, 'Filtrer et trier', 'Filter & sort', 'التصفية والترتيب'),
  reset: (l: AppLang) => tr(l, 'Réinitialiser', 'Reset', 'إعادة تعيين'),
  sortBy: (l: AppLang) => tr(l, 'Trier par', 'Sort by', 'ترتيب حسب'),
  maxDistance: (l: AppLang) => tr(l, 'Distance max', 'Max distance', 'أقصى مسافة'),
  anyDistance: (l: AppLang) => tr(l, 'Toute distance', 'Any distance', 'أي مسافة'),
  maxPrice: (l: AppLang) => tr(l, 'Prix max', 'Max price', 'أقصى سعر'),
  anyPrice: (l: AppLang) => tr(l, 'Tout prix', 'Any price', 'أي سعر'),
  minRating: (l: AppLang) => tr(l, 'Note minimale', 'Minimum rating', 'أدنى تقييم'),
  any: (l: AppLang) => tr(l, 'Toutes', 'Any', 'الكل'),
  comesToYourPlace: (l: AppLang) => tr(l, 'Se déplace chez vous', 'Comes to your place', 'يأتي إليك'),
};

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
  const [draft, setDraft] = useState(initial);
  const distanceText =
    draft.maxDistanceKm === null ? exploreFilterTexts.anyDistance(lang) : formatDistance(draft.maxDistanceKm);
  const priceText =
    draft.maxPriceMAD === null ? exploreFilterTexts.anyPrice(lang) : formatMAD(draft.maxPriceMAD);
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
          {exploreFilterTexts.title(lang)}
        </Typography>
        {draft.isNarrowed && (
          <Button variant="text" onClick={() => setDraft(draft.cleared())}>
            {exploreFilterTexts.reset(lang)}
          </Button>
        )}
      </Box>

      <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Heading label={exploreFilterTexts.sortBy(lang)} />
        <Box role="group" aria-label={exploreFilterTexts.sortBy(lang)} sx={chipRow}>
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
        <Heading label={exploreFilterTexts.maxDistance(lang)} value={distanceText} />
        <Box sx={{ px: '10px' }}>
          <Slider
            aria-label={exploreFilterTexts.maxDistance(lang)}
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
        <Heading label={exploreFilterTexts.maxPrice(lang)} value={priceText} />
        <Box sx={{ px: '10px' }}>
          <Slider
            aria-label={exploreFilterTexts.maxPrice(lang)}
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
        <Heading label={exploreFilterTexts.minRating(lang)} />
        <Box role="group" aria-label={exploreFilterTexts.minRating(lang)} sx={chipRow}>
          {ratingChoices.map((value) => (
            <Chip
              key={value}
              label={<bdi>{ratingChoiceLabel(value, exploreFilterTexts.any(lang))}</bdi>}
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
        label={exploreFilterTexts.comesToYourPlace(lang)}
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
