// Running providers again: apart from the provider kinds, so that the one action hook every screen uses (the
// sign-in page's too) loads no more of the provider layer than this.
import type { Setter, WritableAtom } from 'jotai';

/** What a provider's write accepts: nothing (run again), or the lifecycle steps the helpers send themselves. */
export type Command = 'refresh' | 'dispose' | 'mount' | 'unmount';

export type AnyProvider = WritableAtom<unknown, [command?: Command], void>;

/** What `invalidate` needs of a family. */
export interface InvalidatableFamily {
  members(): AnyProvider[];
}

function isFamily(x: AnyProvider | InvalidatableFamily): x is InvalidatableFamily {
  return typeof (x as Partial<InvalidatableFamily>).members === 'function';
}

type SetterLike = Setter | { set: Setter };

/** Runs a provider again, or every member of a family. A stream provider subscribes again. */
export function invalidate(target: SetterLike, provider: AnyProvider | InvalidatableFamily): void {
  const set: Setter = typeof target === 'function' ? target : target.set.bind(target);
  if (isFamily(provider)) {
    for (const member of provider.members()) set(member);
    return;
  }
  set(provider);
}
