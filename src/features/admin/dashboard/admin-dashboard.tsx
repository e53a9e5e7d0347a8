// The admin home's first tab: the marketplace for the chosen scope, from three answers keyed by that scope.
import { Box } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useMemo, useRef } from 'react';
import type { AdminScope } from '../../../core/admin-metrics';
import { type AsyncValue, asyncError } from '../../../data/models/async-value';
import {
  adminActivityProvider,
  adminStatsProvider,
  adminTopShopsProvider,
} from '../../../data/providers/admin-providers';
import { invalidate, useAsyncValue } from '../../../data/providers/core';
import { AsyncSection, combineAsync } from '../../../ui/feedback/async-section';
import { AppScreen } from '../../../ui/layout/shells';
import { adminScopeProvider } from '../admin-state';
import { DashboardBody, type DashboardData } from './dashboard-body';

export function AdminDashboard() {
  const store = useStore();
  const scope = useAtomValue(adminScopeProvider);
  const stats = useAsyncValue(adminStatsProvider(scope));
  const activity = useAsyncValue(adminActivityProvider(scope));
  const topShops = useAsyncValue(adminTopShopsProvider(scope));
  const combined = useMemo(
    () =>
      combineAsync<DashboardData>([stats, activity, topShops], () => ({
        stats: stats.value!,
        activity: activity.value ?? [],
        topShops: topShops.value ?? [],
      })),
    [stats, activity, topShops],
  );
  const shown = useRetriedError(combined, scope);
  // Fetches the three answers of the current scope again; what is on screen stays until they are back.
  const refresh = useCallback(() => {
    const current = store.get(adminScopeProvider);
    invalidate(store, adminStatsProvider(current));
    invalidate(store, adminActivityProvider(current));
    invalidate(store, adminTopShopsProvider(current));
  }, [store]);
  return (
    <AppScreen
      layout="dashboard"
      onRefresh={async () => {
        refresh();
      }}
    >
      <Box sx={{ minHeight: '100%' }}>
        <AsyncSection
          value={shown}
          onRetry={refresh}
          slowAfter={3000}
          data={(data) => <DashboardBody data={data} scope={scope} />}
        />
      </Box>
    </AppScreen>
  );
}

/**
 * A retry from the error view keeps that view until the new answers are back, instead of giving way to the
 * loading placeholder; a new scope shows the placeholder as usual.
 */
function useRetriedError<T>(value: AsyncValue<T>, scope: AdminScope): AsyncValue<T> {
  const lastError = useRef<{ key: string; error: unknown } | null>(null);
  if (value.status === 'error') {
    lastError.current = { key: scope.key, error: value.error };
    return value;
  }
  if (value.status === 'data' || lastError.current?.key !== scope.key) {
    lastError.current = null;
    return value;
  }
  return value.hasValue ? value : asyncError<T>(lastError.current.error);
}
