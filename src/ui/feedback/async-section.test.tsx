import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { asyncData, asyncError, asyncLoading } from '../../data/models/async-value';
import { renderWidget } from '../../test-support/render-screen';
import { AsyncSection, combineAsync } from './async-section';

function show(node: React.ReactNode) {
  return renderWidget(node, 'en');
}

afterEach(() => vi.useRealTimers());

describe('combineAsync', () => {
  it.each([
    [
      '[data, error, first load] is the error',
      [asyncData(1), asyncError(new Error('x')), asyncLoading()],
      'error',
    ],
    ['[data, first load] is loading', [asyncData(1), asyncLoading()], 'loading'],
    ['[data, data being refreshed] is data', [asyncData(1), asyncLoading(asyncData(2))], 'data'],
    ['[] is data', [], 'data'],
  ])('%s', (_name, values, status) => {
    expect(combineAsync(values, () => 'ok').status).toBe(status);
  });

  it('builds the combination from the earlier data while refreshing', () => {
    const a = asyncData(2);
    const b = asyncLoading(asyncData(3));
    const combined = combineAsync([a, b], () => (a.value as number) * (b.value as number));
    expect(combined).toMatchObject({ status: 'data', value: 6 });
  });
});

describe('AsyncSection', () => {
  it('shows the placeholder, then the spinner with the slow message after the delay', () => {
    vi.useFakeTimers();
    show(<AsyncSection value={asyncLoading<string>()} data={(v) => v} slowAfter={3000} />);
    expect(screen.getAllByTestId('skeleton-row')).toHaveLength(4);
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByText('Still loading…')).toBeInTheDocument();
  });

  it('keeps earlier data on screen during a refresh', () => {
    show(<AsyncSection value={asyncLoading(asyncData('kept'))} data={(v) => <span>{v}</span>} />);
    expect(screen.getByText('kept')).toBeInTheDocument();
  });

  it('offers Retry for a retryable error only', () => {
    const retry = vi.fn();
    const { unmount } = show(
      <AsyncSection
        value={asyncError<string>(new Error('Failed to fetch'))}
        data={(v) => v}
        onRetry={retry}
      />,
    );
    screen.getByRole('button', { name: 'Retry' }).click();
    expect(retry).toHaveBeenCalled();
    expect(screen.queryByText(/Failed to fetch/)).toBeNull();
    unmount();
    show(<AsyncSection value={asyncError<string>({ code: 'PGRST116' })} data={(v) => v} onRetry={retry} />);
    expect(screen.getByText('Not found')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('shows nothing for an error with hideError', () => {
    show(
      <AsyncSection
        value={asyncError<string>(new Error('boom'))}
        data={(v) => v}
        hideError
        onRetry={() => {}}
      />,
    );
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
