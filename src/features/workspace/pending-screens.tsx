// The owner's and the barber's screens that are not built yet; each takes the inputs its route hands it.
import { PendingScreen } from '../shared/pending-screen';
import type { ProviderJobsInputs } from './jobs/provider-jobs-inputs';

export function ProviderJobsScreen(_: ProviderJobsInputs) {
  return <PendingScreen name="ProviderJobsScreen" />;
}
