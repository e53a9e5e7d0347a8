import { useCallback } from 'react';
import { useNavigate } from 'react-router';
import { BackButton } from '../../ui/buttons/back-button';

/** Back to the page below; a page opened straight from a link has none, and goes to the start page. */
export function usePageBack(): () => void {
  const navigate = useNavigate();
  return useCallback(() => {
    const index = (globalThis.history?.state as { idx?: unknown } | null)?.idx;
    if (typeof index === 'number' && index > 0) void navigate(-1);
    else void navigate('/', { replace: true });
  }, [navigate]);
}

/** The back arrow of a pushed page. */
export function PageBackButton() {
  return <BackButton onBack={usePageBack()} />;
}
