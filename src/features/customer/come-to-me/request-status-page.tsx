// A customer's own request on its own page (opened from the home's cards and the jobs list): its status with
// the offers and actions, under the home-visit title and a way back.
import type { HomeRequest } from '../../../data/models/request-records';
import { useLang } from '../../../l10n/lang-context';
import { AppScreen } from '../../../ui/layout/shells';
import { BackButton } from '../back-button';
import { useCloseScreen } from '../close-screen';
import { comeToMeTexts } from './come-to-me-texts';
import { RequestStatusView } from './request-status-view';

export function RequestStatusPage({ request }: { request: HomeRequest }) {
  const lang = useLang();
  const close = useCloseScreen();
  return (
    <AppScreen layout="form" title={comeToMeTexts.title(lang)} leading={<BackButton onBack={close} />}>
      <RequestStatusView request={request} />
    </AppScreen>
  );
}
