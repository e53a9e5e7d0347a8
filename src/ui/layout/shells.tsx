import { AppBar, Box, CircularProgress, Toolbar, Typography } from '@mui/material';
import {
  createContext,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { commonTexts } from '../../l10n/common-texts';
import { useTr } from '../../l10n/lang-context';
import { snackFloor } from '../feedback/snack-floor';
import { onDemand } from '../on-demand';
import { inlinePagePadding, useWindowClass } from './window-size';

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

/** True when the touch began inside something scrolled away from its top (a list that scrolls itself). */
function scrolledWithin(target: EventTarget | null, root: Element): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== root; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

/**
 * Pull down at the top of the page to refresh: the action runs once the pull passes 64 px. A drag inside a list
 * that is scrolled down scrolls that list back up instead.
 */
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
  const t = useTr();
  const trigger = 64;
  return (
    <Box
      data-testid="pull-to-refresh"
      // As high as its parent allows, so a list inside may scroll itself.
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
      onTouchStart={(e) => {
        const atTop = window.scrollY <= 0 && !scrolledWithin(e.target, e.currentTarget);
        start.current = atTop && !refreshing ? (e.touches[0]?.clientY ?? null) : null;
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
            aria-label={t(...commonTexts.refresh)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}

/**
 * Children laid out with the page padding of the window class, centred in the space the page has (beside a
 * home's rail, the room left of it). Only this part follows the window's size, so a page with a body (the sign-in
 * page painted before the code ran) is not drawn again once the app has taken it over on a window of another
 * size than the one it was painted for.
 */
function PaddedContent({ width, children }: { width: number; children: ReactNode }) {
  const side = inlinePagePadding(useWindowClass().gutter, width);
  return (
    <Box
      data-testid="page-content"
      sx={{
        paddingInline: side,
        pt: '20px',
        pb: '20px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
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
  const embedded = useIsEmbedded();
  const width = contentWidthOf(layout);
  let content: ReactNode;
  if (children !== undefined) {
    content = <PaddedContent width={width}>{children}</PaddedContent>;
    if (onRefresh) content = <PullToRefresh onRefresh={onRefresh}>{content}</PullToRefresh>;
  } else {
    content = layout === 'canvas' ? body : <ContentPane maxWidth={width}>{body}</ContentPane>;
    // A page drawn from a body refreshes on a pull as one drawn from children does.
    if (onRefresh) content = <PullToRefresh onRefresh={onRefresh}>{content}</PullToRefresh>;
  }
  if (bottom) {
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>{content}</Box>
        <Box {...snackFloor} sx={{ position: 'sticky', bottom: 0, zIndex: 1 }}>
          {bottom}
        </Box>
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

export interface AdaptiveSheetProps {
  open: boolean;
  onClose: () => void;
  backgroundColor?: string;
  /** The sheet's accessible name (its title). */
  label?: string;
  children: ReactNode;
}

/** MUI's Drawer (with its modal and transitions): loaded with the first sheet, or earlier when idle. */
const sheetDrawer = onDemand(() => import('@mui/material/Drawer').then((m) => m.default));
const Drawer = sheetDrawer.Part;
export const loadSheetDrawer = sheetDrawer.load;

/** The app's modal bottom sheet: rounded top, at most 640 wide and 92 % of the window high. */
export function AdaptiveSheet({ open, onClose, backgroundColor, label, children }: AdaptiveSheetProps) {
  return (
    <Suspense fallback={null}>
      <Drawer
        anchor="bottom"
        open={open}
        onClose={onClose}
        slotProps={{
          paper: {
            'aria-label': label,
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
  label?: string;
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
  const open = sheets.length > 0;
  // A sheet belongs to the page that opened it: moving to another page (back, a link) dismisses it.
  useEffect(() => {
    if (!open) return;
    const dismissAll = () =>
      setSheets((all) => {
        for (const sheet of all) sheet.resolve(undefined);
        return [];
      });
    window.addEventListener('popstate', dismissAll);
    window.addEventListener('hashchange', dismissAll);
    return () => {
      window.removeEventListener('popstate', dismissAll);
      window.removeEventListener('hashchange', dismissAll);
    };
  }, [open]);
  return (
    <SheetContext.Provider value={opener}>
      {children}
      {sheets.map((sheet) => (
        <AdaptiveSheet
          key={sheet.id}
          open
          onClose={() => closeSheet(sheet, undefined)}
          backgroundColor={sheet.backgroundColor}
          label={sheet.label}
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
  options?: { backgroundColor?: string; label?: string },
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
      label: options?.label,
    });
  });
}
