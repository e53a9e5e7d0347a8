import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { classifyFailure } from '../../core/infra/failure';
import { type AsyncValue, asyncData, asyncError, asyncLoading } from '../../data/models/async-value';
import { useTr } from '../../l10n/lang-context';
import { ErrorView, LoadingView, SkeletonList } from './state-views';

export interface AsyncSectionProps<T> {
  value: AsyncValue<T>;
  data: (value: T) => ReactNode;
  loading?: ReactNode;
  onRetry?: () => void;
  compact?: boolean;
  /** Milliseconds after which the placeholder gives way to a spinner. */
  slowAfter?: number;
  showSlowMessage?: boolean;
  hideError?: boolean;
}

/**
 * One asynchronous value as a placeholder, an error view or the data. A refresh that still holds data
 * keeps showing it until the new result arrives.
 */
export function AsyncSection<T>({
  value,
  data,
  loading,
  onRetry,
  compact = false,
  slowAfter,
  showSlowMessage = true,
  hideError = false,
}: AsyncSectionProps<T>) {
  const t = useTr();
  if (value.status === 'loading' && !value.hasValue) {
    return (
      <LoadingView
        slowAfter={slowAfter}
        slowMessage={
          showSlowMessage ? t('Chargement en cours…', 'Still loading…', 'لا يزال التحميل جارٍ…') : undefined
        }
      >
        {loading ?? <SkeletonList rows={4} leading />}
      </LoadingView>
    );
  }
  if (value.status === 'error') {
    if (hideError) return <Box />;
    return <ErrorView failure={classifyFailure(value.error)} onRetry={onRetry} compact={compact} />;
  }
  return <>{data(value.value as T)}</>;
}

/**
 * Merges several values into one: the first error decides; else any value without data yet keeps the whole
 * loading; else the result of `combine`. Values being refreshed with earlier data count as data.
 */
export function combineAsync<R>(values: readonly AsyncValue<unknown>[], combine: () => R): AsyncValue<R> {
  for (const v of values) {
    if (v.status === 'error') return asyncError<R>(v.error);
  }
  if (values.some((v) => !v.hasValue)) return asyncLoading<R>();
  return asyncData(combine());
}
