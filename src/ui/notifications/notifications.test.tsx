import { alpha } from '@mui/material/styles';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { notificationCatalogue } from '../../data/models/notification-kinds';
import { renderWidget } from '../../test-support/render-screen';
import { ReconnectingIndicator } from '../feedback/reconnecting-indicator';
import { AppTheme } from '../theme/theme';
import { InAppNotification } from './in-app-notification';
import { NotificationBell } from './notification-bell';
import { iconedNotificationKinds, notificationKindIcon } from './notification-icons';
import { NotificationTile } from './notification-tile';

const scheme = AppTheme.light().scheme;

describe('NotificationBell', () => {
  it.each([
    [0, null, 'bell-plain'],
    [-3, null, 'bell-plain'],
    [1, '1', 'bell-active'],
    [9, '9', 'bell-active'],
    [10, '9+', 'bell-active'],
    [250, '9+', 'bell-active'],
  ])('with %i unread shows badge %s', (count, badge, icon) => {
    renderWidget(<NotificationBell count={count} onPressed={() => {}} tooltip="Notifications" />);
    expect(screen.getByTestId(icon)).toBeInTheDocument();
    if (badge === null) expect(screen.queryByTestId('bell-badge')).toBeNull();
    else
      expect(screen.getByTestId('bell-badge')).toHaveTextContent(
        new RegExp(`^${badge.replace('+', '\\+')}$`),
      );
  });

  it.each([
    [0, 'Notifications', 'Notifications'],
    [3, '3 unread', '3 unread'],
    [12, '12 unread', '12 unread, 9+'],
    [12, '9+ غير مقروء', '9+ غير مقروء'],
  ])(
    'with %i unread and the tooltip %j is named %j, which holds what its badge shows',
    (count, tooltip, name) => {
      renderWidget(<NotificationBell count={count} onPressed={() => {}} tooltip={tooltip} />);
      const bell = screen.getByRole('button', { name });
      const badge = screen.queryByTestId('bell-badge')?.textContent ?? '';
      // Outside any brackets, which name checks such as axe's leave out.
      expect(bell.getAttribute('aria-label')?.replace(/\([^()]*\)/g, '')).toContain(badge);
    },
  );

  it('widens the badge from 10 on and reports presses under its tooltip', async () => {
    const u = userEvent.setup();
    const pressed = vi.fn();
    const { rerender } = renderWidget(<NotificationBell count={9} onPressed={pressed} tooltip="9 unread" />);
    expect(getComputedStyle(screen.getByTestId('bell-badge')).paddingLeft).toBe('0px');
    rerender(<NotificationBell count={10} onPressed={pressed} tooltip="10 unread" />);
    expect(getComputedStyle(screen.getByTestId('bell-badge')).paddingLeft).toBe('4px');
    await u.click(screen.getByRole('button', { name: '10 unread, 9+' }));
    expect(pressed).toHaveBeenCalledOnce();
  });
});

describe('kind icons', () => {
  it('has an icon of its own for every kind of the catalogue, and the bell outline for others', () => {
    expect([...iconedNotificationKinds].sort()).toEqual([...notificationCatalogue.keys()].sort());
    expect(iconedNotificationKinds).toHaveLength(77);
    const fallback = notificationKindIcon('no_such_kind');
    for (const kind of iconedNotificationKinds) expect(notificationKindIcon(kind)).not.toBe(fallback);
    expect(notificationKindIcon('toString')).toBe(fallback);
  });
});

describe('NotificationTile', () => {
  const tile = (over: Partial<Parameters<typeof NotificationTile>[0]> = {}) => (
    <NotificationTile
      kind="booking_received"
      title="New booking"
      body="Sara booked a fade"
      timeLabel="14:05"
      unread
      highlighted={false}
      onTap={() => {}}
      {...over}
    />
  );

  it('marks an unread row with a bold title and a dot, a read one without', () => {
    const { rerender } = renderWidget(tile());
    expect(screen.getByText('New booking')).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByTestId('unread-dot')).toBeInTheDocument();
    rerender(tile({ unread: false }));
    expect(screen.getByText('New booking')).toHaveStyle({ fontWeight: '500' });
    expect(screen.queryByTestId('unread-dot')).toBeNull();
  });

  it('draws a highlighted read row in a faint error circle with a muted icon and no dot', () => {
    renderWidget(tile({ unread: false, highlighted: true }));
    const circle = screen.getByTestId('notification-tile-circle');
    expect(circle).toHaveStyle({ backgroundColor: alpha(scheme.error, 0.07) });
    expect(circle.querySelector('svg')).toHaveStyle({ color: scheme.onSurfaceVariant });
    expect(screen.queryByTestId('unread-dot')).toBeNull();
  });

  it('shows the bell outline for a kind outside the table and texts as plain text', async () => {
    const u = userEvent.setup();
    const onTap = vi.fn();
    renderWidget(tile({ kind: 'martian', title: '<b>hi</b>', onTap }));
    expect(screen.getByTestId('NotificationsNoneOutlinedIcon')).toBeInTheDocument();
    expect(screen.getByText('<b>hi</b>')).toBeInTheDocument();
    await u.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('InAppNotification', () => {
  it('opens on a tap of its body and closes on its cross, in the active language', async () => {
    const u = userEvent.setup();
    const onOpen = vi.fn();
    const onDismiss = vi.fn();
    renderWidget(
      <InAppNotification
        kind="booking_received"
        title="New booking"
        body="b"
        onOpen={onOpen}
        onDismiss={onDismiss}
      />,
      'fr',
    );
    await u.click(screen.getByRole('button', { name: 'Fermer' }));
    expect([onOpen.mock.calls.length, onDismiss.mock.calls.length]).toEqual([0, 1]);
    await u.click(screen.getByText('New booking'));
    expect([onOpen.mock.calls.length, onDismiss.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByTestId('EventIcon')).toBeInTheDocument();
  });

  it('keeps a long title on one line and a long body to two', () => {
    renderWidget(
      <InAppNotification
        kind="x"
        title={'T'.repeat(300)}
        body={'B '.repeat(400)}
        onOpen={() => {}}
        onDismiss={() => {}}
      />,
    );
    expect(screen.getByText('T'.repeat(300))).toHaveStyle({ whiteSpace: 'nowrap', textOverflow: 'ellipsis' });
    expect(screen.getByText(/^B B/)).toHaveStyle({ WebkitLineClamp: '2', overflow: 'hidden' });
  });
});

describe('ReconnectingIndicator', () => {
  it.each([
    ['en', 'Reconnecting…'],
    ['fr', 'Reconnexion…'],
    ['ar', 'جارٍ إعادة الاتصال…'],
  ] as const)('in %s says %s above its spinner, and offers nothing to tap', (lang, text) => {
    const { container } = renderWidget(<ReconnectingIndicator />, lang);
    const status = screen.getByRole('status');
    expect(status).toHaveTextContent(text);
    expect(status.firstElementChild).toHaveClass('MuiCircularProgress-root');
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('[dir]')?.getAttribute('dir')).toBe(lang === 'ar' ? 'rtl' : 'ltr');
  });
});
