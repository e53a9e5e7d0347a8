import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConstants } from '../../../core/infra/app-constants';
import { setDevicePlatform } from '../../../core/infra/device-services';
import { HiveStore, MemoryStorage, StoreKeys } from '../../../data/local/hive-store';
import { localeProvider, themeModeProvider } from '../../../data/local/preferences';
import type { UserRole } from '../../../data/models/enums';
import type { JobsView } from '../../../data/models/jobs-view';
import { preferencesRepositoryProvider } from '../../../data/providers/repository-providers';
import type { PreferencesRepository } from '../../../data/repositories/interfaces/preferences-repository';
import { deferred } from '../../../test-support/deferred';
import { renderScreen, signIn, testUser } from '../../../test-support/render-screen';
import { notificationLocaleSetterProvider } from '../push-service';
import { SettingsScreen } from './settings-screen';

function atWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}

beforeEach(async () => {
  HiveStore.resetForTests();
  await HiveStore.init(new MemoryStorage());
  vi.stubGlobal('navigator', { ...navigator, languages: ['de-DE'], language: 'de-DE' });
});
afterEach(() => {
  vi.unstubAllGlobals();
  atWidth(1024);
});

function setUp(role: UserRole | null, options: { phone?: string; jobsView?: () => Promise<JobsView> } = {}) {
  const store = createStore();
  const prefs = {
    defaultJobsView: vi.fn(options.jobsView ?? (async (): Promise<JobsView> => 'list')),
    saveDefaultJobsView: vi.fn(async (_v: JobsView) => {}),
  };
  store.set(preferencesRepositoryProvider, prefs as unknown as PreferencesRepository);
  const sentLocales = vi.fn(async (_l: string) => {});
  store.set(notificationLocaleSetterProvider, () => sentLocales);
  signIn(store, role === null ? null : testUser(role, { phone: options.phone }));
  return { store, prefs, sentLocales };
}

const has = (name: string) => screen.queryByText(name) !== null;

describe('SettingsScreen rows', () => {
  it.each([
    ['customer', true, false, true],
    ['owner', true, true, false],
    ['barber', true, true, false],
    ['admin', true, false, false],
    [null, false, false, false],
  ] as const)(
    'for %s: details %s, My Jobs %s, booking preferences %s',
    async (role, details, jobs, prefs) => {
      const { store } = setUp(role);
      renderScreen(<SettingsScreen />, { store, path: '/settings' });
      expect([has('Your details'), has('My Jobs'), has('Booking preferences')]).toEqual([
        details,
        jobs,
        prefs,
      ]);
      for (const always of [
        'System default',
        'Dark mode',
        'Change password',
        'Payment',
        'Manage privacy',
        'Terms of Service',
        'Refund policy',
        'News & tips',
        'Notifications',
        'Share & earn',
        'Help & support',
        'FAQ',
        'Delete my account and data',
        'Version',
      ]) {
        expect(screen.getByText(always)).toBeInTheDocument();
      }
      expect(await screen.findByText('test (1)')).toBeInTheDocument();
    },
  );

  it('says "Not set" for a phone of blanks and opens the sheet with that value', async () => {
    const u = userEvent.setup();
    const { store } = setUp('customer', { phone: '   ' });
    renderScreen(<SettingsScreen />, { store, path: '/settings' });
    const details = screen.getByText('Your details').nextElementSibling as HTMLElement;
    const phoneRow = within(details).getByText('Phone number').closest('[role="button"]') as HTMLElement;
    expect(phoneRow).toHaveAttribute('data-missing', 'true');
    expect(within(phoneRow).getByText('Not set')).toBeInTheDocument();
    expect(within(phoneRow).getByTestId('add-value')).toBeInTheDocument();
    await u.click(phoneRow);
    const sheetField = await screen.findByRole('textbox', { name: 'Phone number' });
    expect(sheetField).toHaveValue('   ');
  });

  it.each([
    ['Change password', '/settings/password'],
    ['Payment', '/settings/payment'],
    ['Manage privacy', '/settings/privacy'],
    ['News & tips', '/news'],
    ['Notifications', '/settings/notifications'],
    ['Booking preferences', '/settings/booking-preferences'],
    ['Share & earn', '/settings/share'],
    ['Help & support', '/help'],
    ['FAQ', '/faq'],
    ['Delete my account and data', '/settings/delete'],
  ])('"%s" opens %s', async (row, path) => {
    const u = userEvent.setup();
    const { store } = setUp('customer');
    renderScreen(<SettingsScreen />, { store, path: '/settings' });
    await u.click(screen.getByText(row));
    expect(screen.getByTestId('location')).toHaveTextContent(new RegExp(`^${path}$`));
  });

  it('opens the phone page from "Account", and the terms and refund pages in the browser', async () => {
    const u = userEvent.setup();
    const launch = vi.fn(async (_url: string) => {});
    const restore = setDevicePlatform({ launcher: { launch } });
    try {
      const { store } = setUp('owner');
      renderScreen(<SettingsScreen />, { store, path: '/settings' });
      const account = screen.getByText('Account').nextElementSibling as HTMLElement;
      await u.click(within(account).getByText('Phone number'));
      expect(screen.getByTestId('location')).toHaveTextContent('/settings/phone');
      await u.click(screen.getByText('Terms of Service'));
      await u.click(screen.getByText('Refund policy'));
      expect(launch.mock.calls).toEqual([
        [`${AppConstants.productWebUrl}/terms`],
        [`${AppConstants.productWebUrl}/refunds`],
      ]);
    } finally {
      restore();
    }
  });
});

describe('SettingsScreen choices', () => {
  it('switches the language, and the account’s notification language with it', async () => {
    const u = userEvent.setup();
    const { store, sentLocales } = setUp('owner');
    renderScreen(<SettingsScreen />, { store, path: '/settings' });
    const checked = () =>
      screen.getAllByTestId('language-selected').map((c) => c.closest('[role="button"]')?.textContent);
    expect(checked()).toEqual(['System default']);
    await u.click(screen.getByText('العربية'));
    expect(store.get(localeProvider)).toBe('ar');
    expect(HiveStore.box('meta').get(StoreKeys.localeCode)).toBe('ar');
    await waitFor(() => expect(sentLocales).toHaveBeenLastCalledWith('ar'));
    expect(checked()).toEqual(['العربية']);
    await u.click(screen.getByText('System default'));
    expect(HiveStore.box('meta').get(StoreKeys.localeCode)).toBeUndefined();
    // The device speaks German, which the app does not: notifications come in English.
    await waitFor(() => expect(sentLocales).toHaveBeenLastCalledWith('en'));
    expect(sentLocales).toHaveBeenCalledTimes(2);
  });

  it('changes only the device language when nobody is signed in', async () => {
    const u = userEvent.setup();
    const { store, sentLocales } = setUp(null);
    renderScreen(<SettingsScreen />, { store, path: '/settings' });
    await u.click(screen.getByText('Français'));
    expect(store.get(localeProvider)).toBe('fr');
    expect(sentLocales).not.toHaveBeenCalled();
  });

  it('turns dark mode on and off and keeps it on the device', async () => {
    const u = userEvent.setup();
    const { store } = setUp('admin');
    renderScreen(<SettingsScreen />, { store, path: '/settings' });
    const toggle = screen.getByRole('switch', { name: 'Dark mode' });
    await u.click(toggle);
    expect(store.get(themeModeProvider)).toBe('dark');
    expect(HiveStore.box('meta').getBool(StoreKeys.darkMode)).toBe(true);
    await u.click(toggle);
    expect(store.get(themeModeProvider)).toBe('light');
  });

  it('saves the default jobs view, and moves the choice once the saved view is read again', async () => {
    const u = userEvent.setup();
    let stored: JobsView = 'timeline';
    const { store, prefs } = setUp('barber', { jobsView: async () => stored });
    prefs.saveDefaultJobsView.mockImplementation(async (v) => {
      stored = v;
    });
    renderScreen(<SettingsScreen />, { store, path: '/settings' });
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Timeline' })).toHaveAttribute('aria-pressed', 'true'),
    );
    await u.click(screen.getByRole('button', { name: 'Map' }));
    expect(prefs.saveDefaultJobsView).toHaveBeenCalledExactlyOnceWith('map');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Map' })).toHaveAttribute('aria-pressed', 'true'),
    );
  });

  it('keeps the saved view after a failed save, and says so', async () => {
    const u = userEvent.setup();
    const { store, prefs } = setUp('owner', { jobsView: async () => 'timeline' });
    prefs.saveDefaultJobsView.mockRejectedValue(new TypeError('Failed to fetch'));
    renderScreen(<SettingsScreen />, { store, path: '/settings' });
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Timeline' })).toHaveAttribute('aria-pressed', 'true'),
    );
    await u.click(screen.getByRole('button', { name: 'List' }));
    expect(await screen.findByText("You're offline")).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Timeline' })).toHaveAttribute('aria-pressed', 'true');
    expect(prefs.defaultJobsView).toHaveBeenCalledOnce();
  });

  it('shows "List" while the saved view loads, and names the segments only on wider windows', async () => {
    const pending = deferred<JobsView>();
    const { store } = setUp('owner', { jobsView: () => pending.promise });
    atWidth(390);
    const view = renderScreen(<SettingsScreen />, { store, path: '/settings' });
    const list = screen.getByRole('button', { name: 'List' });
    expect(list).toHaveAttribute('aria-pressed', 'true');
    expect(list).not.toHaveTextContent('List');
    view.unmount();
    atWidth(800);
    renderScreen(<SettingsScreen />, { store, path: '/settings' });
    expect(screen.getByRole('button', { name: 'List' })).toHaveTextContent('List');
  });

  it('reads "…" for the version until it is known, and is written in French', () => {
    const { store } = setUp('customer');
    renderScreen(<SettingsScreen />, { store, path: '/settings', lang: 'fr' });
    expect(screen.getByTestId('app-version')).toHaveTextContent('…');
    expect(screen.getByRole('heading', { name: 'Paramètres' })).toBeInTheDocument();
    expect(screen.getByText('Supprimer mon compte et mes données')).toBeInTheDocument();
  });
});
