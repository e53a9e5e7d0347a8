import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppUser } from '../../../data/models/account-records';
import type { UserRole } from '../../../data/models/enums';
import {
  CategoryPref,
  NotificationPreferences,
  NotificationSettings,
} from '../../../data/models/notification-records';
import {
  notificationPreferencesProvider,
  storedNotificationPreferencesProvider,
} from '../../../data/providers/notification-providers';
import { notificationRepositoryProvider } from '../../../data/providers/repository-providers';
import type { NotificationRepository } from '../../../data/repositories/interfaces/notification-repository';
import type { AppLang } from '../../../l10n/app-localizations';
import { deferred } from '../../../test-support/deferred';
import { renderScreenAt, type TestStore } from '../../../test-support/render-screen';
import { NotificationSettingsScreen } from './notification-settings-screen';

const as = (role: UserRole) => AppUser.fromRow({ id: 'u', name: 'U', email: 'u@x.ma', phone: '', role });

function fakeRepo(stored: () => NotificationPreferences, overrides: Partial<NotificationRepository> = {}) {
  return {
    preferences: vi.fn(async () => stored()),
    saveSettings: vi.fn(async () => {}),
    saveCategoryPref: vi.fn(async () => {}),
    ...overrides,
  } as unknown as NotificationRepository & {
    preferences: ReturnType<typeof vi.fn>;
    saveSettings: ReturnType<typeof vi.fn>;
    saveCategoryPref: ReturnType<typeof vi.fn>;
  };
}

async function show(
  options: {
    role?: UserRole;
    lang?: AppLang;
    stored?: NotificationPreferences;
    repo?: NotificationRepository;
    arrange?: (store: TestStore) => void;
  } = {},
) {
  const repo = options.repo ?? fakeRepo(() => options.stored ?? NotificationPreferences.defaults);
  const view = renderScreenAt(<NotificationSettingsScreen />, {
    entries: ['/', '/screen'],
    lang: options.lang ?? 'en',
    user: as(options.role ?? 'customer'),
    arrange: (store) => {
      store.set(notificationRepositoryProvider, repo);
      options.arrange?.(store);
    },
  });
  await screen.findAllByRole('switch');
  return { ...view, repo: repo as ReturnType<typeof fakeRepo> };
}

const channelSwitch = (name: string) => screen.getByRole('switch', { name });
const expand = async (title: string) => {
  await userEvent.setup().click(screen.getByRole('button', { name: new RegExp(title) }));
};

afterEach(() => vi.useRealTimers());

describe('NotificationSettingsScreen', () => {
  it('shows placeholders until the preferences are read', async () => {
    const read = deferred<NotificationPreferences>();
    const repo = fakeRepo(() => NotificationPreferences.defaults, { preferences: () => read.promise });
    renderScreenAt(<NotificationSettingsScreen />, {
      entries: ['/', '/screen'],
      user: as('customer'),
      arrange: (store) => store.set(notificationRepositoryProvider, repo),
    });
    expect(screen.getAllByTestId('skeleton-row')).toHaveLength(5);
    await act(async () => read.resolve(NotificationPreferences.defaults));
    expect(await screen.findByText('How to reach you')).toBeInTheDocument();
  });

  it.each([
    [
      'customer',
      [
        'Appointments',
        'Offers',
        'On the way',
        'Points and invites',
        'Planning',
        'Account and security',
        'News and tips',
      ],
    ],
    [
      'owner',
      [
        'Appointments',
        'Offers',
        'Job requests',
        'On the way',
        'Credits and billing',
        'Points and invites',
        'Your shop',
        'Reviews',
        'Account and security',
        'News and tips',
      ],
    ],
    [
      'barber',
      [
        'Appointments',
        'Offers',
        'Job requests',
        'On the way',
        'Credits and billing',
        'Points and invites',
        'Your shop',
        'Reviews',
        'Account and security',
        'News and tips',
      ],
    ],
    ['admin', ['Appointments', 'Account and security', 'News and tips', 'Moderation queue']],
  ] as const)('a %s sees the categories that apply, in order', async (role, titles) => {
    await show({ role });
    // Each row's heading starts with its title (an expanding row's heading holds its subtitle too).
    const shown = screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent ?? '');
    expect(shown).toHaveLength(titles.length);
    expect(shown.map((text, i) => text.startsWith(titles[i] ?? '?'))).not.toContain(false);
    // The account category has no switches of its own.
    expect(screen.getByText('Always on')).toBeInTheDocument();
  });

  it('keeps push off and unchangeable, with the reason', async () => {
    await show();
    const push = channelSwitch('Push notifications');
    expect(push).not.toBeChecked();
    expect(push).toBeDisabled();
    expect(push).toHaveAccessibleDescription('Push notifications are not set up in this build.');
  });

  it('turning e-mail off disables every category’s e-mail switch; on again shows each effective value', async () => {
    const u = userEvent.setup();
    const stored = new NotificationPreferences({
      byCategory: new Map([['offers', new CategoryPref({ email: false })]]),
    });
    const { repo } = await show({ stored });
    await expand('Appointments');
    await expand('Offers');
    await u.click(channelSwitch('Email'));
    expect(repo.saveSettings).toHaveBeenCalledWith(expect.objectContaining({ emailEnabled: false }));
    for (const name of ['Appointments: Email', 'Offers: Email']) {
      expect(screen.getByRole('switch', { name })).toBeDisabled();
      expect(screen.getByRole('switch', { name })).not.toBeChecked();
    }
    await u.click(channelSwitch('Email'));
    expect(screen.getByRole('switch', { name: 'Appointments: Email' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Offers: Email' })).not.toBeChecked();
    expect(screen.getByRole('switch', { name: 'Offers: Email' })).toBeEnabled();
  });

  it('saves a category switch with its other channels as stored', async () => {
    const u = userEvent.setup();
    const stored = new NotificationPreferences({
      byCategory: new Map([['bookings', new CategoryPref({ email: false })]]),
    });
    const { repo } = await show({ stored });
    await expand('Appointments');
    await u.click(screen.getByRole('switch', { name: 'Appointments: In the app' }));
    await waitFor(() =>
      expect(repo.saveCategoryPref).toHaveBeenCalledWith(
        'bookings',
        new CategoryPref({ inapp: false, email: false }),
      ),
    );
    expect(screen.getByRole('switch', { name: 'Appointments: In the app' })).not.toBeChecked();
  });

  it('quiet hours: on stores 22:00 to 07:00; picking 07:00 as the start turns them off', async () => {
    const u = userEvent.setup();
    const { repo } = await show({ lang: 'fr' });
    await u.click(channelSwitch('Heures calmes'));
    expect(repo.saveSettings).toHaveBeenLastCalledWith(
      expect.objectContaining({ quietFromMin: 1320, quietToMin: 420 }),
    );
    const from = screen.getByRole('button', { name: /^De/ });
    expect(from).toHaveTextContent('22:00');
    expect(screen.getByRole('button', { name: /^Jusqu’à/ })).toHaveTextContent('07:00');
    await u.click(from);
    const dialog = await screen.findByRole('dialog');
    await u.selectOptions(within(dialog).getByLabelText('Heure'), '07');
    await u.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() =>
      expect(repo.saveSettings).toHaveBeenLastCalledWith(
        expect.objectContaining({ quietFromMin: 420, quietToMin: 420 }),
      ),
    );
    expect(channelSwitch('Heures calmes')).not.toBeChecked();
    expect(screen.queryByRole('button', { name: /^De/ })).toBeNull();
  });

  it('a cancelled time picker changes nothing', async () => {
    const u = userEvent.setup();
    const stored = new NotificationPreferences({
      settings: new NotificationSettings({ quietFromMin: 1320, quietToMin: 420 }),
    });
    const { repo } = await show({ stored, lang: 'fr' });
    await u.click(screen.getByRole('button', { name: /^De/ }));
    await u.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Annuler' }));
    expect(repo.saveSettings).not.toHaveBeenCalled();
  });

  it('"For 8 hours" at 14:05 pauses until 22:05, and "Resume now" clears the pause', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 4, 4, 14, 5));
    const u = userEvent.setup();
    const { repo } = await show({ lang: 'fr' });
    expect(screen.getByText('Les avis de sécurité et de compte passent quand même.')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Pendant 8 heures' }));
    expect(screen.getByText(/En pause jusqu’à/)).toHaveTextContent('En pause jusqu’à 22:05');
    expect(repo.saveSettings).toHaveBeenLastCalledWith(
      expect.objectContaining({ mutedUntil: new Date(2026, 4, 4, 22, 5) }),
    );
    expect(screen.queryByRole('button', { name: 'Pendant 1 heure' })).toBeNull();
    await u.click(screen.getByRole('button', { name: 'Reprendre maintenant' }));
    expect(repo.saveSettings).toHaveBeenLastCalledWith(expect.objectContaining({ mutedUntil: null }));
    expect(screen.getByRole('button', { name: 'Pendant 1 heure' })).toBeInTheDocument();
  });

  it('offers Retry, never editable defaults, when the stored values cannot be read', async () => {
    const u = userEvent.setup();
    const stored = new NotificationPreferences({
      settings: new NotificationSettings({ emailEnabled: false }),
    });
    const repo = fakeRepo(() => stored);
    repo.preferences.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    renderScreenAt(<NotificationSettingsScreen />, {
      entries: ['/', '/screen'],
      user: as('customer'),
      arrange: (store) => store.set(notificationRepositoryProvider, repo),
    });
    expect(await screen.findByText("You're offline")).toBeInTheDocument();
    expect(screen.queryByRole('switch')).toBeNull();
    await u.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('switch', { name: 'Email' })).not.toBeChecked();
    expect(repo.saveSettings).not.toHaveBeenCalled();
  });

  it('after a failed save shows the failure snack and the stored values read again', async () => {
    const u = userEvent.setup();
    const repo = fakeRepo(() => NotificationPreferences.defaults, {
      saveSettings: vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    });
    await show({ repo });
    await u.click(channelSwitch('Email'));
    expect(await screen.findByText("You're offline")).toBeInTheDocument();
    await waitFor(() => expect(channelSwitch('Email')).toBeChecked());
    expect(repo.preferences).toHaveBeenCalledTimes(2);
  });

  it('reads the stored values afresh on opening, never an earlier account’s', async () => {
    let stored = new NotificationPreferences({ settings: new NotificationSettings({ emailEnabled: false }) });
    const repo = fakeRepo(() => stored);
    await show({
      repo,
      arrange: (store) => {
        // What was read for the previous account on this device is still held.
        void store.get(notificationPreferencesProvider);
        void store.get(storedNotificationPreferencesProvider);
        stored = new NotificationPreferences();
      },
    });
    expect(channelSwitch('Email')).toBeChecked();
  });

  it('speaks Arabic', async () => {
    await show({ lang: 'ar' });
    expect(screen.getByRole('heading', { name: 'الإشعارات', level: 1 })).toBeInTheDocument();
    expect(channelSwitch('داخل التطبيق')).toBeChecked();
  });
});
