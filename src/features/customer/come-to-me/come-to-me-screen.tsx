// The "Come to me" page: the request form, or the live status of the customer's request while one is open or
// accepted.
import { Box, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import type { HomeRequest } from '../../../data/models/request-records';
import { currentUserProvider } from '../../../data/providers/account-providers';
import { useAsyncValue } from '../../../data/providers/core';
import { customerRequestsProvider } from '../../../data/providers/request-providers';
import { useLang } from '../../../l10n/lang-context';
import type { RequestPrefill } from '../../../routing/route-extras';
import { ReconnectingIndicator } from '../../../ui/feedback/reconnecting-indicator';
import { LoadingView, SkeletonList } from '../../../ui/feedback/state-views';
import { AppScreen } from '../../../ui/layout/shells';
import { BackButton } from '../back-button';
import { useCloseScreen } from '../close-screen';
import { comeToMeTexts } from './come-to-me-texts';
import { RequestForm } from './request-form';
import { RequestStatusView } from './request-status-view';

/** The newest of the customer's requests that is still under way, if any (the list is newest first). */
export function liveRequestOf(requests: readonly HomeRequest[]): HomeRequest | null {
  return requests.find((r) => r.status === 'open' || r.status === 'accepted') ?? null;
}

export function ComeToMeView({ prefill }: { prefill: RequestPrefill | null }) {
  const lang = useLang();
  const user = useAtomValue(currentUserProvider);
  if (!user) {
    return (
      <Box sx={{ py: '48px', textAlign: 'center' }}>
        <Typography>{comeToMeTexts.signIn(lang)}</Typography>
      </Box>
    );
  }
  return <CustomerRequests customerId={user.id} customerName={user.name} prefill={prefill} />;
}

function CustomerRequests({
  customerId,
  customerName,
  prefill,
}: {
  customerId: string;
  customerName: string;
  prefill: RequestPrefill | null;
}) {
  const requests = useAsyncValue(customerRequestsProvider(customerId));
  if (requests.status === 'error') return <ReconnectingIndicator />;
  // A list that loads again keeps the last one on screen meanwhile.
  if (!requests.hasValue) {
    return (
      <LoadingView slowAfter={3000}>
        <SkeletonList rows={4} leading />
      </LoadingView>
    );
  }
  const live = liveRequestOf(requests.value ?? []);
  if (live) return <RequestStatusView request={live} />;
  return <RequestForm customerId={customerId} customerName={customerName} prefill={prefill} />;
}

export function ComeToMeScreen({ prefill }: { prefill: RequestPrefill | null }) {
  const lang = useLang();
  const close = useCloseScreen();
  return (
    <AppScreen layout="form" title={comeToMeTexts.title(lang)} leading={<BackButton onBack={close} />}>
      <ComeToMeView prefill={prefill} />
    </AppScreen>
  );
}
