import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWidget } from '../../test-support/render-screen';
import { AdaptiveNavScaffold } from './adaptive-nav-scaffold';
import { AppScreen, PullToRefresh, SheetHost, showAdaptiveSheet, useSheetHost } from './shells';
import { TwoPane } from './two-pane';

function atWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}

function show(node: ReactNode) {
  return renderWidget(node, 'en');
}

const home = (page: ReactNode) => (
  <AdaptiveNavScaffold
    title="Home"
    destinations={[
      { icon: 'a', selectedIcon: 'A', label: 'Explore' },
      { icon: 'b', selectedIcon: 'B', label: 'Jobs' },
    ]}
    selectedIndex={0}
    onDestinationSelected={() => {}}
    actions={<button type="button">bell</button>}
    trailing={<button type="button">balance</button>}
    body={page}
  />
);

afterEach(() => atWidth(1024));

describe('AppScreen', () => {
  it('shows its own app bar alone, none inside a home tab', () => {
    atWidth(390);
    const { unmount } = show(<AppScreen layout="list" title="Wallet" body={<p>content</p>} />);
    expect(screen.getByRole('heading', { name: 'Wallet' })).toBeInTheDocument();
    unmount();
    show(home(<AppScreen layout="list" title="Wallet" body={<p>content</p>} />));
    expect(screen.queryByRole('heading', { name: 'Wallet' })).toBeNull();
    expect(screen.getByText('content')).toBeInTheDocument();
  });

  it('has no app bar without a title or showAppBar', () => {
    show(<AppScreen layout="form" body={<p>x</p>} />);
    expect(screen.queryByRole('banner')).toBeNull();
  });
});

describe('AdaptiveNavScaffold', () => {
  it.each([390, 1280])('puts the bell first in the app bar at %i px', (width) => {
    atWidth(width);
    show(
      <AdaptiveNavScaffold
        title="Home"
        destinations={[{ icon: 'a', selectedIcon: 'A', label: 'Explore' }]}
        selectedIndex={0}
        onDestinationSelected={() => {}}
        bell={<button type="button">bell</button>}
        actions={<button type="button">search</button>}
        trailing={<button type="button">balance</button>}
        body={<p>tab</p>}
      />,
    );
    const bar = screen.getByRole('banner');
    const names = Array.from(bar.querySelectorAll('button')).map((b) => b.textContent);
    expect(names.slice(0, 2)).toEqual(['bell', 'search']);
  });

  it('puts the trailing view among the app-bar actions with a bottom bar on compact windows', () => {
    atWidth(390);
    show(home(<p>tab</p>));
    expect(screen.getByRole('banner')).toContainElement(screen.getByRole('button', { name: 'balance' }));
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  it('moves the trailing view to the foot of the rail on wider windows', () => {
    atWidth(800);
    show(home(<p>tab</p>));
    expect(screen.getByRole('navigation')).toContainElement(screen.getByRole('button', { name: 'balance' }));
    expect(screen.getByRole('banner')).not.toContainElement(screen.getByRole('button', { name: 'balance' }));
    expect(screen.getByRole('img', { name: 'Chairly' })).toHaveAttribute('width', '26');
  });

  it('extends the rail with a larger brand mark on expanded windows', () => {
    atWidth(1040);
    show(home(<p>tab</p>));
    expect(screen.getByRole('img', { name: 'Chairly' })).toHaveAttribute('width', '32');
  });
});

describe('TwoPane', () => {
  it.each([
    [599, 'column'],
    [600, 'row'],
  ])('given %d px lays out as a %s', (width, layout) => {
    const original = HTMLElement.prototype.getBoundingClientRect;
    HTMLElement.prototype.getBoundingClientRect = () => ({
      width,
      height: 100,
      top: 0,
      left: 0,
      right: width,
      bottom: 100,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    });
    try {
      const { container } = show(<TwoPane start={<p>a</p>} end={<p>b</p>} />);
      expect(container.querySelector('[data-layout]')).toHaveAttribute('data-layout', layout);
    } finally {
      HTMLElement.prototype.getBoundingClientRect = original;
    }
  });
});

let opened: Promise<string | undefined> | null = null;
function Opener() {
  const host = useSheetHost();
  return (
    <button
      type="button"
      onClick={() => {
        opened = showAdaptiveSheet<string>(host, (close) => (
          <button type="button" onClick={() => close('picked')}>
            pick
          </button>
        ));
      }}
    >
      open
    </button>
  );
}

describe('showAdaptiveSheet', () => {
  it('resolves with the value the sheet closes with', async () => {
    show(
      <SheetHost>
        <Opener />
      </SheetHost>,
    );
    act(() => screen.getByRole('button', { name: 'open' }).click());
    // The sheet's drawer loads with the first sheet.
    const pick = await screen.findByRole('button', { name: 'pick' });
    act(() => pick.click());
    await expect(opened).resolves.toBe('picked');
  });

  it.each(['popstate', 'hashchange'])('is dismissed when the page changes (%s)', async (event) => {
    show(
      <SheetHost>
        <Opener />
      </SheetHost>,
    );
    act(() => screen.getByRole('button', { name: 'open' }).click());
    expect(screen.getByRole('button', { name: 'pick' })).toBeInTheDocument();
    act(() => {
      window.dispatchEvent(new Event(event));
    });
    await expect(opened).resolves.toBeUndefined();
    expect(screen.queryByRole('button', { name: 'pick' })).toBeNull();
  });
});

describe('pull to refresh', () => {
  type Refresh = () => Promise<void>;
  it.each<[string, (refresh: Refresh) => ReactNode]>([
    [
      'children',
      (refresh) => (
        <AppScreen layout="list" onRefresh={refresh}>
          <p>row</p>
        </AppScreen>
      ),
    ],
    ['a body', (refresh) => <AppScreen layout="list" onRefresh={refresh} body={<p>row</p>} />],
    ['a canvas body', (refresh) => <AppScreen layout="canvas" onRefresh={refresh} body={<p>row</p>} />],
  ])('refreshes only after a pull past the trigger, with %s given', async (_, page) => {
    const refresh = vi.fn(async () => {});
    show(page(refresh));
    const area = screen.getByTestId('pull-to-refresh');
    const pull = (dy: number) => {
      fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(area, { touches: [{ clientY: 100 + dy }] });
      fireEvent.touchEnd(area, { touches: [] });
    };
    pull(30);
    expect(refresh).not.toHaveBeenCalled();
    pull(90);
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
  });

  it('leaves a drag inside a list scrolled down to that list', async () => {
    const refresh = vi.fn(async () => {});
    show(
      <PullToRefresh onRefresh={refresh}>
        <div data-testid="own-scroller" style={{ overflowY: 'auto', height: 100 }}>
          <p>row</p>
        </div>
      </PullToRefresh>,
    );
    const list = screen.getByTestId('own-scroller');
    const row = screen.getByText('row');
    const pull = () => {
      fireEvent.touchStart(row, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(row, { touches: [{ clientY: 200 }] });
      fireEvent.touchEnd(row, { touches: [] });
    };
    list.scrollTop = 40;
    pull();
    expect(refresh).not.toHaveBeenCalled();
    list.scrollTop = 0;
    pull();
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
  });
});
