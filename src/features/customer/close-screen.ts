import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router';

/**
 * True when the app's own history has a page before this one. The router names the first location of its
 * history "default"; a page opened by a link or restored on reload is first too when the browser's entry is.
 */
function canGoBack(locationKey: string): boolean {
  if (locationKey === 'default') return false;
  const idx = (window.history.state as { idx?: unknown } | null)?.idx;
  return typeof idx !== 'number' || idx > 0;
}

/**
 * Closes the current page: back to the page that opened it. A page opened directly has nothing to go back to:
 * it then goes to the start page, or stays when `orStay` is asked.
 */
export function useCloseScreen({ orStay = false }: { orStay?: boolean } = {}): () => void {
  const navigate = useNavigate();
  const { key } = useLocation();
  return useCallback(() => {
    if (canGoBack(key)) void navigate(-1);
    else if (!orStay) void navigate('/', { replace: true });
  }, [navigate, key, orStay]);
}
