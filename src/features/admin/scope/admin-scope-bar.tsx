// The card that edits the admin scope: when (presets and a picked range), where (everywhere or one of ten
// cities) and, with a city, how far around it.
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import FilterAltOffOutlinedIcon from '@mui/icons-material/FilterAltOffOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { Box, Button, ButtonBase, Card, Divider, Slider, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useState } from 'react';
import type { AdminScope } from '../../../core/admin-metrics';
import { useLang, useTr } from '../../../l10n/lang-context';
import { Ltr } from '../../../l10n/ltr';
import { useScheme } from '../../../ui/theme/theme';
import { adminScopeProvider, setAdminScope } from '../admin-state';
import { ChoiceChip } from './choice-chip';
import { RangePickerDialog } from './range-picker-dialog';
import { presetLabel, rangeLabel } from './scope-labels';
import {
  chooseCity,
  choosePreset,
  cityPresets,
  clampRadius,
  clearFilters,
  clearPlace,
  pickRange,
  radiusMaxKm,
  radiusMinKm,
  rangePickerSetup,
  scopePresets,
  withRadius,
} from './scope-rules';

/**
 * The scope is not a prop: the bar reads it from the store and writes it back there. An undefined
 * count hides the count line, while 0 prints a message in the error colour.
 */
export interface AdminScopeBarProps {
  /** Shops inside the chosen area; given only when the figures were filtered by place. */
  shopCount?: number;
}

/**
 * The fixed label width makes the chips of both rows start at the same place. The chips scroll
 * sideways with the scrollbar hidden, and the zero minimum widths let the row shrink below its
 * content, without which it would push the card wider instead of scrolling. The group role ties
 * the label to the chips for a screen reader.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  const s = useScheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <Typography noWrap sx={{ width: 52, flex: 'none', fontSize: 12, color: s.onSurfaceVariant }}>
        {label}
      </Typography>
      <Box
        role="group"
        aria-label={label}
        sx={{
          display: 'flex',
          gap: '8px',
          overflowX: 'auto',
          scrollbarWidth: 'none',
          minWidth: 0,
          py: '2px',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * Keeps no copy of the scope. A tap goes through apply, which writes the next scope to the store,
 * and the subscription below redraws the chips, the dates and the radius from it. The only local
 * state is whether the date dialog is open.
 */
export function AdminScopeBar({ shopCount }: AdminScopeBarProps) {
  const t = useTr();
  const lang = useLang();
  const s = useScheme();
  const store = useStore();
  const scope = useAtomValue(adminScopeProvider);
  const [picking, setPicking] = useState(false);
  // Reads the scope from the store at the moment of the call, not the one captured by the last
  // render, so two edits in quick succession build on each other. The change functions return the
  // next scope and leave the storing to this helper.
  const apply = (change: (current: AdminScope) => AdminScope) =>
    setAdminScope(store.get, store.set, change(store.get(adminScopeProvider)));
  // Worked out on each render from the scope and the current time, so the latest day on offer
  // follows the clock rather than the day the bar was mounted.
  const picker = rangePickerSetup(scope, new Date());
  return (
    <Card data-testid="admin-scope-bar" sx={{ p: '12px', display: 'flex', flexDirection: 'column' }}>
      <Row label={t('Quand', 'When', 'متى')}>
        {scopePresets.map((preset) => (
          <ChoiceChip
            key={preset}
            label={presetLabel(lang, preset)}
            selected={scope.preset === preset}
            onClick={() => {
              // The custom preset has no window of its own, so its chip only opens the dialog. The
              // scope stays as it was until a range is applied, and after a cancel the earlier
              // chip is still the selected one. The other presets compute their window from the
              // time of the tap.
              if (preset === 'custom') setPicking(true);
              else apply((current) => choosePreset(current, preset, new Date()));
            }}
          />
        ))}
      </Row>
      <ButtonBase
        onClick={() => setPicking(true)}
        aria-label={`${t('Choisir les dates', 'Pick dates', 'اختر التواريخ')}: ${rangeLabel(lang, scope)}`}
        sx={{
          mt: '6px',
          alignSelf: 'stretch',
          justifyContent: 'flex-start',
          gap: '6px',
          borderRadius: '6px',
          py: '2px',
        }}
      >
        <CalendarMonthOutlinedIcon sx={{ fontSize: 14, color: s.onSurfaceVariant }} />
        <Typography noWrap sx={{ fontSize: 12, color: s.onSurfaceVariant, minWidth: 0 }}>
          {rangeLabel(lang, scope)}
        </Typography>
      </ButtonBase>
      <Divider sx={{ my: '12px' }} />
      <Row label={t('Où', 'Where', 'أين')}>
        <ChoiceChip
          label={t('Partout', 'Everywhere', 'في كل مكان')}
          selected={scope.area === undefined}
          onClick={() => apply(clearPlace)}
        />
        {cityPresets.map((city) => (
          <ChoiceChip
            key={city.name}
            label={city.name}
            selected={scope.area?.name === city.name}
            onClick={() => apply((current) => chooseCity(current, city))}
          />
        ))}
      </Row>
      {scope.area && (
        <RadiusRow
          // A new city starts the slider from its own radius.
          key={scope.area.name}
          radiusKm={scope.area.radiusKm}
          shopCount={shopCount}
          onCommit={(km) => apply((current) => withRadius(current, km))}
        />
      )}
      {scope.area && (
        <Button
          size="small"
          startIcon={<FilterAltOffOutlinedIcon sx={{ fontSize: 16 }} />}
          onClick={() => apply((current) => clearFilters(current, new Date()))}
          sx={{ mt: '4px', alignSelf: 'flex-start' }}
        >
          {t('Effacer les filtres', 'Clear filters', 'مسح عوامل التصفية')}
        </Button>
      )}
      <RangePickerDialog
        open={picking}
        firstDay={picker.firstDay}
        lastDay={picker.lastDay}
        initialFirst={picker.initialFirst}
        initialLast={picker.initialLast}
        onClose={(range) => {
          // The dialog does not close itself; this flag is what hides it, after a cancel as well
          // as after a pick.
          setPicking(false);
          // A cancel passes null and leaves the scope untouched. A picked range keeps the chosen
          // city, since the change starts from the current scope.
          if (range) apply((current) => pickRange(current, range.first, range.last));
        }}
      />
    </Card>
  );
}

/**
 * The radius of the chosen city. A drag shows its value as it moves and sets the scope once, on release, so one
 * drag costs one round of fetches; each keyboard step is a release of its own.
 */
function RadiusRow({
  radiusKm,
  shopCount,
  onCommit,
}: {
  /**
   * The radius held by the scope. It may be fractional or outside the slider's limits, so it is
   * clamped before it is drawn.
   */
  radiusKm: number;
  /**
   * Undefined while no count is available, which is different from 0, an area without shops.
   */
  shopCount: number | undefined;
  /**
   * Receives the final kilometres on release, not the values passed on the way.
   */
  onCommit: (km: number) => void;
}) {
  const t = useTr();
  const s = useScheme();
  // Null means that no drag is under way and the scope's radius is shown. The value is held here
  // so that moving the thumb redraws this row alone.
  const [dragged, setDragged] = useState<number | null>(null);
  // With a scope radius of 25, a drag to 40 shows 40 at once while the scope still says 25.
  // Clamping affects only what is drawn: a scope radius of 250 appears as 100 but is not written
  // back until the user commits a value.
  const shown = dragged ?? clampRadius(radiusKm);
  // One format for the thumb's bubble, the spoken value and the text beside the slider, so the
  // three agree.
  const kmText = (km: number) => `${km} km`;
  return (
    <Box sx={{ mt: '4px', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Typography sx={{ fontSize: 12, color: s.onSurfaceVariant, flex: 'none' }}>
          {t('Rayon', 'Radius', 'نصف القطر')}
        </Typography>
        <Slider
          value={shown}
          min={radiusMinKm}
          max={radiusMaxKm}
          step={1}
          valueLabelDisplay="auto"
          valueLabelFormat={kmText}
          getAriaValueText={kmText}
          aria-label={t('Rayon', 'Radius', 'نصف القطر')}
          onChange={(_e, v) => setDragged(v as number)}
          onChangeCommitted={(_e, v) => {
            // Ends the drag so the row follows the scope again; a value left here would hide later
            // changes of the radius. The cast holds because the slider is given a single number,
            // and reports an array only when it is given one.
            setDragged(null);
            onCommit(v as number);
          }}
          sx={{ flex: 1, minWidth: 0 }}
        />
        <Typography noWrap sx={{ fontSize: 12, flex: 'none' }}>
          <Ltr>{kmText(shown)}</Ltr>
        </Typography>
      </Box>
      {shopCount !== undefined && (
        <Typography sx={{ fontSize: 12, color: shopCount === 0 ? s.error : s.onSurfaceVariant }}>
          {shopCount === 0 ? (
            t('Aucun salon dans cette zone.', 'No shop in this area.', 'لا يوجد صالون في هذه المنطقة.')
          ) : (
            <>
              <Ltr>{String(shopCount)}</Ltr> {t('salons', 'shops', 'صالونات')}
            </>
          )}
        </Typography>
      )}
    </Box>
  );
}

/** Why the people and credit figures ignore the place filter. */
export function PlaceFilterNotice() {
  // Draws its text unconditionally; the caller decides when the notice applies.
  const t = useTr();
  const s = useScheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px', mb: '8px' }}>
      <InfoOutlinedIcon sx={{ fontSize: 14, color: s.onSurfaceVariant, mt: '1px' }} />
      <Typography sx={{ fontSize: 11, color: s.onSurfaceVariant }}>
        {t(
          'Non filtré par lieu — les personnes et les crédits n’ont pas de position.',
          'Not filtered by place — people and credits have no location.',
          'غير مصفّى حسب المكان — الأشخاص والأرصدة ليس لها موقع.',
        )}
      </Typography>
    </Box>
  );
}
