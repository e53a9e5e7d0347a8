import { failureOf } from '../data/models/failure';
import { ErrorView } from '../ui/feedback/state-views';
import { AppScreen } from '../ui/layout/shells';

/** The page shown for a location that names no page. */
export function NotFoundPage() {
  return (
    <AppScreen
      layout="detail"
      body={<ErrorView failure={failureOf('notFound', 'no route for this path')} />}
    />
  );
}
