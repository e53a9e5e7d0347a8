/*
 * Checks how `readRefusal` picks a reason from an ordered rule list and what a function built by
 * `command` does around its write. The first part feeds errors straight to the reader. The second
 * runs commands on a real jotai store whose views count their own reads, so a refresh shows up as
 * a higher number.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { futureProvider } from '../providers/core';
import { BackendError } from '../repositories/repository-exception';
import { CommandRefusal, command, isCommand, readRefusal, refusalReason } from './command';

type Reason = 'slotTaken' | 'pointsShort' | 'timePassed';
/**
 * Two rules share the code 23514, so their message patterns alone decide between them. `as const`
 * keeps the reasons as literals while `satisfies` still checks them against `Reason`.
 */
const rules = [
  { reason: 'slotTaken', code: '23P01' },
  { reason: 'pointsShort', code: '23514', message: /not enough points/i },
  { reason: 'timePassed', code: '23514', message: /in the future/i },
] as const satisfies readonly { reason: Reason; code: string; message?: RegExp }[];

describe('readRefusal', () => {
  it.each([
    ['23P01', 'conflicting key value', 'slotTaken'],
    ['23514', 'Not enough points for this discount', 'pointsShort'],
    ['23514', 'a booking must start in the future', 'timePassed'],
    ['23514', 'some other check', null],
    ['42501', 'not enough points', null],
    [undefined, 'in the future', null],
  ])('code %s with "%s" reads %s', (code, message, expected) => {
    // A rule's code and message must both match. '42501' with "not enough points" gives null
    // because no rule names that code, and a missing code fails every rule here whatever the text
    // says.
    expect(readRefusal(new BackendError(message, { code }), rules)).toBe(expected);
  });

  it('keeps a refusal that was already read', () => {
    // An error that is already a `CommandRefusal` gives back its own reason before the rules are
    // looked at.
    expect(readRefusal(new CommandRefusal('pointsShort', null), rules)).toBe('pointsShort');
  });
});

describe('command', () => {
  it('refreshes its views after a success only, and reads known refusals', async () => {
    const store = createStore();
    let reads = 0;
    const view = futureProvider(async () => ++reads);
    // The subscription keeps the view mounted until the end of the test, and the read that follows
    // brings `reads` to 1.
    const unsubscribe = store.sub(view, () => {});
    await store.get(view);
    // The three outcomes are used up in call order, so the calls of `book` below must keep theirs.
    const perform = vi
      .fn<(s: unknown, n: number) => Promise<number>>()
      .mockResolvedValueOnce(7)
      .mockRejectedValueOnce(new BackendError('conflict', { code: '23P01' }))
      .mockRejectedValueOnce(new BackendError('boom', { code: 'XX000' }));
    const book = command((s, n: number) => perform(s, n), { views: [view], refusals: rules });
    expect(isCommand(book)).toBe(true);
    expect(isCommand(() => Promise.resolve())).toBe(false);

    await expect(book(store, 1)).resolves.toBe(7);
    // One first read plus one refresh after the successful write makes 2.
    expect(await store.get(view)).toBe(2);

    const refused = await book(store, 2).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(CommandRefusal);
    expect(refusalReason(refused, ['slotTaken'] as const)).toBe('slotTaken');
    expect((refused as CommandRefusal).code).toBe('23P01');

    const unknown = await book(store, 3).catch((e: unknown) => e);
    expect(unknown).toBeInstanceOf(BackendError);
    // Still 2, since both failures threw before the step that refreshes the views.
    expect(await store.get(view)).toBe(2);
    unsubscribe();
  });

  it('refreshes views chosen by its arguments', async () => {
    const store = createStore();
    const counts = new Map<string, number>();
    // `Map.set` returns the map, so the chained `get` yields the new count: 1 on the first read, 2
    // after a refresh.
    const views = new Map(
      ['a', 'b'].map((k) => [k, futureProvider(async () => counts.set(k, (counts.get(k) ?? 0) + 1).get(k))]),
    );
    for (const v of views.values()) {
      store.sub(v, () => {});
      await store.get(v);
    }
    const touch = command(async (_s, key: string) => key, {
      views: (_s, [key]) => [views.get(key)!],
    });
    await touch(store, 'b');
    expect(await store.get(views.get('a')!)).toBe(1);
    expect(await store.get(views.get('b')!)).toBe(2);
  });
});
