/*
 * Drives useAction through small buttons rendered under a SnackHost, so the busy flag, the snacks
 * and the callbacks are checked as a user would meet them. Deferred promises hold an action open
 * while a test taps again or removes the button, and are then settled by hand. Invalidation is
 * observed through providers whose value is the number of times they have run. This only works
 * when the provider is watched in the same store the button is mounted with.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { type Command, command } from '../../data/commands/command';
import { futureProvider } from '../../data/providers/core';
import { deferred } from '../../test-support/deferred';
import { renderWidget } from '../../test-support/render-screen';
import { SnackHost } from '../../ui/feedback/snacks';
import { type ActionOptions, useAction } from './use-action';

/**
 * Passes a plain async function, so run takes the branch that calls it without a store. The button
 * is not disabled while busy: a second click does reach run, and the hook's own guard has to
 * refuse it.
 */
function SaveButton({
  perform,
  options,
}: {
  perform: () => Promise<string>;
  options?: ActionOptions<string>;
}) {
  const save = useAction(perform, options);
  return (
    <button type="button" aria-busy={save.busy} onClick={() => void save.run()}>
      Save
    </button>
  );
}

/**
 * Passes a command instead, the branch where run hands the store over as the first argument.
 */
function CommandButton({ save, onSuccess }: { save: Command<[], string>; onSuccess: (r: string) => void }) {
  const action = useAction(save, { onSuccess });
  return (
    <button type="button" onClick={() => void action.run()}>
      Save
    </button>
  );
}

/**
 * A test that watches a provider passes its own store in. With the default it can take the created
 * one from the result.
 */
function mount(node: React.ReactNode, store = createStore()) {
  const view = renderWidget(<SnackHost>{node}</SnackHost>, { store, lang: 'en' });
  return { ...view, store };
}

describe('useAction', () => {
  it('is busy while it runs, and a second tap meanwhile does nothing', async () => {
    const u = userEvent.setup();
    const pending = deferred<string>();
    const perform = vi.fn(() => pending.promise);
    const onSuccess = vi.fn();
    mount(<SaveButton perform={perform} options={{ onSuccess }} />);
    const button = screen.getByRole('button', { name: 'Save' });
    await u.click(button);
    // This click still calls run, which returns at once because the running ref was set by the
    // first one.
    await u.click(button);
    expect(perform).toHaveBeenCalledTimes(1);
    expect(button).toHaveAttribute('aria-busy', 'true');
    // Settling inside act lets the hook's state update reach the DOM before the next assertion.
    await act(async () => pending.resolve('saved'));
    expect(button).toHaveAttribute('aria-busy', 'false');
    expect(onSuccess).toHaveBeenCalledExactlyOnceWith('saved');
    // The finally block has released the guard, so this tap runs the action again and the count
    // goes from 1 to 2.
    await u.click(button);
    expect(perform).toHaveBeenCalledTimes(2);
  });

  it('shows the shared failure snack, unless the screen handles the failure itself', async () => {
    const u = userEvent.setup();
    const offline = () => Promise.reject(new TypeError('Failed to fetch'));
    const first = mount(
      <SaveButton perform={offline} options={{ failureMessage: 'Your changes are kept.' }} />,
    );
    await u.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText("You're offline")).toBeInTheDocument();
    expect(screen.getByText('Your changes are kept.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Save' })).toHaveAttribute('aria-busy', 'false');
    // Without this there would be two Save buttons and the next getByRole would throw.
    first.unmount();

    // Returning true tells the hook the user has been informed, so no shared snack may follow.
    const onError = vi.fn(() => true);
    mount(<SaveButton perform={offline} options={{ onError }} />);
    await u.click(screen.getByRole('button', { name: 'Save' }));
    expect(onError).toHaveBeenCalledWith(expect.any(TypeError));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('drops the outcome once the screen is gone, but still invalidates what it changed', async () => {
    const u = userEvent.setup();
    let reads = 0;
    // Each run returns the next number: 1 for the first read, 2 after one invalidation.
    const shop = futureProvider(async () => ++reads);
    const pending = deferred<string>();
    const failing = deferred<string>();
    const onSuccess = vi.fn();
    // Returns false on purpose: if it were consulted after the button is gone, the shared snack
    // would follow and the alert check would catch it too.
    const onError = vi.fn(() => false);
    const { store, rerender } = mount(
      <>
        <SaveButton perform={() => pending.promise} options={{ onSuccess, invalidates: [shop] }} />
        <SaveButton perform={() => failing.promise} options={{ onError }} />
      </>,
    );
    const unwatch = store.sub(shop, () => {});
    expect(await store.get(shop)).toBe(1);
    // Each button owns its own hook, so both actions are in flight together.
    for (const button of screen.getAllByRole('button', { name: 'Save' })) await u.click(button);
    // Takes both buttons away while their promises are pending, but renders the SnackHost again so
    // that a leaked snack would have somewhere to appear.
    rerender(<SnackHost>{null}</SnackHost>);
    await act(async () => {
      pending.resolve('late');
      failing.reject(new TypeError('Failed to fetch'));
    });
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
    // The hook invalidates before it asks whether the screen is mounted, hence a second read even
    // though onSuccess was skipped.
    expect(await store.get(shop)).toBe(2);
    unwatch();
  });

  it('invalidates the named providers only after a success', async () => {
    const u = userEvent.setup();
    let reads = 0;
    const list = futureProvider(async () => ++reads);
    // Consumed one per click through shift: the first click fails, the second succeeds.
    const results: Array<() => Promise<string>> = [
      () => Promise.reject(new Error('refused')),
      () => Promise.resolve('ok'),
    ];
    const store = createStore();
    const unwatch = store.sub(list, () => {});
    await store.get(list);
    mount(<SaveButton perform={() => results.shift()!()} options={{ invalidates: [list] }} />, store);
    await u.click(screen.getByRole('button', { name: 'Save' }));
    // The rejection jumps past the invalidation loop, so the provider still holds its first value.
    expect(await store.get(list)).toBe(1);
    await u.click(screen.getByRole('button', { name: 'Save' }));
    expect(await store.get(list)).toBe(2);
    unwatch();
  });

  it("runs a command with the screen's own store and its views refreshed", async () => {
    const u = userEvent.setup();
    let reads = 0;
    const view = futureProvider(async () => ++reads);
    const store = createStore();
    const unwatch = store.sub(view, () => {});
    await store.get(view);
    const seen: unknown[] = [];
    // Declares its own views, and the button passes no invalidates, so a refreshed view can only
    // come from the command.
    const save: Command<[], string> = command(
      async (s) => {
        seen.push(s);
        return 'saved';
      },
      { views: [view] },
    );
    const onSuccess = vi.fn();
    mount(<CommandButton save={save} onSuccess={onSuccess} />, store);
    await u.click(screen.getByRole('button', { name: 'Save' }));
    expect(seen).toEqual([store]);
    expect(onSuccess).toHaveBeenCalledExactlyOnceWith('saved');
    expect(await store.get(view)).toBe(2);
    unwatch();
  });
});
