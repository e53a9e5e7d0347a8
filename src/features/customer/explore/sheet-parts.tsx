// The pieces of the explore sheet and panel: the surface, the grab handle, the list header with its sort menu,
// and the trip bar of a selected shop.
import DirectionsCarRoundedIcon from '@mui/icons-material/DirectionsCarRounded';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import SortRoundedIcon from '@mui/icons-material/SortRounded';
import { Box, Button, Typography } from '@mui/material';
import { type ReactNode, Suspense, useId, useState } from 'react';
import { formatMAD } from '../../../core/infra/format';
import type { ExploreSort } from '../../../data/models/enums';
import { useLang } from '../../../l10n/lang-context';
import { HintTooltip } from '../../../ui/feedback/hint-tooltip';
import { onDemand } from '../../../ui/on-demand';
import { useScheme } from '../../../ui/theme/theme';
import { exploreTexts, sortLabel } from './explore-texts';

export function GrabHandle() {
  const s = useScheme();
  return (
    <Box data-testid="grab-handle" sx={{ pt: '10px', pb: '12px', display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: s.outlineVariant }} />
    </Box>
  );
}

/** The sheet's surface: rounded top and a soft upward shadow. */
export function SheetShell({ children }: { children: ReactNode }) {
  const s = useScheme();
  return (
    <Box
      sx={{
        height: '100%',
        bgcolor: s.surfaceContainerLow ?? s.surface,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        boxShadow: '0 -6px 24px rgba(0, 0, 0, 0.14)',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}

const sortMenu = onDemand(() => import('./sort-menu').then((m) => m.SortMenu));
const SortMenu = sortMenu.Part;

export function SortButton({ sort, onSort }: { sort: ExploreSort; onSort: (sort: ExploreSort) => void }) {
  const lang = useLang();
  const s = useScheme();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The menu is drawn from the first press on, so that it can animate closed.
  const [pressed, setPressed] = useState(false);
  const menuId = useId();
  return (
    <>
      {/* The tooltip describes; the name stays the sort the button shows. */}
      <HintTooltip title={exploreTexts.sortBy(lang)} describeChild>
        <Button
          size="small"
          aria-haspopup="menu"
          aria-controls={anchor ? menuId : undefined}
          aria-expanded={anchor ? true : undefined}
          startIcon={<SortRoundedIcon />}
          onPointerDown={() => void sortMenu.load().catch(() => {})}
          onClick={(e) => {
            setAnchor(e.currentTarget);
            setPressed(true);
          }}
          sx={{ fontSize: 13, fontWeight: 600, color: s.primary, textTransform: 'none' }}
        >
          {sortLabel(lang, sort)}
        </Button>
      </HintTooltip>
      {pressed && (
        <Suspense fallback={null}>
          <SortMenu id={menuId} anchor={anchor} sort={sort} onClose={() => setAnchor(null)} onSort={onSort} />
        </Suspense>
      )}
    </>
  );
}

export interface SheetHeaderProps {
  count: number;
  showGrabHandle: boolean;
  sort: ExploreSort;
  onSort: (sort: ExploreSort) => void;
}

export function SheetHeader({ count, showGrabHandle, sort, onSort }: SheetHeaderProps) {
  const lang = useLang();
  return (
    <Box sx={{ pb: '12px' }}>
      {showGrabHandle && <GrabHandle />}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography component="h2" data-testid="nearby-count" sx={{ flex: 1, fontSize: 15, fontWeight: 600 }}>
          {exploreTexts.nearby(lang, count)}
        </Typography>
        <SortButton sort={sort} onSort={onSort} />
      </Box>
    </Box>
  );
}

export interface TripBarProps {
  travelLine: string;
  estimated: boolean;
  minPriceMAD: number | null;
}

export function TripBar({ travelLine, estimated, minPriceMAD }: TripBarProps) {
  const lang = useLang();
  const s = useScheme();
  const approximate = exploreTexts.approximate(lang);
  return (
    <Box
      data-testid="trip-bar"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        borderRadius: '14px',
        bgcolor: s.primaryContainer,
        color: s.onPrimaryContainer,
        px: '12px',
        py: '8px',
      }}
    >
      <DirectionsCarRoundedIcon sx={{ fontSize: 16 }} />
      <Typography component="span" noWrap sx={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 600 }}>
        {travelLine}
      </Typography>
      {minPriceMAD !== null && (
        <Typography component="span" sx={{ fontSize: 13, fontWeight: 700, flex: 'none' }}>
          {exploreTexts.from(lang, formatMAD(minPriceMAD))}
        </Typography>
      )}
      {estimated && (
        <HintTooltip title={approximate}>
          <InfoOutlinedIcon role="img" aria-hidden={false} aria-label={approximate} sx={{ fontSize: 14 }} />
        </HintTooltip>
      )}
    </Box>
  );
}
