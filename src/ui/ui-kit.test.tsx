import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failureOf } from '../data/models/failure';
import type { AppLang } from '../l10n/app-localizations';
import { renderWidget } from '../test-support/render-screen';
import { AppButton } from './buttons/app-button';
import { GoogleAuthButton } from './buttons/google-auth-button';
import { EmptyState, ErrorView, LoadingView, SkeletonList } from './feedback/state-views';

function show(node: ReactNode, lang: AppLang = 'en') {
  return renderWidget(node, lang);
}

afterEach(() => vi.useRealTimers());

describe('ErrorView', () => {
  it.each([
    ['notFound', true, false],
    ['forbidden', true, false],
    ['offline', false, false],
    ['offline', true, true],
    ['server', true, true],
  ] as const)('%s with retry action %s shows Retry: %s', (kind, withRetry, shown) => {
    show(<ErrorView failure={failureOf(kind, 'secret detail')} onRetry={withRetry ? () => {} : undefined} />);
    expect(screen.queryByRole('button', { name: 'Retry' }) !== null).toBe(shown);
    expect(screen.queryByText(/secret detail/)).toBeNull();
  });

  it.each([
    ['fr', 'Vous êtes hors ligne', 'Réessayer'],
    ['en', "You're offline", 'Retry'],
    ['ar', 'أنت غير متصل بالإنترنت', 'إعادة المحاولة'],
  ] as const)('speaks %s', (lang, title, retry) => {
    show(<ErrorView failure={failureOf('offline', '')} onRetry={() => {}} compact />, lang);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: retry })).toBeInTheDocument();
  });
});

describe('EmptyState', () => {
  it('shows a button only with both a label and an action', () => {
    const { unmount } = show(<EmptyState icon={null} title="Nothing" message="Yet" actionLabel="Add" />);
    expect(screen.queryByRole('button')).toBeNull();
    unmount();
    show(<EmptyState icon={null} title="Nothing" message="Yet" actionLabel="Add" onAction={() => {}} />);
    expect(screen.getByRole('button', { name: 'Add' })).toBeInTheDocument();
  });
});

describe('LoadingView', () => {
  it('never turns slow without a delay, and turns slow only once the delay passed', () => {
    vi.useFakeTimers();
    const { unmount } = show(
      <LoadingView>
        <span>placeholder</span>
      </LoadingView>,
    );
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByText('placeholder')).toBeInTheDocument();
    unmount();
    show(
      <LoadingView slowAfter={3000} slowMessage="hang on">
        <span>placeholder</span>
      </LoadingView>,
    );
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.getByText('placeholder')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('hang on')).toBeInTheDocument();
    expect(screen.queryByText('placeholder')).toBeNull();
  });

  it('draws only its padding for zero rows', () => {
    show(<SkeletonList rows={0} />);
    expect(screen.queryAllByTestId('skeleton-row')).toHaveLength(0);
  });
});

describe('AppButton', () => {
  it('shows a spinner and takes no taps while busy, the label again afterwards', async () => {
    const u = userEvent.setup();
    const tap = vi.fn();
    const { rerender } = show(<AppButton label="Save" onPressed={tap} busy />);
    expect(screen.getByTestId('app-button-spinner')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    screen.getByRole('button', { name: 'Save' }).click();
    expect(tap).not.toHaveBeenCalled();
    rerender(<AppButton label="Save" onPressed={tap} />);
    await u.click(screen.getByRole('button', { name: 'Save' }));
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('is disabled without an action', () => {
    show(<AppButton label="Save" />);
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
  });
});

describe('GoogleAuthButton', () => {
  it.each([
    ['customer', null],
    ['owner', 'New Google sign-ups go straight to shop registration.'],
    ['admin', 'Sign in only — admin access is assigned manually.'],
    ['barber', 'New Google sign-ups go straight to barber setup.'],
  ] as const)('shows the %s note', (role, note) => {
    show(<GoogleAuthButton role={role} onPressed={() => {}} busy={false} />);
    expect(screen.getByText('or')).toBeInTheDocument();
    if (note) expect(screen.getByText(note)).toBeInTheDocument();
    else expect(screen.queryByText(/Google sign-ups|Sign in only/)).toBeNull();
  });

  it('ignores taps while busy', () => {
    const tap = vi.fn();
    const customer = 'customer' as const;
    show(<GoogleAuthButton role={customer} onPressed={tap} busy />);
    expect(screen.getByRole('button', { name: /Continue with Google/ })).toBeDisabled();
    screen.getByRole('button', { name: /Continue with Google/ }).click();
    expect(tap).not.toHaveBeenCalled();
    expect(screen.getByTestId('google-spinner')).toBeInTheDocument();
  });
});
