import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotificationPreferences, NotificationSettings } from '../../../data/models/notification-records';
import { readProvider } from '../../../data/providers/core';
import { notificationPreferencesProvider } from '../../../data/providers/notification-providers';
import { notificationRepositoryProvider } from '../../../data/providers/repository-providers';
import type { NotificationRepository } from '../../../data/repositories/interfaces/notification-repository';
import { fakeNotifications, note } from '../../../test-support/fake-notifications';
import { renderScreen, signIn, testUser } from '../../../test-support/render-screen';
import { ForegroundNotificationHost } from '../push-service';
import { foregroundAlertProvider, openRouteProvider } from '../push-state';

afterEach(() => vi.useRealTimers());

const booking = (id: string, customerName: string) =>
  note({
    id,
    kind: 'booking_received',
    params: { customerName, service: 'Fade', time: '2025-05-10T10:00:00Z', bookingId: `b-${id}` },
    createdAt: new Date(),
  });

/** The host over a page, signed in, with its live list loaded (empty) and the clock then held. */
async function hostWithLiveList(lang: 'en' | 'ar' = 'en') {
  const store = createStore();
  const backend = fakeNotifications();
  const open = vi.fn();
  store.set(notificationRepositoryProvider, backend.asRepo);
  store.set(openRouteProvider, () => open);
  const user = testUser('owner');
  signIn(store, user);
  renderScreen(
    <ForegroundNotificationHost>
      <p>page</p>
    </ForegroundNotificationHost>,
    { store, lang },
  );
  await waitFor(() => expect(backend.watching(user.id)).toBe(true));
  act(() => backend.emit(user.id, [note({ id: 'old', createdAt: new Date(Date.now() - 60_000) })]));
  vi.useFakeTimers();
  return {
    store,
    backend,
    open,
    user,
    arrive: (...list: ReturnType<typeof note>[]) => act(() => backend.emit(user.id, list)),
  };
}

describe('foreground banner', () => {
  it('shows a notification that arrives while the app is open, for 6 seconds, in the app’s language', async () => {
    const { arrive } = await hostWithLiveList('ar');
    expect(screen.queryByTestId('foreground-banner')).toBeNull();
    arrive(booking('n1', 'سارة'));
    expect(screen.getByTestId('foreground-banner')).toHaveTextContent('حجز جديد');
    expect(screen.getByText('page')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(5999));
    expect(screen.getByTestId('foreground-banner')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('foreground-banner')).toBeNull();
  });

  it('lets a second arrival replace the first and show for a full 6 seconds', async () => {
    const { arrive } = await hostWithLiveList();
    const first = booking('n1', 'Sara');
    arrive(first);
    act(() => vi.advanceTimersByTime(4000));
    arrive(booking('n2', 'Omar'), first);
    expect(screen.getByTestId('foreground-banner')).toHaveTextContent('Omar');
    act(() => vi.advanceTimersByTime(5900));
    expect(screen.getByTestId('foreground-banner')).toHaveTextContent('Omar');
    act(() => vi.advanceTimersByTime(100));
    expect(screen.queryByTestId('foreground-banner')).toBeNull();
  });

  it('on a tap closes, marks the notification read and opens its route', async () => {
    const { arrive, backend, open } = await hostWithLiveList();
    arrive(booking('n1', 'Sara'));
    act(() => screen.getByText('New booking').click());
    expect(open).toHaveBeenCalledExactlyOnceWith('/booking/b-n1');
    expect(backend.repo.markRead).toHaveBeenCalledExactlyOnceWith(['n1']);
    expect(screen.queryByTestId('foreground-banner')).toBeNull();
  });

  it('for a route of "/" only closes and marks read; the cross only closes', async () => {
    const { store, backend, open } = await hostWithLiveList();
    act(() =>
      store.set(foregroundAlertProvider, { kind: 'welcome', title: 'Hi', body: 'b', route: '/', id: 'w1' }),
    );
    act(() => screen.getByText('Hi').click());
    expect(backend.repo.markRead).toHaveBeenCalledExactlyOnceWith(['w1']);
    act(() =>
      store.set(foregroundAlertProvider, { kind: 'welcome', title: 'Bye', body: 'b', route: '/x', id: 'w2' }),
    );
    act(() => screen.getByRole('button', { name: 'Close' }).click());
    expect(screen.queryByTestId('foreground-banner')).toBeNull();
    expect(open).not.toHaveBeenCalled();
    expect(backend.repo.markRead).toHaveBeenCalledOnce();
  });

  it('goes away on an upward swipe, which is not a tap', async () => {
    const { arrive, open } = await hostWithLiveList();
    arrive(booking('n1', 'Sara'));
    const card = screen.getByText('New booking');
    fireEvent.pointerDown(card, { clientY: 100 });
    fireEvent.pointerMove(card, { clientY: 40 });
    fireEvent.pointerUp(card, { clientY: 40 });
    fireEvent.click(card);
    act(() => vi.advanceTimersByTime(400));
    expect(screen.queryByTestId('foreground-banner')).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });

  it('raises nothing for what was already there, for a read arrival, or for another account', async () => {
    const { arrive, store } = await hostWithLiveList();
    arrive(note({ id: 'old', createdAt: new Date(Date.now() - 60_000) }));
    arrive(note({ id: 'read', createdAt: new Date(), readAt: new Date() }));
    expect(screen.queryByTestId('foreground-banner')).toBeNull();
    arrive(booking('n1', 'Sara'));
    expect(screen.getByTestId('foreground-banner')).toBeInTheDocument();
    act(() => {
      signIn(store, null);
    });
    expect(screen.queryByTestId('foreground-banner')).toBeNull();
    expect(store.get(foregroundAlertProvider)).toBeNull();
  });

  it('reads the notification preferences afresh for the next account', async () => {
    vi.useRealTimers();
    const store = createStore();
    const backend = fakeNotifications();
    const preferences = vi
      .fn()
      .mockResolvedValueOnce(
        new NotificationPreferences({ settings: new NotificationSettings({ locale: 'fr' }) }),
      )
      .mockResolvedValue(NotificationPreferences.defaults);
    store.set(notificationRepositoryProvider, {
      ...backend.repo,
      preferences,
    } as unknown as NotificationRepository);
    signIn(store, testUser('owner', { id: 'first' }));
    renderScreen(<ForegroundNotificationHost />, { store });
    await waitFor(() => expect(backend.watching('first')).toBe(true));
    expect((await readProvider(store, notificationPreferencesProvider)).settings.locale).toBe('fr');
    act(() => {
      signIn(store, null);
    });
    act(() => {
      signIn(store, testUser('customer', { id: 'second' }));
    });
    expect((await readProvider(store, notificationPreferencesProvider)).settings.locale).toBe('en');
    expect(preferences).toHaveBeenCalledTimes(2);
  });
});
