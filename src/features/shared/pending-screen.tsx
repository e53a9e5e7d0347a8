import { lazy, type ReactNode } from 'react';
import { useAppNavigation } from '../../routing/navigation';
import { PlaceholderPage } from '../../ui/layout/placeholder-page';

// A home's stand-in brings the home shell and the account tab; the other stand-ins stay small.
const PendingHome = lazy(() => import('./home/pending-home'));

/**
 * Stands in for a screen that is not part of the app yet: a plain page that names it, with a way back to the
 * start page; a home is drawn in the home shell, with the bell and the account tab, and what its first tab
 * already shows (`homeTab`) under its name.
 */
export function PendingScreen({
  name,
  home = false,
  homeTab,
}: {
  name: string;
  home?: boolean;
  homeTab?: ReactNode;
}) {
  const { go } = useAppNavigation();
  if (home) return <PendingHome name={name} homeTab={homeTab} />;
  return <PlaceholderPage screen={name} onBack={() => go('/')} />;
}
