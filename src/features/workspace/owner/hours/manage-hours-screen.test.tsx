/*
 * Drives the rendered opening hours screen through clicks and checks both what the day cards show
 * and what reaches the backend. Each test goes through `setUp`, which signs in an owner, puts the
 * stored intervals in a test world and waits for the cards. From then on `card` and `times` read
 * the page, while `world.writes` records the saves. Intervals are given in minutes of the day, and
 * the page shows them as clock texts.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { OpeningInterval } from '../../../../data/models/shop-time-records';
import { invalidate } from '../../../../data/providers/core';
import { shopHourIntervalsProvider } from '../../../../data/providers/shop-providers';
import { renderScreen, signIn, testUser } from '../../../../test-support/render-screen';
import { ownerWorld } from '../owner-test-world';
import { ManageHoursScreen } from './manage-hours-screen';

/**
 * Weekday 0 is Monday and minutes count from midnight, so `span(0, 540, 1200)` is Monday 09:00 to
 * 20:00.
 */
const span = (weekday: number, opensMin: number, closesMin: number) =>
  new OpeningInterval({ weekday, opensMin, closesMin });

/**
 * The day cards appear only once the stored hours have loaded and seeded the week, so waiting for
 * them here lets a test query cards at once. `world` and `store` are returned so that a test can
 * change the stored data or make a command fail midway.
 */
async function setUp(hours: OpeningInterval[], lang: 'en' | 'ar' = 'en') {
  const store = createStore();
  signIn(store, testUser('owner', { id: 'owner-1' }));
  const world = ownerWorld(store, { hours });
  renderScreen(<ManageHoursScreen shopId="shop-1" />, { store, lang });
  await screen.findAllByTestId('day-editor');
  return { world, store, u: userEvent.setup() };
}

/**
 * Matches the whole text of an element, so "Wed" finds the day label and not "Copy to every day
 * (Wed)". The cast hides the undefined that an unknown day name would give.
 */
const card = (day: string) =>
  screen
    .getAllByTestId('day-editor')
    .find((c) => within(c).queryAllByText(day, { exact: true }).length > 0) as HTMLElement;
/** The day's intervals as "09:00-20:00" texts, read from its buttons. */
const times = (day: string) => {
  // A closed day has no such buttons and gives an empty list.
  const buttons = within(card(day)).queryAllByRole('button', { name: /(Opens|Closes) / });
  const clock = buttons.map((b) => b.textContent?.slice(-5));
  const out: string[] = [];
  // Pairs the clocks two by two, which relies on each interval showing its opening button directly
  // before its closing one.
  for (let i = 0; i < clock.length; i += 2) out.push(`${clock[i]}-${clock[i + 1]}`);
  return out;
};
const save = () => screen.getByRole('button', { name: 'Save changes' });

describe('the opening hours editor', () => {
  it('shows the stored week, Monday first, and leaves out a weekday outside the week', async () => {
    // Weekday 7 must not turn up on any card, and a closing minute of 1440 must read 24:00 rather
    // than 00:00.
    await setUp([span(0, 540, 1200), span(5, 600, 1140), span(7, 540, 600), span(2, 1200, 1440)]);
    expect(screen.getAllByTestId('day-editor').map((c) => c.textContent?.slice(0, 3))).toEqual([
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
      'Sun',
    ]);
    expect(times('Mon')).toEqual(['09:00-20:00']);
    expect(times('Sat')).toEqual(['10:00-19:00']);
    expect(times('Wed')).toEqual(['20:00-24:00']);
    for (const day of ['Tue', 'Thu', 'Fri', 'Sun'])
      expect(within(card(day)).getByText('Closed')).toBeVisible();
  });

  it('adds a break, copies the day to every day and saves the whole week', async () => {
    const { world, u } = await setUp([span(2, 540, 1200), span(7, 540, 600)]);
    await u.click(within(card('Wed')).getByRole('button', { name: 'Add a break' }));
    // The middle of 540 and 1200 is 870 (14:30), already on a half hour; the second part opens 60
    // minutes later, at 930 (15:30).
    expect(times('Wed')).toEqual(['09:00-14:30', '15:30-20:00']);
    await u.click(within(card('Wed')).getByRole('button', { name: 'Copy to every day (Wed)' }));
    expect(await screen.findByText('Copied to every day')).toBeInTheDocument();
    expect(times('Sun')).toEqual(['09:00-14:30', '15:30-20:00']);
    await u.click(save());
    expect(await screen.findByText('Opening hours saved')).toBeInTheDocument();
    // Takes the first recorded write and skips its command name, leaving the shop id and the rows.
    const [[, shopId, rows]] = world.writes as [[string, string, OpeningInterval[]]];
    expect(shopId).toBe('shop-1');
    // Seven days of two intervals make 14 rows in weekday order. The stored row for weekday 7 is
    // gone from them, because it was dropped when the week was seeded.
    expect(rows.map((r) => [r.weekday, r.opensMin, r.closesMin])).toEqual(
      [0, 1, 2, 3, 4, 5, 6].flatMap((d) => [
        [d, 540, 870],
        [d, 930, 1200],
      ]),
    );
  });

  it('takes 00:00 as a closing time for midnight, and refuses a closing before the opening', async () => {
    const { world, u } = await setUp([span(0, 540, 1200)]);
    // The button's name includes its current time, so each call must name the time left by the
    // pick before it. Waiting for the dialog to disappear keeps the next pick from finding the old
    // one.
    const pick = async (name: RegExp, hour: string, minute: string) => {
      await u.click(within(card('Mon')).getByRole('button', { name }));
      const dialog = await screen.findByRole('dialog');
      await u.selectOptions(within(dialog).getByLabelText('Hour'), hour);
      await u.selectOptions(within(dialog).getByLabelText('Minute'), minute);
      await u.click(within(dialog).getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };
    await pick(/Closes 20:00/, '00', '00');
    expect(times('Mon')).toEqual(['09:00-24:00']);
    // 08:00 is minute 480, before the opening at 540. The value is still kept in the week; only
    // saving is blocked until another pick corrects it.
    await pick(/Closes 24:00/, '08', '00');
    expect(save()).toBeDisabled();
    expect(screen.getByText('Closing time must be after opening time.')).toBeVisible();
    await pick(/Closes 08:00/, '18', '30');
    expect(save()).toBeEnabled();
    expect(screen.queryByText('Closing time must be after opening time.')).toBeNull();
    // Picking times changes only the edited week, so nothing is written without a press on save.
    expect(world.writes).toEqual([]);
  });

  it('keeps the edits when the stored week changes, and after a failed save', async () => {
    const { world, store, u } = await setUp([span(0, 540, 1200)]);
    await u.click(within(card('Mon')).getByRole('switch', { name: 'Mon' }));
    expect(within(card('Mon')).getByText('Closed')).toBeVisible();
    // The new stored week opens Monday and Tuesday. Both must stay closed on screen, Monday
    // because it was switched off and Tuesday because it was closed when the week was seeded.
    world.hours = [span(0, 600, 700), span(1, 600, 700)];
    await act(async () => invalidate(store, shopHourIntervalsProvider('shop-1')));
    expect(within(card('Mon')).getByText('Closed')).toBeVisible();
    expect(within(card('Tue')).getByText('Closed')).toBeVisible();

    // The failure applies to the next save only, so the second press can succeed with the same
    // edits.
    world.failNext.saveHourIntervals = new TypeError('Failed to fetch');
    await u.click(save());
    expect(await screen.findByText("You're offline")).toBeInTheDocument();
    expect(within(card('Mon')).getByText('Closed')).toBeVisible();
    await waitFor(() => expect(save()).toBeEnabled());
    await u.click(save());
    // An all-closed week is saved as an empty list, and the failed attempt leaves no entry among
    // the writes.
    await waitFor(() => expect(world.writes).toEqual([['saveHourIntervals', 'shop-1', []]]));
  });

  it('turns a closed day on at 09:00–20:00, in Arabic', async () => {
    const { u } = await setUp([], 'ar');
    // Cards are taken by position here, since the day names are in Arabic; index 0 is Monday.
    const days = screen.getAllByTestId('day-editor');
    expect(within(days[0] as HTMLElement).getByText('مغلق')).toBeVisible();
    await u.click(within(days[0] as HTMLElement).getByRole('switch'));
    expect(
      within(days[0] as HTMLElement)
        .getAllByRole('button', { name: /يفتح|يغلق/ })
        .map((b) => b.textContent),
    ).toEqual(['الاثنين يفتح 09:00', 'الاثنين يغلق 20:00']);
    expect(screen.getByRole('button', { name: 'حفظ التغييرات' })).toBeEnabled();
  });
});
