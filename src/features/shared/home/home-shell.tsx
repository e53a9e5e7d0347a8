import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import {
  type AdaptiveDestination,
  AdaptiveNavScaffold,
  type AdaptiveNavScaffoldProps,
} from '../../../ui/layout/adaptive-nav-scaffold';
import { NotificationBellAction } from '../notifications/notification-bell-action';

export interface HomeShellProps extends Omit<AdaptiveNavScaffoldProps, 'body' | 'bell'> {
  /** One view per destination, in the same order. */
  tabs: readonly ReactNode[];
  /** A strip above every tab (a provider's credit warning). */
  banner?: ReactNode;
}

/**
 * The home of every role: the adaptive shell with the notification bell first in its app bar. Every tab is
 * built once and kept, only the selected one shown, so each keeps its scroll, data and state.
 */
export function HomeShell({ tabs, banner, ...shell }: HomeShellProps) {
  const body = tabs.map((tab, i) => (
    <Box
      // biome-ignore lint/suspicious/noArrayIndexKey: a tab is its position in the bar
      key={i}
      hidden={i !== shell.selectedIndex}
      sx={{ display: i === shell.selectedIndex ? 'block' : 'none' }}
    >
      {tab}
    </Box>
  ));
  return (
    <AdaptiveNavScaffold
      {...shell}
      bell={<NotificationBellAction />}
      body={
        <>
          {banner}
          {body}
        </>
      }
    />
  );
}

/** The last destination of every home, the account tab, under the label the home gives it. */
export function profileDestination(label: string): AdaptiveDestination {
  return { icon: <PersonOutlined />, selectedIcon: <Person />, label };
}
