import {
  AppBar,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  ButtonBase,
  CircularProgress,
  Toolbar,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import {
  createContext,
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { BrandMark } from '../ui/brand-mark';
import { railColors } from './theme';
import { pagePadding, useWindowClass } from './window-size';

/** The kinds of page and the widest content each gives. */
export type ScreenLayout = 'form' | 'canvas' | 'list' | 'detail' | 'dashboard';
export function contentWidthOf(layout: ScreenLayout): number {
  if (layout === 'form') return 520;
  if (layout === 'canvas') return Number.POSITIVE_INFINITY;
  return 1100;
}

const ScreenHostContext = createContext(false);

/** True under a home shell, which already supplies the page frame, app bar and navigation. */
export function useIsEmbedded(): boolean {
  return useContext(ScreenHostContext);
}

export function ScreenHost({ children }: { children: ReactNode }) {
  return <ScreenHostContext.Provider value={true}>{children}</ScreenHostContext.Provider>;
}

/** Centres its child at most `maxWidth` wide, without padding. */
export function ContentPane({ maxWidth, children }: { maxWidth: number; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: '100%',
        maxWidth: Number.isFinite(maxWidth) ? maxWidth : undefined,
        mx: 'auto',
        minWidth: 0,
      }}
    >
      {children}
    </Box>
  );
}

export interface AppScreenProps {
  layout: ScreenLayout;
  title?: string;
  actions?: ReactNode;
  leading?: ReactNode;
  body?: ReactNode;
  children?: ReactNode;
  bottom?: ReactNode;
  onRefresh?: () => Promise<void>;
  showAppBar?: boolean;
}

/** Pull down at the top of the page to refresh: the action runs once the pull passes 64 px. */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const trigger = 64;
  return (
    <Box
      data-testid="pull-to-refresh"
      onTouchStart={(e) => {
        start.current = window.scrollY <= 0 && !refreshing ? (e.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(e) => {
        if (start.current === null) return;
        setPull(Math.max(0, (e.touches[0]?.clientY ?? start.current) - start.current));
      }}
      onTouchEnd={() => {
        const passed = start.current !== null && pull >= trigger;
        start.current = null;
        setPull(0);
        if (!passed) return;
        setRefreshing(true);
        void onRefresh()
          .catch(() => {})
          .finally(() => setRefreshing(false));
      }}
    >
      {(refreshing || pull > 0) && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: `${Math.min(pull, 40)}px` }}>
          <CircularProgress
            size={28}
            thickness={2.5}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / trigger) * 100)}
            aria-label="refresh"
          />
        </Box>
      )}
      {children}
    </Box>
  );
}

/** The standard page shell: content width by layout, an optional app bar and a fixed bottom view. */
export function AppScreen({
  layout,
  title,
  actions,
  leading,
  body,
  children,
  bottom,
  onRefresh,
  showAppBar,
}: AppScreenProps) {
  const win = useWindowClass();
  const embedded = useIsEmbedded();
  const width = contentWidthOf(layout);
  let content: ReactNode;
  if (children !== undefined) {
    const pad = pagePadding(win, width, 20);
    content = (
      <Box
        sx={{
          pl: `${pad.left}px`,
          pr: `${pad.right}px`,
          pt: `${pad.top}px`,
          pb: `${pad.bottom}px`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </Box>
    );
    if (onRefresh) content = <PullToRefresh onRefresh={onRefresh}>{content}</PullToRefresh>;
  } else if (layout === 'canvas') {
    content = body;
  } else {
    content = <ContentPane maxWidth={width}>{body}</ContentPane>;
  }
  if (bottom) {
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>{content}</Box>
        {bottom}
      </Box>
    );
  }
  if (embedded) return <>{content}</>;
  const withBar = !!title || !!showAppBar;
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        ...(withBar
          ? {}
          : {
              pt: 'env(safe-area-inset-top)',
              pb: 'env(safe-area-inset-bottom)',
              pl: 'env(safe-area-inset-left)',
              pr: 'env(safe-area-inset-right)',
            }),
      }}
    >
      {withBar && (
        <AppBar position="sticky">
          <Toolbar sx={{ gap: 1 }}>
            {leading}
            {title && (
              <Typography variant="h6" component="h1" sx={{ flex: 1, minWidth: 0 }} noWrap>
                {title}
              </Typography>
            )}
            {!title && <Box sx={{ flex: 1 }} />}
            {actions}
          </Toolbar>
        </AppBar>
      )}
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        {content}
      </Box>
    </Box>
  );
}

export interface AdaptiveDestination {
  icon: ReactNode;
  selectedIcon: ReactNode;
  label: string;
}

export interface AdaptiveNavScaffoldProps {
  destinations: AdaptiveDestination[];
  selectedIndex: number;
  onDestinationSelected: (index: number) => void;
  body: ReactNode;
  title: string;
  actions?: ReactNode;
  trailing?: ReactNode;
}

function AlignedAppBar({
  title,
  actions,
  aligned,
}: {
  title: string;
  actions: ReactNode[];
  aligned: boolean;
}) {
  const win = useWindowClass();
  const s = useTheme().scheme;
  const endSpace = actions.length === 0 ? 0 : aligned ? Math.max(0, (win.width - 1100) / 2) + 8 : 8;
  return (
    <AppBar position="sticky" sx={{ borderBottom: `1px solid ${s.outlineVariant}` }}>
      <Toolbar sx={{ minHeight: '56px !important', pl: win.isWide ? `${win.gutter}px` : undefined, pr: 0 }}>
        <Typography variant="h6" component="h1" sx={{ flex: 1, minWidth: 0 }} noWrap>
          {title}
        </Typography>
        {actions}
        {endSpace > 0 && <Box data-testid="app-bar-end-space" sx={{ width: endSpace, flex: 'none' }} />}
      </Toolbar>
    </AppBar>
  );
}

function Rail({
  destinations,
  selectedIndex,
  onSelect,
  extended,
  trailing,
}: {
  destinations: AdaptiveDestination[];
  selectedIndex: number;
  onSelect: (i: number) => void;
  extended: boolean;
  trailing?: ReactNode;
}) {
  const theme = useTheme();
  const rail = railColors(theme);
  return (
    <Box
      component="nav"
      sx={{
        bgcolor: rail.background,
        width: extended ? 220 : 88,
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: extended ? 'stretch' : 'center',
        overflowY: 'auto',
        pl: 'env(safe-area-inset-left)',
      }}
    >
      <Box sx={{ pt: '8px', pb: '12px', display: 'flex', justifyContent: 'center' }}>
        <BrandMark width={extended ? 32 : 26} />
      </Box>
      {destinations.map((d, i) => {
        const selected = i === selectedIndex;
        return (
          <ButtonBase
            key={d.label}
            aria-current={selected ? 'page' : undefined}
            onClick={() => onSelect(i)}
            sx={{
              display: 'flex',
              flexDirection: extended ? 'row' : 'column',
              justifyContent: extended ? 'flex-start' : 'center',
              gap: extended ? 1.5 : 0.5,
              mx: 1,
              my: 0.5,
              px: 1.5,
              py: 1,
              borderRadius: 4,
              color: selected ? rail.selected : rail.unselected,
              bgcolor: selected ? rail.indicator : 'transparent',
            }}
          >
            {selected ? d.selectedIcon : d.icon}
            <Typography sx={{ fontSize: 13, fontWeight: selected ? 600 : 500, color: 'inherit' }}>
              {d.label}
            </Typography>
          </ButtonBase>
        );
      })}
      {trailing && (
        <Box sx={{ mt: 'auto', px: '8px', py: '16px', display: 'flex', justifyContent: 'center' }}>
          {trailing}
        </Box>
      )}
    </Box>
  );
}

/** The home shell: a bottom bar on compact windows, a side rail on wider ones (extended when expanded). */
export function AdaptiveNavScaffold(props: AdaptiveNavScaffoldProps) {
  const { destinations, selectedIndex, onDestinationSelected, body, title, actions, trailing } = props;
  const win = useWindowClass();
  const actionList = actions ? [actions] : [];
  const hosted = <ScreenHost>{body}</ScreenHost>;
  if (win.isCompact) {
    const compactActions = trailing ? [...actionList, trailing] : actionList;
    return (
      <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <AlignedAppBar title={title} actions={compactActions} aligned={false} />
        <Box component="main" sx={{ flex: 1, minWidth: 0 }}>
          {hosted}
        </Box>
        <BottomNavigation
          value={selectedIndex}
          onChange={(_e, i: number) => onDestinationSelected(i)}
          showLabels
          sx={{ position: 'sticky', bottom: 0, pb: 'env(safe-area-inset-bottom)' }}
        >
          {destinations.map((d, i) => (
            <BottomNavigationAction
              key={d.label}
              label={d.label}
              icon={i === selectedIndex ? d.selectedIcon : d.icon}
            />
          ))}
        </BottomNavigation>
      </Box>
    );
  }
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AlignedAppBar title={title} actions={actionList} aligned={true} />
      <Box sx={{ flex: 1, display: 'flex', minHeight: 0 }}>
        <Rail
          destinations={destinations}
          selectedIndex={selectedIndex}
          onSelect={onDestinationSelected}
          extended={win.isExpanded}
          trailing={trailing}
        />
        <Box component="main" sx={{ flex: 1, minWidth: 0 }}>
          {hosted}
        </Box>
      </Box>
    </Box>
  );
}

export interface TwoPaneProps {
  start: ReactNode;
  end: ReactNode;
  startFlex?: number;
  endFlex?: number;
  breakpoint?: number;
  gap?: number;
  crossAxisAlignment?: 'start' | 'center' | 'end' | 'stretch';
}

/** Stacks its panes below `breakpoint` of the width it is given, else sets them side by side. */
export function TwoPane({
  start,
  end,
  startFlex = 1,
  endFlex = 1,
  breakpoint = 600,
  gap = 16,
  crossAxisAlignment = 'start',
}: TwoPaneProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState<number | null>(null);
  const measure = useCallback(() => {
    if (ref.current) setWidth(ref.current.getBoundingClientRect().width);
  }, []);
  useLayoutEffect(measure, [measure]);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => measure());
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure]);
  const align =
    crossAxisAlignment === 'start'
      ? 'flex-start'
      : crossAxisAlignment === 'end'
        ? 'flex-end'
        : crossAxisAlignment;
  const side = width !== null && width >= breakpoint;
  return (
    <Box
      ref={ref}
      data-layout={side ? 'row' : 'column'}
      sx={{ display: 'flex', flexDirection: side ? 'row' : 'column', alignItems: align, gap: `${gap}px` }}
    >
      <Box sx={side ? { flex: startFlex, minWidth: 0 } : undefined}>{start}</Box>
      <Box sx={side ? { flex: endFlex, minWidth: 0 } : undefined}>{end}</Box>
    </Box>
  );
}

/** A dialog's column, scrolling within at most 60 % of the window height. */
export function DialogBody({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ maxHeight: '60vh', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      {children}
    </Box>
  );
}

export interface AdaptiveSheetProps {
  open: boolean;
  onClose: () => void;
  backgroundColor?: string;
  children: ReactNode;
}

/** MUI's Drawer (with its modal and transitions): loaded with the first sheet, or earlier when idle. */
export const loadSheetDrawer = () => import('@mui/material/Drawer');
const Drawer = lazy(loadSheetDrawer);

/** The app's modal bottom sheet: rounded top, at most 640 wide and 92 % of the window high. */
export function AdaptiveSheet({ open, onClose, backgroundColor, children }: AdaptiveSheetProps) {
  return (
    <Suspense fallback={null}>
      <Drawer
        anchor="bottom"
        open={open}
        onClose={onClose}
        slotProps={{
          paper: {
            sx: {
              borderTopLeftRadius: 24,
              borderTopRightRadius: 24,
              maxWidth: 640,
              width: '100%',
              mx: 'auto',
              maxHeight: '92dvh',
              ...(backgroundColor ? { bgcolor: backgroundColor } : {}),
            },
          },
        }}
      >
        <Box
          sx={{ overflowY: 'auto', pb: 'max(env(safe-area-inset-bottom), env(keyboard-inset-height, 0px))' }}
        >
          {children}
        </Box>
      </Drawer>
    </Suspense>
  );
}

type SheetBuilder<T> = (close: (result?: T) => void) => ReactNode;
interface OpenSheet {
  id: number;
  builder: SheetBuilder<unknown>;
  resolve: (value: unknown) => void;
  backgroundColor?: string;
}
export type SheetOpener = (sheet: Omit<OpenSheet, 'id'>) => void;
const SheetContext = createContext<SheetOpener | null>(null);

/** Hosts the sheets opened by `showAdaptiveSheet`. */
export function SheetHost({ children }: { children: ReactNode }) {
  const [sheets, setSheets] = useState<OpenSheet[]>([]);
  const nextId = useRef(1);
  const opener = useCallback<SheetOpener>((sheet) => {
    const id = nextId.current++;
    setSheets((all) => [...all, { ...sheet, id }]);
  }, []);
  const closeSheet = (sheet: OpenSheet, result: unknown) => {
    setSheets((all) => all.filter((s) => s.id !== sheet.id));
    sheet.resolve(result);
  };
  return (
    <SheetContext.Provider value={opener}>
      {children}
      {sheets.map((sheet) => (
        <AdaptiveSheet
          key={sheet.id}
          open
          onClose={() => closeSheet(sheet, undefined)}
          backgroundColor={sheet.backgroundColor}
        >
          {sheet.builder((result) => closeSheet(sheet, result))}
        </AdaptiveSheet>
      ))}
    </SheetContext.Provider>
  );
}

/** The sheet host of the current page, for `showAdaptiveSheet`. */
export function useSheetHost(): SheetOpener | null {
  return useContext(SheetContext);
}

/**
 * Opens the app's modal bottom sheet with the builder's content; resolves with the value the sheet closes
 * with, or undefined when it is dismissed.
 */
export function showAdaptiveSheet<T>(
  host: SheetOpener | null,
  builder: SheetBuilder<T>,
  options?: { backgroundColor?: string },
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    if (!host) {
      resolve(undefined);
      return;
    }
    host({
      builder: builder as SheetBuilder<unknown>,
      resolve: resolve as (v: unknown) => void,
      backgroundColor: options?.backgroundColor,
    });
  });
}
