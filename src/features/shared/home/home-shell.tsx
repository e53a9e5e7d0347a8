import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import { Box } from '@mui/material';
import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import {
  type AdaptiveDestination,
  AdaptiveNavScaffold,
  type AdaptiveNavScaffoldProps,
} from '../../../ui/layout/adaptive-nav-scaffold';
import { NotificationBellAction } from '../notifications/notification-bell-action';

export interface HomeShellProps extends Omit<AdaptiveNavScaffoldProps, 'body' | 'bell'> {
  /** One view per destination, in the same order. */
  tabs: readonly ReactNode[];
  /** A strip above every tab (the provider homes' credit-state banner). */
  banner?: ReactNode;
}

/**
 * The home of every role: the adaptive shell with the notification bell first in its app bar. Every tab is
 * built once and kept, only the selected one shown, so each keeps its scroll, data and state.
 */
export function HomeShell({ tabs, banner, ...shell }: HomeShellProps) {
  useTabScroll(shell.selectedIndex);
  const pages = tabs.map((tab, i) => (
    <Box
      // biome-ignore lint/suspicious/noArrayIndexKey: a tab is its position in the bar
      key={i}
      hidden={i !== shell.selectedIndex}
      // A column that fills the main area, so a tab such as a map can take all the height below its header.
      sx={{ display: i === shell.selectedIndex ? 'flex' : 'none', flexDirection: 'column', flex: '1 0 auto' }}
    >
      {tab}
    </Box>
  ));
  const body = banner ? (
    <>
      {banner}
      {pages}
    </>
  ) : (
    pages
  );
  return <AdaptiveNavScaffold {...shell} bell={<NotificationBellAction />} body={body} />;
}

/**
 * The page scrolls as a whole, so each tab's place is kept by hand: the scroll offset is noted for the tab
 * shown, and put back when its tab is shown again.
 */
function useTabScroll(selected: number) {
  const offsets = useRef(new Map<number, number>());
  const shown = useRef(selected);
  useEffect(() => {
    const note = () => offsets.current.set(shown.current, window.scrollY);
    window.addEventListener('scroll', note, { passive: true });
    return () => window.removeEventListener('scroll', note);
  }, []);
  useLayoutEffect(() => {
    if (shown.current === selected) return;
    shown.current = selected;
    const target = offsets.current.get(selected) ?? 0;
    if (window.scrollY !== target) window.scrollTo(0, target);
  }, [selected]);
}

/** The last destination of every home, the account tab, under the label the home gives it. */
export function profileDestination(label: string): AdaptiveDestination {
  return { icon: <PersonOutlined />, selectedIcon: <Person />, label };
}
