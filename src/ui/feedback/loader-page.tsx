import type { ReactElement } from 'react';
import { classifyFailure } from '../../core/infra/failure';
import type { AsyncValue } from '../../data/models/async-value';
import { failureOf } from '../../data/models/failure';
import { AppScreen } from '../layout/shells';
import { ErrorView, LoadingView, SkeletonList } from './state-views';

/**
 * Stands in for a page opened without the record it shows, while the record loads: skeleton rows (a spinner
 * after 3 s), the failure with Retry when retrying may help, "not found" without Retry for no record, and
 * else the page built from the record.
 */
export function LoaderPage<T>({
  value,
  onRetry,
  notFound,
  build,
}: {
  value: AsyncValue<T | null>;
  onRetry: () => void;
  /** The technical text of the "not found" failure (never shown). */
  notFound: string;
  build: (record: T) => ReactElement;
}) {
  if (value.status === 'loading' && !value.hasValue) {
    return (
      <AppScreen
        layout="detail"
        body={
          <LoadingView slowAfter={3000}>
            <SkeletonList rows={3} leading />
          </LoadingView>
        }
      />
    );
  }
  if (value.status === 'error') {
    return (
      <AppScreen
        layout="detail"
        body={<ErrorView failure={classifyFailure(value.error)} onRetry={onRetry} />}
      />
    );
  }
  const record = value.value;
  if (record === null || record === undefined) {
    return <AppScreen layout="detail" body={<ErrorView failure={failureOf('notFound', notFound)} />} />;
  }
  return build(record);
}
