// The admin home's "Manage" tab: one tile per management screen with a live count and, for some, a badge, so
// the admin sees where work waits. The counts cover a 30-day window fixed when the tab is first built in a run;
// neither loading nor a failure replaces the grid, the last values delivered stay shown.
import { Box, ButtonBase, Card, Typography } from '@mui/material';
import { alpha, keyframes } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { atomWithLazy } from 'jotai/utils';
import { AdminScope } from '../../../core/admin-metrics';
import { valueOr } from '../../../data/models/async-value';
import { adminStatsProvider, lastReconProvider } from '../../../data/providers/admin-providers';
import { invalidate, useAsyncValue } from '../../../data/providers/core';
import { useLang, useTr } from '../../../l10n/lang-context';
import { Ltr } from '../../../l10n/ltr';
import { useAppNavigation } from '../../../routing/navigation';
import { useReducedMotion } from '../../../ui/feedback/state-views';
import { AppScreen, PullToRefresh } from '../../../ui/layout/shells';
import { Responsive, useResponsive, useWindowClass } from '../../../ui/layout/window-size';
import { useScheme } from '../../../ui/theme/theme';
import { type HubVerdict, manageTiles, type TileSpec } from './manage-tiles';

/** The hub's window: made on first read in a run and fixed for the rest of it (it does not follow the bar). */
const hubScopeProvider = atomWithLazy(() => AdminScope.initial(new Date()));

const columns = new Responsive(2, 3, 4);
const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });

function TileCount({ count, warn }: { count: string | null; warn: boolean }) {
  const s = useScheme();
  const reduced = useReducedMotion();
  return (
    <Box sx={{ height: 24, display: 'flex', alignItems: 'center' }}>
      {count !== null && (
        // A new key for each new text: it fades in over the blank or the previous figure.
        <Typography
          key={count}
          data-testid="tile-count"
          sx={{
            fontSize: 20,
            fontWeight: 700,
            lineHeight: 1,
            color: warn ? s.error : s.onSurface,
            animation: reduced ? undefined : `${fadeIn} 180ms ease-in`,
          }}
        >
          <Ltr>{count}</Ltr>
        </Typography>
      )}
    </Box>
  );
}

function ManageTile({ tile, onTap }: { tile: TileSpec; onTap: () => void }) {
  const s = useScheme();
  const colour = tile.warn ? s.error : s.primary;
  const Icon = tile.icon;
  const badge = tile.badgeLabel !== undefined && (tile.badgeCount ?? 0) > 0;
  return (
    <Card
      data-testid="manage-tile"
      data-warn={tile.warn || undefined}
      sx={{ height: '100%', bgcolor: tile.warn ? (s.errorContainer ?? s.error) : undefined }}
    >
      <ButtonBase onClick={onTap} sx={{ width: '100%', height: '100%', textAlign: 'start' }}>
        <Box
          sx={{
            width: '100%',
            height: '100%',
            p: '16px',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            minWidth: 0,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Icon sx={{ fontSize: 24, color: colour }} />
            <Box sx={{ flex: 1 }} />
            <TileCount count={tile.count} warn={tile.warn} />
          </Box>
          <Typography noWrap component="h2" sx={{ mt: '8px', fontSize: 15, fontWeight: 700 }}>
            {tile.title}
          </Typography>
          <Typography
            sx={{
              mt: '2px',
              fontSize: 12,
              color: s.onSurfaceVariant,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {tile.subtitle}
          </Typography>
          {badge && (
            <Box
              data-testid="tile-badge"
              sx={{ mt: '6px', display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}
            >
              <Box
                component="span"
                sx={{ px: '6px', py: '1px', borderRadius: '6px', bgcolor: alpha(colour, 0.14) }}
              >
                <Typography component="span" sx={{ fontSize: 11, fontWeight: 700, color: colour }}>
                  <Ltr>{tile.badgeCount}</Ltr>
                </Typography>
              </Box>
              <Typography noWrap sx={{ fontSize: 11, color: s.onSurfaceVariant, minWidth: 0 }}>
                {tile.badgeLabel}
              </Typography>
            </Box>
          )}
        </Box>
      </ButtonBase>
    </Card>
  );
}

/** The admin home's third tab. Inside the home only its body shows; the home's bar carries the title. */
export function AdminManageHub() {
  const t = useTr();
  const lang = useLang();
  const store = useStore();
  const { push } = useAppNavigation();
  const { gutter } = useWindowClass();
  const columnCount = useResponsive(columns);
  const scope = useAtomValue(hubScopeProvider);
  const statsProvider = adminStatsProvider(scope);
  const stats = valueOr(useAsyncValue(statsProvider), null);
  const verdict: HubVerdict = valueOr<HubVerdict>(useAsyncValue(lastReconProvider), undefined);
  const tiles = manageTiles(lang, stats, verdict);
  const refresh = async () => {
    invalidate(store, statsProvider);
    invalidate(store, lastReconProvider);
  };
  return (
    <AppScreen
      layout="dashboard"
      title={t('Gérer', 'Manage', 'الإدارة')}
      body={
        <PullToRefresh onRefresh={refresh}>
          <Box
            sx={{
              px: `${gutter}px`,
              py: '16px',
              display: 'grid',
              gridTemplateColumns: `repeat(${columnCount}, minmax(0, 1fr))`,
              gap: '12px',
            }}
          >
            {tiles.map((tile) => (
              <Box key={tile.path} sx={{ aspectRatio: '0.92', minWidth: 0 }}>
                <ManageTile tile={tile} onTap={() => push(tile.path)} />
              </Box>
            ))}
          </Box>
        </PullToRefresh>
      }
    />
  );
}
