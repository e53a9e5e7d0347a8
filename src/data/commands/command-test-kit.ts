// What the command modules' tests share: a fake repository that records its calls, and a store that records
// the views a command refreshes.
import { createStore } from 'jotai';
import { BackendError } from '../repositories/repository-exception';
import type { CommandStore } from './command';

export interface RepositoryCall {
  readonly method: string;
  readonly args: readonly unknown[];
}

type Stub = (...args: never[]) => unknown;

/** A repository whose every method records its call and answers with its stub, or with nothing. */
export function fakeRepository(stubs: Record<string, Stub> = {}): { repo: never; calls: RepositoryCall[] } {
  const calls: RepositoryCall[] = [];
  const repo = new Proxy(
    {},
    {
      get: (_target, name) => {
        if (typeof name !== 'string' || name === 'then') return undefined;
        return (...args: unknown[]) => {
          calls.push({ method: name, args });
          const stub = stubs[name] as ((...a: unknown[]) => unknown) | undefined;
          return Promise.resolve().then(() => stub?.(...args));
        };
      },
    },
  );
  return { repo: repo as never, calls };
}

/** A store with the fakes in place; `refreshed` lists every provider a command ran again, in order. */
export function recordingStore(fakes: readonly (readonly [provider: unknown, fake: unknown])[]): {
  store: CommandStore;
  refreshed: unknown[];
} {
  const inner = createStore();
  for (const [provider, fake] of fakes) inner.set(provider as never, fake as never);
  const refreshed: unknown[] = [];
  const store = {
    get: inner.get,
    set: ((atom: unknown, ...args: unknown[]) => {
      if (args.length === 0 || args[0] === 'refresh') refreshed.push(atom);
      return (inner.set as (a: unknown, ...rest: unknown[]) => unknown)(atom, ...args);
    }) as CommandStore['set'],
  } satisfies CommandStore;
  return { store, refreshed };
}

/** A backend refusal as the repositories raise it. */
export function refused(code: string, message = 'refused'): BackendError {
  return new BackendError(message, { code, statusCode: 400 });
}

/** What a command threw, or undefined when it succeeded. */
export async function thrownBy(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
    return undefined;
  } catch (error) {
    return error;
  }
}
