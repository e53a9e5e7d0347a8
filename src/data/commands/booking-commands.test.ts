/*
 * Booking commands run here against a fake repository and a recording store, which show what was
 * sent and which views were refreshed. Creating a booking gets the closest look: its refresh is
 * limited to one shop's slots, a repeated send counts as success, and a refusal for points
 * refreshes the wallets even though the command fails. The remaining tests cover how refusals of
 * later changes are read and what the plain writes pass on.
 */
import { describe, expect, it } from 'vitest';
import type { Booking } from '../models/booking-records';
import type { ShopBlock } from '../models/shop-time-records';
import { allBookingsProvider, bookingByIdProvider } from '../providers/booking-providers';
import { bookingRepositoryProvider } from '../providers/repository-providers';
import { bookableSlotsProvider, type SlotsKey } from '../providers/smart-booking-providers';
import { myWalletsProvider } from '../providers/wallet-providers';
import { BOOKING_REFUSALS, bookingCommands } from './booking-commands';
import { CommandRefusal, type CommandStore, refusalReason } from './command';
import { fakeRepository, recordingStore, refused, thrownBy } from './command-test-kit';

/**
 * Only the two fields the create command reads itself: the id it answers with and the shop whose
 * slots it refreshes.
 */
const booking = { id: 'k1', shopId: 's1' } as Booking;
/**
 * Keys built here differ in the shop alone, so a refreshed or untouched slot list can only be down
 * to the shop id.
 */
const slotsOf = (shopId: string): SlotsKey => ({
  shopId,
  barberId: null,
  day: new Date(2026, 0, 5),
  days: 1,
  durationMin: 30,
  ignoreBlocks: false,
});

/**
 * Without an argument the repository accepts the booking; a function passed in takes the place of
 * create, usually to throw.
 */
function world(create?: () => unknown) {
  const { repo, calls } = fakeRepository(create ? { create } : {});
  return { calls, ...recordingStore([[bookingRepositoryProvider, repo]]) };
}

describe('booking commands', () => {
  it("a booking refreshes the lists, the wallets, and only its own shop's free slots", async () => {
    const { store, refreshed, calls } = world();
    // Both slot lists must exist before the command runs, because it refreshes only keys the
    // provider already holds. Made later, 's1' would not be found.
    const here = bookableSlotsProvider(slotsOf('s1'));
    const elsewhere = bookableSlotsProvider(slotsOf('s2'));
    await expect(bookingCommands.create(store, booking)).resolves.toBe('k1');
    expect(calls).toEqual([{ method: 'create', args: [booking] }]);
    expect(refreshed).toEqual(expect.arrayContaining([allBookingsProvider, myWalletsProvider, here]));
    expect(refreshed).not.toContain(elsewhere);
  });

  it('the same booking sent again (its id exists) counts as booked', async () => {
    // 23505 is a unique violation, which the command takes as proof that an earlier try was
    // stored. It returns the id normally, so the usual views are refreshed.
    const { store, refreshed } = world(() => {
      throw refused('23505', 'duplicate key');
    });
    await expect(bookingCommands.create(store, booking)).resolves.toBe('k1');
    expect(refreshed).toContain(allBookingsProvider);
  });

  // Code and message must both fit. 23514 is shared by several checks and split by wording, so
  // "some other check" reads null, and so does the points wording under 42501. Only the points
  // refusal refreshes anything, because the balance on screen was out of date.
  it.each([
    ['23P01', 'conflicting key value violates exclusion constraint', 'slotTaken', []],
    ['23514', 'Not enough points for this discount', 'pointsShort', [myWalletsProvider]],
    ['23514', 'a booking must start in the future', 'timePassed', []],
    ['X0110', 'too many bookings waiting for an answer', 'tooManyPending', []],
    ['23514', 'some other check', null, []],
    ['42501', 'not enough points', null, []],
  ])('a booking refused with %s "%s" reads %s and refreshes %j', async (code, message, reason, views) => {
    const { store, refreshed } = world(() => {
      throw refused(code, message);
    });
    const thrown = await thrownBy(() => bookingCommands.create(store, booking));
    expect(refusalReason(thrown, BOOKING_REFUSALS)).toBe(reason);
    expect(refreshed).toEqual(views);
  });

  // The constant assertion keeps the method names as literals, which the branch below compares.
  // The two P0001 reasons are told apart by message; "cannot confirm a cancelled booking" matches
  // neither pattern and reads null.
  it.each([
    ['a move onto a taken time', 'reschedule', '23P01', 'conflicting key value', 'slotTaken'],
    ['a move into the past', 'reschedule', '23514', 'a booking starts in the future', 'timePassed'],
    ['a move outside the hours', 'reschedule', '23514', 'the shop is closed at that time', 'shopClosed'],
    [
      'a confirmation under the credit floor',
      'transition',
      'P0001',
      'top up to accept new work',
      'topUpToAccept',
    ],
    ['a completion before its time', 'transition', 'P0001', 'too early to complete', 'tooEarly'],
    ['an unforeseen refusal', 'transition', 'P0001', 'cannot confirm a cancelled booking', null],
  ] as const)('%s reads %s', async (_name, method, code, message, reason) => {
    const { repo } = fakeRepository({
      // The computed key makes just the method under test fail.
      [method]: () => {
        throw refused(code, message);
      },
    });
    const { store } = recordingStore([[bookingRepositoryProvider, repo]]);
    const thrown = await thrownBy(() =>
      method === 'reschedule'
        ? bookingCommands.reschedule(store, 'b1', new Date(2026, 0, 5, 10))
        : bookingCommands.transition(store, 'b1', 'confirm'),
    );
    expect(thrown instanceof CommandRefusal ? thrown.reason : null).toBe(reason);
  });

  // The block commands declare no views, so their expected refresh is an empty list.
  it.each<[string, (store: CommandStore) => Promise<unknown>, string, unknown[], () => unknown[]]>([
    [
      'transition',
      (s) => bookingCommands.transition(s, 'k1', 'cancel'),
      'transition',
      ['k1', 'cancel'],
      () => [bookingByIdProvider('k1')],
    ],
    [
      'reschedule',
      (s) => bookingCommands.reschedule(s, 'k1', new Date(0)),
      'reschedule',
      ['k1', new Date(0)],
      () => [bookingByIdProvider('k1')],
    ],
    [
      'addBlock',
      (s) => bookingCommands.addBlock(s, { id: 'x' } as ShopBlock),
      'addBlock',
      [{ id: 'x' }],
      () => [],
    ],
    ['deleteBlock', (s) => bookingCommands.deleteBlock(s, 'x'), 'deleteBlock', ['x'], () => []],
  ])('%s calls the repository once and refreshes its views', async (_name, run, method, args, views) => {
    const { store, refreshed, calls } = world();
    await run(store);
    expect(calls).toEqual([{ method, args }]);
    expect(refreshed).toEqual(views());
  });
});
