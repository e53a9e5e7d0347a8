import { useAppNavigation } from '../../routing/navigation';
import { PlaceholderPage } from '../../ui/layout/placeholder-page';

/**
 * Stands in for a screen that is not part of the app yet: a plain page that names it, with a way back to the
 * start page unless it is a home.
 */
export function PendingScreen({ name, home = false }: { name: string; home?: boolean }) {
  const { go } = useAppNavigation();
  return <PlaceholderPage screen={name} onBack={home ? undefined : () => go('/')} />;
}
