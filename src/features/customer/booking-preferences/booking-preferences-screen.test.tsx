import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useAtomValue } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { HiveStore, MemoryStorage } from '../../../data/local/hive-store';
import { bookingPrefsAskedProvider } from '../../../data/local/preferences';
import { BookingPreferences } from '../../../data/models/booking-records';
import { invalidate } from '../../../data/providers/core';
import { bookingPreferencesProvider } from '../../../data/providers/smart-booking-providers';
import type { AppLang } from '../../../l10n/app-localizations';
import { renderScreenAt, userWithId } from '../../../test-support/render-screen';
import { bookingWorld, type WorldOptions } from '../booking/booking-test-world';
import { BookingPreferencesScreen } from './booking-preferences-screen';

beforeEach(async () => {
  HiveStore.resetForTests();
  await HiveStore.init(new MemoryStorage());
});

/** Stands in for the home gate: the first-run page until the device flag is set. */
function Gate() {
  const asked = useAtomValue(bookingPrefsAskedProvider);
  return asked ? <output>CustomerHome</output> : <BookingPreferencesScreen firstRun />;
}

function open(options: WorldOptions & { firstRun?: boolean; lang?: AppLang } = {}) {
  const world = bookingWorld(options);
  const firstRun = options.firstRun ?? false;
  const view = renderScreenAt(firstRun ? <Gate /> : <BookingPreferencesScreen firstRun={false} />, {
    store: world.store,
    lang: options.lang,
    entries: firstRun ? ['/'] : ['/', '/settings/booking-preferences'],
  });
  return { ...world, view, u: userEvent.setup() };
}

const group = (name: string) => screen.findByRole('group', { name });
/** The chips of a question as they read, a "*" after the selected ones. */
async function chips(name: string): Promise<string[]> {
  return within(await group(name))
    .getAllByRole('button')
    .map((b) => `${b.textContent}${b.getAttribute('aria-pressed') === 'true' ? '*' : ''}`);
}
const chip = async (question: string, label: string) =>
  within(await group(question)).getByRole('button', { name: label });

describe('the booking preferences', () => {
  it('starts a customer without saved answers at "any" with reminders on', async () => {
    open();
    expect(await chips('Which days suit you best?')).toEqual([
      'Any day*',
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
      'Sun',
    ]);
    expect(await chips('What time of day?')).toEqual([
      'Any time*',
      'Morning',
      'Midday',
      'Afternoon',
      'Evening',
    ]);
    expect(await chips('How often do you get a haircut?')).toEqual([
      'It varies*',
      'Every 2 weeks',
      'Every 3 weeks',
      'Every 4 weeks',
      'Every 6 weeks',
    ]);
    expect(await chips('How far ahead do you like to book?')).toEqual([
      'Same day',
      'A few days',
      'A week or more',
    ]);
    expect(screen.getByRole('switch', { name: 'Remind me when I am due' })).toBeChecked();
  });

  it('toggles days and bands against "any", and saves the answers with the time they were given', async () => {
    const before = Date.now();
    const { u, saved, store } = open();
    await u.click(await chip('Which days suit you best?', 'Tue'));
    expect(await chips('Which days suit you best?')).toContain('Tue*');
    expect((await chips('Which days suit you best?'))[0]).toBe('Any day');
    await u.click(await chip('Which days suit you best?', 'Any day'));
    expect((await chips('Which days suit you best?'))[0]).toBe('Any day*');
    for (const day of ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']) {
      await u.click(await chip('Which days suit you best?', day));
    }
    expect((await chips('Which days suit you best?'))[0]).toBe('Any day');
    await u.click(await chip('What time of day?', 'Evening'));
    await u.click(await chip('What time of day?', 'Morning'));
    await u.click(await chip('How often do you get a haircut?', 'Every 4 weeks'));
    await u.click(await chip('How far ahead do you like to book?', 'Same day'));
    await u.click(screen.getByRole('switch', { name: 'Remind me when I am due' }));
    await u.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Saved')).toBeInTheDocument();
    expect(saved).toHaveLength(1);
    const row = saved[0]!.toRow('u1');
    expect(row).toMatchObject({
      weekdays: [0, 1, 2, 3, 4, 5, 6],
      time_bands: ['evening', 'morning'],
      cadence_days: 30,
      lead_days: 0,
      rebook_reminders: false,
    });
    expect(saved[0]!.answeredAt!.getTime()).toBeGreaterThanOrEqual(before);
    expect(store.get(bookingPrefsAskedProvider)).toBe(true);
    // The settings page closes once saved.
    await waitFor(() => expect(screen.getByTestId('location')).toHaveTextContent('/'));
  });

  it('saves untouched answers too, so the suggestions start', async () => {
    const { u, saved } = open();
    await u.click(await screen.findByRole('button', { name: 'Save' }));
    await waitFor(() => expect(saved).toHaveLength(1));
    expect(saved[0]!.answeredAt).not.toBeNull();
    expect(saved[0]!.toRow('u1')).toMatchObject({ weekdays: [], time_bands: [], cadence_days: null });
  });

  it('keeps the screen, the answers and the first run after a failed save', async () => {
    const { u, repos, store } = open({ firstRun: true });
    repos.smart.savePreferences.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await u.click(await chip('What time of day?', 'Midday'));
    await u.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText("You're offline")).toBeInTheDocument();
    expect(store.get(bookingPrefsAskedProvider)).toBe(false);
    expect(await chips('What time of day?')).toContain('Midday*');
    expect(HiveStore.box('meta').getBool('booking_prefs_asked')).toBe(false);
  });

  it('on first run, explains itself, and "Not now" goes on to the home without writing anything', async () => {
    const { u, repos, store } = open({ firstRun: true });
    expect(
      await screen.findByText(/^Five quick questions\. Chairly will suggest times that suit you/),
    ).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Not now' }));
    expect(await screen.findByText('CustomerHome')).toBeInTheDocument();
    expect(repos.smart.savePreferences).not.toHaveBeenCalled();
    expect(store.get(bookingPrefsAskedProvider)).toBe(true);
    expect(HiveStore.box('meta').getBool('booking_prefs_asked')).toBe(true);
  });

  it('on first run, a save leads to the home', async () => {
    const { u } = open({ firstRun: true });
    await u.click(await screen.findByRole('button', { name: 'Save' }));
    expect(await screen.findByText('CustomerHome')).toBeInTheDocument();
  });

  it('shows no introduction and no "Not now" from the settings', async () => {
    open();
    await group('What time of day?');
    expect(screen.queryByRole('button', { name: 'Not now' })).toBeNull();
    expect(screen.queryByText(/^Five quick questions/)).toBeNull();
  });

  it('starts from the saved answers and keeps the edits when they are fetched again', async () => {
    const { u, store, repos } = open({
      preferences: new BookingPreferences({
        bands: new Set(['afternoon']),
        leadDays: 3,
        answeredAt: new Date(),
      }),
    });
    expect(await chips('What time of day?')).toContain('Afternoon*');
    expect(await chips('How far ahead do you like to book?')).toContain('A few days*');
    await u.click(await chip('What time of day?', 'Afternoon'));
    repos.smart.preferences.mockResolvedValue(new BookingPreferences({ bands: new Set(['morning']) }));
    await act(async () => invalidate(store, bookingPreferencesProvider('u1')));
    await waitFor(() => expect(repos.smart.preferences).toHaveBeenCalledTimes(2));
    expect(await chips('What time of day?')).toEqual([
      'Any time*',
      'Morning',
      'Midday',
      'Afternoon',
      'Evening',
    ]);
  });

  it('shows only its title to a signed-out visitor', async () => {
    open({ user: null });
    expect(await screen.findByRole('heading', { name: 'Booking preferences' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });

  it('never shows one account’s answers to the next', async () => {
    const { store, repos } = open({
      preferences: new BookingPreferences({ bands: new Set(['evening']), answeredAt: new Date() }),
    });
    expect(await chips('What time of day?')).toContain('Evening*');
    repos.smart.preferences.mockResolvedValue(BookingPreferences.defaults);
    const { authControllerProvider } = await import('../../../data/providers/account-providers');
    const { asyncData } = await import('../../../data/models/async-value');
    await act(async () => store.set(authControllerProvider, asyncData(userWithId('u2'))));
    await waitFor(async () => expect((await chips('What time of day?'))[0]).toBe('Any time*'));
    expect(repos.smart.preferences).toHaveBeenLastCalledWith('u2');
  });

  it.each<[AppLang, string, string, string]>([
    ['fr', 'Préférences de réservation', 'Toutes les 2 semaines', 'Enregistrer'],
    ['ar', 'تفضيلات الحجز', 'كل \u20662\u2069 أسابيع', 'حفظ'],
  ])('speaks %s', async (lang, title, cadence, save) => {
    open({ lang });
    expect(await screen.findByRole('button', { name: cadence })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: save })).toBeInTheDocument();
  });
});
