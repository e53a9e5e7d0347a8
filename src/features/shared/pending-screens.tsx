// The shared screens that are not built yet; each takes the inputs its route hands it.
import { PendingScreen } from './pending-screen';

export function MeetingScreen(_: { requestId: string }) {
  return <PendingScreen name="MeetingScreen" />;
}
