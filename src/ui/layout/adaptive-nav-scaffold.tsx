import {
  AppBar,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  ButtonBase,
  Toolbar,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Fragment, type ReactNode } from 'react';
import { BrandMark } from '../brand/brand-mark';
import { railColors } from '../theme/theme';
import { ScreenHost } from './shells';
import { useWindowClass } from './window-size';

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
  /** The notification bell; it stands first in the app bar of every home. */
  bell?: ReactNode;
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
        // The rail stays in reach while the page scrolls under the app bar.
        position: 'sticky',
        top: 56,
        alignSelf: 'flex-start',
        height: 'calc(100dvh - 56px)',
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
  const { destinations, selectedIndex, onDestinationSelected, body, title, bell, actions, trailing } = props;
  const win = useWindowClass();
  const actionList: ReactNode[] = [];
  if (bell) actionList.push(<Fragment key="bell">{bell}</Fragment>);
  if (actions) actionList.push(<Fragment key="actions">{actions}</Fragment>);
  const hosted = <ScreenHost>{body}</ScreenHost>;
  if (win.isCompact) {
    const compactActions = trailing
      ? [...actionList, <Fragment key="trailing">{trailing}</Fragment>]
      : actionList;
    return (
      <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <AlignedAppBar title={title} actions={compactActions} aligned={false} />
        <Box component="main" sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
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
        <Box component="main" sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          {hosted}
        </Box>
      </Box>
    </Box>
  );
}
