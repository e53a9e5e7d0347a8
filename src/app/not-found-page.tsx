import { failureOf } from '../data/models/failure';
import { ErrorViewOnDemand } from '../ui/feedback/error-view-on-demand';
import { AppScreen } from '../ui/layout/shells';

/** The page shown for a location that names no page. */
export function NotFoundPage() {
  return (
    <AppScreen
      layout="detail"
      body={<ErrorViewOnDemand error={failureOf('notFound', 'no route for this path')} />}
    />
  );
}
