import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { notificationRepositoryProvider } from '../../../data/providers/repository-providers';
import { fakeNotifications, note } from '../../../test-support/fake-notifications';
import { renderScreen, signIn, testUser } from '../../../test-support/render-screen';
import { pendingPushRouteProvider } from '../push-state';
import { NotificationBellAction } from './notification-bell-action';
import { NotificationsScreen } from './notifications-screen';

const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000);
const today = (h: number, m = 0) => {
  const d = new Date();
  d.setHours(h, m, 0, 0);
  return d;
};
const daysAgo = (days: number, h = 12) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - days, h);
};
const news = (
  headline: string,
  createdAt: Date,
  extra: Parameters<typeof note>[0] extends infer F ? Partial<F> : never = {},
) =>
  note({
    kind: 'product_news',
    params: { headline, detail: `${headline} detail`, postId: headline },
    createdAt,
    ...extra,
  });

function setUp(user = testUser('owner')) {
  const store = createStore();
  const backend = fakeNotifications();
  store.set(notificationRepositoryProvider, backend.asRepo);
  signIn(store, user);
  return { store, backend, user };
}

/** The inbox rows as read from top to bottom: headers, titles and dividers. */
function rowsOf(): string[] {
  const list = screen.getByRole('list');
  return Array.from(list.children).map((li) => {
    if (li.tagName === 'HR' || li.getAttribute('aria-hidden') === 'true') return '—';
    const header = li.querySelector('h2');
    if (header) return `# ${header.textContent}`;
    return li.querySelector('button span')?.textContent ?? '?';
  });
}

describe('NotificationsScreen', () => {
  it('groups newest first under Today, Yesterday and Earlier, a divider after each row and none after a header', async () => {
    const { store, backend, user } = setUp();
    renderScreen(<NotificationsScreen />, { store, path: '/notifications' });
    await waitFor(() => expect(backend.watching(user.id)).toBe(true));
    act(() =>
      backend.emit(user.id, [
        news('old1', daysAgo(9)),
        news('today-early', today(0, 1)),
        news('yesterday', daysAgo(1, 23)),
        news('old2', daysAgo(40)),
        news('today-late', new Date(Date.now() + 5 * 60_000)),
        news('old3', daysAgo(400)),
      ]),
    );
    expect(await screen.findByText('today-late')).toBeInTheDocument();
    expect(rowsOf()).toEqual([
      '# Today',
      'today-late',
      '—',
      'today-early',
      '—',
      '# Yesterday',
      'yesterday',
      '—',
      '# Earlier',
      'old1',
      '—',
      'old2',
      '—',
      'old3',
      '—',
    ]);
    expect(backend.repo.markAllSeen).toHaveBeenCalledOnce();
  });

  it('shows "Mark all read" only while something is unread, and marks all through the backend', async () => {
    const u = userEvent.setup();
    const { store, backend, user } = setUp();
    renderScreen(<NotificationsScreen />, { store, path: '/notifications' });
    await waitFor(() => expect(backend.watching(user.id)).toBe(true));
    act(() => backend.emit(user.id, [news('a', hoursAgo(1), { readAt: hoursAgo(0.5) })]));
    await screen.findByText('a');
    expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
    act(() =>
      backend.emit(user.id, [news('b', hoursAgo(0.1)), news('a', hoursAgo(1), { readAt: hoursAgo(0.5) })]),
    );
    await u.click(await screen.findByRole('button', { name: 'Mark all read' }));
    expect(backend.repo.markAllRead).toHaveBeenCalledOnce();
  });

  it('opens a row’s target and marks it read only while unread', async () => {
    const u = userEvent.setup();
    const { store, backend, user } = setUp();
    renderScreen(<NotificationsScreen />, { store, path: '/notifications' });
    await waitFor(() => expect(backend.watching(user.id)).toBe(true));
    const home = note({ id: 'w', kind: 'welcome', params: { name: 'Sara' }, createdAt: hoursAgo(2) });
    const read = news('post-7', hoursAgo(3), { id: 'r', readAt: hoursAgo(1) });
    act(() => backend.emit(user.id, [home, read]));
    await u.click(await screen.findByText('Welcome, Sara'));
    expect(backend.repo.markRead).toHaveBeenCalledExactlyOnceWith(['w']);
    expect(screen.getByTestId('location')).toHaveTextContent('/notifications');
    await u.click(screen.getByText('post-7'));
    expect(screen.getByTestId('location')).toHaveTextContent('/news/post-7');
    expect(backend.repo.markRead).toHaveBeenCalledOnce();
  });

  it('highlights an unread critical kind, and draws it plainly once read', async () => {
    const { store, backend, user } = setUp();
    renderScreen(<NotificationsScreen />, { store, path: '/notifications' });
    await waitFor(() => expect(backend.watching(user.id)).toBe(true));
    const suspended = (readAt: Date | null) =>
      note({ id: 's', kind: 'credits_suspended', params: { balance: -300 }, createdAt: hoursAgo(1), readAt });
    act(() => backend.emit(user.id, [suspended(null)]));
    const row = (await screen.findByText('Account paused')).closest('button')!;
    expect(row).toHaveAttribute('data-highlighted', 'true');
    act(() => backend.emit(user.id, [suspended(hoursAgo(0.5))]));
    await waitFor(() => expect(row).not.toHaveAttribute('data-highlighted'));
  });

  it('shows the empty state, and an empty page titled "Notifications" when nobody is signed in', async () => {
    const { store, backend, user } = setUp();
    const view = renderScreen(<NotificationsScreen />, { store, path: '/notifications' });
    await waitFor(() => expect(backend.watching(user.id)).toBe(true));
    act(() => backend.emit(user.id, []));
    expect(await screen.findByText('Nothing yet')).toBeInTheDocument();
    view.unmount();
    signIn(store, null);
    renderScreen(<NotificationsScreen />, { store, path: '/notifications' });
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Notification settings' })).toBeNull();
    expect(screen.queryByText('Nothing yet')).toBeNull();
  });

  it('shows the next account’s inbox only, after a change of account', async () => {
    const { store, backend, user } = setUp(testUser('owner', { id: 'first' }));
    renderScreen(<NotificationsScreen />, { store, path: '/notifications' });
    await waitFor(() => expect(backend.watching(user.id)).toBe(true));
    act(() => backend.emit(user.id, [news('first-only', hoursAgo(1))]));
    await screen.findByText('first-only');
    act(() => {
      signIn(store, null);
    });
    act(() => {
      signIn(store, testUser('customer', { id: 'second' }));
    });
    await waitFor(() => expect(backend.watching('second')).toBe(true));
    expect(screen.queryByText('first-only')).toBeNull();
    act(() => backend.emit('second', [news('second-only', hoursAgo(1))]));
    expect(await screen.findByText('second-only')).toBeInTheDocument();
  });

  it('reads in Arabic from right to left', async () => {
    const { store, backend, user } = setUp();
    renderScreen(<NotificationsScreen />, { store, path: '/notifications', lang: 'ar' });
    await waitFor(() => expect(backend.watching(user.id)).toBe(true));
    act(() =>
      backend.emit(user.id, [note({ kind: 'welcome', params: { name: 'سارة' }, createdAt: hoursAgo(0) })]),
    );
    expect(await screen.findByRole('heading', { name: 'الإشعارات' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'اليوم' }).closest('[dir]')).toHaveAttribute('dir', 'rtl');
    expect(screen.getByRole('button', { name: 'تعليم الكل كمقروء' })).toBeInTheDocument();
  });
});

describe('NotificationBellAction', () => {
  it.each([
    [0, 'Notifications', null],
    [1, '1 unread', '1'],
    [12, '12 unread, 9+', '9+'],
  ])('with %i unread reads "%s"', async (unread, name, badge) => {
    const { store, backend, user } = setUp();
    renderScreen(<NotificationBellAction />, { store });
    await waitFor(() => expect(backend.watching(user.id)).toBe(true));
    act(() =>
      backend.emit(
        user.id,
        Array.from({ length: unread + 2 }, (_, i) =>
          news(`n${i}`, hoursAgo(i), i < unread ? {} : { readAt: hoursAgo(0) }),
        ),
      ),
    );
    const bell = await screen.findByRole('button', { name });
    if (badge === null) expect(within(bell).queryByTestId('bell-badge')).toBeNull();
    else expect(within(bell).getByTestId('bell-badge')).toHaveTextContent(badge);
  });

  it('counts with the server while the live list has not come, opens the inbox, and is gone when signed out', async () => {
    const u = userEvent.setup();
    const store = createStore();
    const backend = fakeNotifications({ unreadCount: 4 });
    store.set(notificationRepositoryProvider, backend.asRepo);
    signIn(store, testUser('barber'));
    renderScreen(<NotificationBellAction />, { store });
    await u.click(await screen.findByRole('button', { name: '4 unread' }));
    expect(screen.getByTestId('location')).toHaveTextContent('/notifications');
    act(() => {
      signIn(store, null);
    });
    expect(screen.queryByTestId('notification-bell')).toBeNull();
  });

  it('never shows the previous account’s count to the next one', async () => {
    const store = createStore();
    const backend = fakeNotifications();
    backend.repo.unreadCount.mockResolvedValueOnce(5).mockResolvedValue(0);
    store.set(notificationRepositoryProvider, backend.asRepo);
    signIn(store, testUser('owner', { id: 'first' }));
    renderScreen(<NotificationBellAction />, { store });
    expect(await screen.findByRole('button', { name: '5 unread' })).toBeInTheDocument();
    act(() => {
      signIn(store, null);
    });
    act(() => {
      signIn(store, testUser('customer', { id: 'second' }));
    });
    expect(await screen.findByRole('button', { name: 'Notifications' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '5 unread' })).toBeNull();
  });

  it('opens a tapped device notification once and marks it read', async () => {
    const { store, backend } = setUp();
    renderScreen(
      <>
        <NotificationBellAction />
        <NotificationBellAction />
      </>,
      { store },
    );
    act(() => store.set(pendingPushRouteProvider, { route: '/booking/b9', id: 'n9' }));
    await waitFor(() => expect(screen.getByTestId('location')).toHaveTextContent('/booking/b9'));
    expect(store.get(pendingPushRouteProvider)).toBeNull();
    expect(backend.repo.markRead).toHaveBeenCalledExactlyOnceWith(['n9']);
  });
});
