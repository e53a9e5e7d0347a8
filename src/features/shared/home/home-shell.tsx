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
import { accountState, useAccountKept } from './account-state';

export interface HomeShellProps extends Omit<AdaptiveNavScaffoldProps, 'body' | 'bell'> {
  /** The home's name, under which the account keeps each tab's scroll while a page is open over the home. */
  name: string;
  /** One view per destination, in the same order. */
  tabs: readonly ReactNode[];
  /** A strip above every tab (the provider homes' credit-state banner). */
  banner?: ReactNode;
}

/**
 * The home of every role: the adaptive shell with the notification bell first in its app bar. Every tab is
 * built once and kept, only the selected one shown, so each keeps its scroll, data and state.
 */
export function HomeShell({ name, tabs, banner, ...shell }: HomeShellProps) {
  useTabScroll(name, shell.selectedIndex);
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

const tabScrolls = accountState<Readonly<Record<string, Map<number, number>>>>();

/** How long a home that comes back waits for its tab to grow tall enough to scroll back to where it was. */
const restoreFrames = 60;

/**
 * The page scrolls as a whole, so each tab's place is kept by hand: the scroll offset is noted for the tab
 * shown, and put back when its tab is shown again, and when the home comes back from a page opened over it (the
 * offsets are the account's, so they outlive the home and go at sign-out).
 */
function useTabScroll(home: string, selected: number) {
  const offsets = useAccountKept(tabScrolls, home, () => new Map<number, number>());
  const shown = useRef(selected);
  useEffect(() => {
    const note = () => offsets.set(shown.current, window.scrollY);
    window.addEventListener('scroll', note, { passive: true });
    return () => window.removeEventListener('scroll', note);
  }, [offsets]);
  useLayoutEffect(() => {
    // Back on the home: its tab may still be filling from kept data, so the place is tried again each frame
    // until the page is tall enough, the person scrolls, or a second has passed.
    const target = offsets.get(shown.current) ?? 0;
    if (target <= 0) {
      if (window.scrollY !== 0) window.scrollTo(0, 0);
      return;
    }
    let frame = 0;
    let handle = 0;
    const stop = () => cancelAnimationFrame(handle);
    const attempt = () => {
      window.scrollTo(0, target);
      if (Math.abs(window.scrollY - target) < 1 || ++frame >= restoreFrames) return;
      handle = requestAnimationFrame(attempt);
    };
    attempt();
    window.addEventListener('wheel', stop, { once: true, passive: true });
    window.addEventListener('touchstart', stop, { once: true, passive: true });
    return () => {
      stop();
      window.removeEventListener('wheel', stop);
      window.removeEventListener('touchstart', stop);
    };
  }, [offsets]);
  useLayoutEffect(() => {
    if (shown.current === selected) return;
    shown.current = selected;
    const target = offsets.get(selected) ?? 0;
    if (window.scrollY !== target) window.scrollTo(0, target);
  }, [selected, offsets]);
}

/** The last destination of every home, the account tab, under the label the home gives it. */
export function profileDestination(label: string): AdaptiveDestination {
  return { icon: <PersonOutlined />, selectedIcon: <Person />, label };
}
