import { useCallback } from 'react';
import { useNavigate } from 'react-router';

/** True when the app's own history has a page before this one (a deep link or a reload has none). */
export function canCloseScreen(): boolean {
  const state = window.history.state as { idx?: unknown } | null;
  return typeof state?.idx === 'number' && state.idx > 0;
}

/**
 * Closes the current page: back to the page that opened it, or to the start page when the page was opened
 * directly, so closing never leaves the app.
 */
export function useCloseScreen(): () => void {
  const navigate = useNavigate();
  return useCallback(() => {
    if (canCloseScreen()) void navigate(-1);
    else void navigate('/', { replace: true });
  }, [navigate]);
}
