// The admin's drill-down pages read one subject (a shop, a barber) over the console's period: two reads keyed by
// the subject and the scope, shown as one value, retried together.
import { useAtomValue, useStore } from 'jotai';
import { useMemo } from 'react';
import type { AdminScope } from '../../../core/admin-metrics';
import type { AsyncValue } from '../../../data/models/async-value';
import { AdminSubjectKey } from '../../../data/providers/admin-providers';
import { type FutureProvider, invalidate, useAsyncValue } from '../../../data/providers/core';
import { combineAsync } from '../../../ui/feedback/async-section';
import { adminScopeProvider } from '../admin-state';

export interface ScopedSubject<S, L> {
  /** The subject (none when the id finds nothing) and its list, or the first error of the two. */
  readonly value: AsyncValue<{ subject: S | null; list: L[] }>;
  readonly scope: AdminScope;
  /** Reads both again. */
  retry(): void;
}

export function useScopedSubject<S, L>(
  id: string,
  subjectOf: (key: AdminSubjectKey) => FutureProvider<S | null>,
  listOf: (key: AdminSubjectKey) => FutureProvider<L[]>,
): ScopedSubject<S, L> {
  const store = useStore();
  const scope = useAtomValue(adminScopeProvider);
  const key = useMemo(() => new AdminSubjectKey(id, scope), [id, scope]);
  const subjectProvider = subjectOf(key);
  const listProvider = listOf(key);
  const subject = useAsyncValue(subjectProvider);
  const list = useAsyncValue(listProvider);
  const value = combineAsync([subject, list], () => ({
    subject: subject.value ?? null,
    list: list.value ?? [],
  }));
  return {
    value,
    scope,
    retry: () => {
      invalidate(store, subjectProvider);
      invalidate(store, listProvider);
    },
  };
}
