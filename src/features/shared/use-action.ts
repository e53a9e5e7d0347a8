import { useStore } from 'jotai';
import { useCallback, useRef, useState } from 'react';
import { type Command, isCommand } from '../../data/commands/command';
import { type AnyProvider, type InvalidatableFamily, invalidate } from '../../data/providers/invalidation';
import { showFailureSnack, showNoticeSnack, useFeedback } from '../../ui/feedback/snacks';
import { spokenRefusalText } from './refusal-texts';

export interface ActionOptions<R> {
  /** Providers (or whole families) that show what the action changes: run again once it succeeds. */
  invalidates?: readonly (AnyProvider | InvalidatableFamily)[];
  /** What the screen does with the result; not called once the screen is gone. */
  onSuccess?: (result: R) => void;
  /**
   * The screen's own handling of a failure (an inline text, say); return true when it has told the user, else
   * the shared failure snack shows. Not called once the screen is gone.
   */
  onError?: (error: unknown) => boolean | undefined;
  /** The snack's second line instead of the failure kind's own explanation. */
  failureMessage?: string;
}

export interface Action<A extends unknown[]> {
  /** True while the action runs; its button shows a spinner and takes no tap. */
  readonly busy: boolean;
  /** Runs the action unless it is already running; never rejects. */
  run(...args: A): Promise<void>;
}

/**
 * One tap that writes: busy while it runs (a second tap meanwhile does nothing), the refusal's own sentence or
 * the shared failure snack for a failure the screen does not handle itself, the named providers run again after a success, and nothing of the
 * outcome reaches a screen that is no longer shown.
 */
export function useAction<A extends unknown[], R>(
  command: Command<A, R>,
  options?: ActionOptions<R>,
): Action<A>;
export function useAction<A extends unknown[], R>(
  perform: (...args: A) => Promise<R>,
  options?: ActionOptions<R>,
): Action<A>;
export function useAction<A extends unknown[], R>(
  perform: Command<A, R> | ((...args: A) => Promise<R>),
  options: ActionOptions<R> = {},
): Action<A> {
  const store = useStore();
  const feedback = useFeedback();
  const [busy, setBusy] = useState(false);
  // Set at once, so a second tap before the re-render that shows `busy` is refused too.
  const running = useRef(false);
  const latest = useRef({ perform, options });
  latest.current = { perform, options };

  const run = useCallback(
    async (...args: A): Promise<void> => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      const { perform, options } = latest.current;
      try {
        // A command of the data layer runs with this screen's store and refreshes its own views.
        const result = isCommand(perform)
          ? await (perform as Command<A, R>)(store, ...args)
          : await (perform as (...args: A) => Promise<R>)(...args);
        // What the action changed is stale whether or not the screen is still shown.
        for (const provider of options.invalidates ?? []) invalidate(store, provider);
        if (feedback.mounted()) options.onSuccess?.(result);
      } catch (error) {
        if (feedback.mounted() && options.onError?.(error) !== true) {
          // A refusal the backend named is said in its own words, not as a failure.
          const refusal = spokenRefusalText(feedback.lang, error);
          if (refusal !== null) showNoticeSnack(feedback, refusal);
          else showFailureSnack(feedback, error, options.failureMessage);
        }
      } finally {
        running.current = false;
        if (feedback.mounted()) setBusy(false);
      }
    },
    [store, feedback],
  );

  return { busy, run };
}
