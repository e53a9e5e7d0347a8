// What floats over the explore map: the back button, the search box, the filter and refresh buttons, the quick
// filter chips and the zoom notice; and, at the end side, the zoom and recentre buttons.
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import MyLocationRoundedIcon from '@mui/icons-material/MyLocationRounded';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import RemoveRoundedIcon from '@mui/icons-material/RemoveRounded';
import TuneRoundedIcon from '@mui/icons-material/TuneRounded';
import { Box, CircularProgress, Divider, IconButton, Paper } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo } from 'react';
import type { ExploreFilters } from '../../../data/models/booking-records';
import { useLang } from '../../../l10n/lang-context';
import { HintTooltip } from '../../../ui/feedback/hint-tooltip';
import { useScheme } from '../../../ui/theme/theme';
import { activeFilterCount, quickChips } from './explore-filter-rules';
import { ExploreSearchBox } from './explore-search-box';
import { exploreTexts } from './explore-texts';

const roundSx = (size: number, bg: string, fg: string) =>
  ({
    width: size,
    height: size,
    bgcolor: bg,
    color: fg,
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
    flex: 'none',
    '&:hover': { bgcolor: bg },
  }) as const;

export function FilterButton({ count, onTap }: { count: number; onTap: () => void }) {
  const lang = useLang();
  const s = useScheme();
  const on = count > 0;
  return (
    <Box sx={{ position: 'relative', flex: 'none' }}>
      <HintTooltip title={exploreTexts.filters(lang)}>
        <IconButton
          aria-label={exploreTexts.filters(lang)}
          onClick={onTap}
          sx={roundSx(44, on ? s.primary : s.surface, on ? s.onPrimary : s.onSurface)}
        >
          <TuneRoundedIcon />
        </IconButton>
      </HintTooltip>
      {on && (
        <Box
          data-testid="filter-badge"
          aria-hidden
          sx={{
            position: 'absolute',
            top: 6,
            insetInlineEnd: 6,
            minWidth: 14,
            height: 14,
            px: '3px',
            borderRadius: 7,
            bgcolor: s.error,
            color: s.onError,
            fontSize: 9,
            fontWeight: 700,
            lineHeight: '14px',
            textAlign: 'center',
            pointerEvents: 'none',
          }}
        >
          {count}
        </Box>
      )}
    </Box>
  );
}

export interface MapFilterChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  dotColor?: string;
}

export function MapFilterChip({ label, selected, onTap, dotColor }: MapFilterChipProps) {
  const s = useScheme();
  return (
    <Box
      component="button"
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        height: 36,
        px: '14px',
        border: 0,
        borderRadius: 999,
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        flex: 'none',
        cursor: 'pointer',
        font: 'inherit',
        fontSize: 13,
        fontWeight: 500,
        whiteSpace: 'nowrap',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.16)',
        bgcolor: selected ? s.secondary : s.surface,
        color: selected ? s.onSecondary : s.onSurface,
      }}
    >
      {dotColor && !selected && (
        <Box component="span" sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: dotColor }} />
      )}
      {label}
    </Box>
  );
}

export function MapNotice({ text }: { text: string }) {
  const s = useScheme();
  return (
    <Box
      role="status"
      sx={{
        alignSelf: 'center',
        bgcolor: alpha(s.surface, 0.92),
        color: s.onSurfaceVariant,
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.16)',
        borderRadius: 999,
        px: '12px',
        py: '6px',
        fontSize: 12,
      }}
    >
      {text}
    </Box>
  );
}

export interface ExploreControlsProps {
  filters: ExploreFilters;
  onFilters: (filters: ExploreFilters) => void;
  resetToken: number;
  onTyped: (text: string) => void;
  onSearch: (query: string) => void;
  onOpenFilters: () => void;
  refreshing: boolean;
  onRefresh: () => void;
  rankedCount: number;
  zoomedOut: boolean;
  showBack: boolean;
  onBack: () => void;
}

export const ExploreControls = memo(function ExploreControls(props: ExploreControlsProps) {
  const lang = useLang();
  const s = useScheme();
  const { filters, onFilters } = props;
  return (
    <Box
      data-testid="explore-controls"
      sx={{
        position: 'absolute',
        top: 8,
        insetInline: 0,
        zIndex: 1000,
        display: 'flex',
        flexDirection: 'column',
        pointerEvents: 'none',
        '& > *': { pointerEvents: 'auto' },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: '12px' }}>
        {props.showBack && (
          <IconButton
            aria-label={exploreTexts.back(lang)}
            onClick={props.onBack}
            sx={{ ...roundSx(44, s.surface, s.onSurface), marginInlineEnd: '8px' }}
          >
            {/* Points the way back: mirrored in Arabic. */}
            <ArrowBackRoundedIcon sx={{ '[dir="rtl"] &': { transform: 'scaleX(-1)' } }} />
          </IconButton>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ExploreSearchBox
            onChanged={props.onTyped}
            onSearch={props.onSearch}
            resetToken={props.resetToken}
          />
        </Box>
        <Box sx={{ width: 8, flex: 'none' }} />
        <FilterButton count={activeFilterCount(filters)} onTap={props.onOpenFilters} />
        <Box sx={{ width: 4, flex: 'none' }} />
        <HintTooltip title={exploreTexts.refresh(lang)}>
          <span>
            <IconButton
              aria-label={exploreTexts.refresh(lang)}
              disabled={props.refreshing}
              onClick={props.onRefresh}
              sx={{ ...roundSx(44, s.surface, s.onSurface), '&.Mui-disabled': { bgcolor: s.surface } }}
            >
              {props.refreshing ? <CircularProgress size={18} aria-hidden /> : <RefreshRoundedIcon />}
            </IconButton>
          </span>
        </HintTooltip>
      </Box>
      <Box
        role="group"
        aria-label={exploreTexts.filters(lang)}
        sx={{
          mt: '10px',
          height: 44,
          display: 'flex',
          gap: '8px',
          overflowX: 'auto',
          px: '12px',
          pb: '8px',
          scrollbarWidth: 'none',
        }}
      >
        {quickChips(filters, lang).map((chip) => (
          <MapFilterChip
            key={chip.id}
            label={chip.label}
            selected={chip.selected}
            dotColor={chip.dot ? s.tertiary : undefined}
            onTap={() => onFilters(chip.next)}
          />
        ))}
      </Box>
      {props.zoomedOut && props.rankedCount > 0 && <MapNotice text={exploreTexts.zoomInForPrices(lang)} />}
    </Box>
  );
});

// The map does not mirror in Arabic, so its own buttons keep to its right edge in both directions. Inline, as
// the right-to-left styling pass would turn a "right" in the style rules into a "left".
const mapEdge = { right: 16 } as const;

export function ZoomControls({
  bottom,
  onZoomIn,
  onZoomOut,
}: {
  bottom: number;
  onZoomIn: () => void;
  onZoomOut: () => void;
}) {
  const lang = useLang();
  return (
    <Paper
      elevation={3}
      style={mapEdge}
      sx={{
        position: 'absolute',
        bottom,
        zIndex: 1000,
        borderRadius: '10px',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <HintTooltip title={exploreTexts.zoomIn(lang)}>
        <IconButton
          aria-label={exploreTexts.zoomIn(lang)}
          size="small"
          onClick={onZoomIn}
          sx={{ borderRadius: 0 }}
        >
          <AddRoundedIcon />
        </IconButton>
      </HintTooltip>
      <Divider />
      <HintTooltip title={exploreTexts.zoomOut(lang)}>
        <IconButton
          aria-label={exploreTexts.zoomOut(lang)}
          size="small"
          onClick={onZoomOut}
          sx={{ borderRadius: 0 }}
        >
          <RemoveRoundedIcon />
        </IconButton>
      </HintTooltip>
    </Paper>
  );
}

export function RecenterButton({ bottom, onRecentre }: { bottom: number; onRecentre: () => void }) {
  const lang = useLang();
  const s = useScheme();
  return (
    <IconButton
      aria-label={exploreTexts.recentre(lang)}
      onClick={onRecentre}
      style={mapEdge}
      sx={{
        ...roundSx(48, s.surface, s.primary),
        position: 'absolute',
        bottom,
        zIndex: 1000,
      }}
    >
      <MyLocationRoundedIcon />
    </IconButton>
  );
}
