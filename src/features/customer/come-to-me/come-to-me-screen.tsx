// The "Come to me" page: the request form, or the live status of the customer's request while one is open or
// accepted. A visit that was just completed stays on the page with its review step until the customer asks
// for a new one.
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import { Box, Button, Typography } from '@mui/material';
import { atom, useAtom, useAtomValue } from 'jotai';
import { useState } from 'react';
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
import { comeToMeTexts, statusTexts } from './come-to-me-texts';
import { RequestForm } from './request-form';
import { RequestStatusView } from './request-status-view';

/** The newest of the customer's requests that is still under way, if any (the list is newest first). */
export function liveRequestOf(requests: readonly HomeRequest[]): HomeRequest | null {
  return requests.find((r) => r.status === 'open' || r.status === 'accepted') ?? null;
}

/** How long after its time a completed visit is still shown when the page opens. */
const completedShownMs = 24 * 60 * 60 * 1000;

/**
 * The request the page shows instead of the form: the one under way; else the newest request when it is a
 * completed visit that the page was following or whose time was less than a day ago, unless the customer has
 * since asked for a new one.
 */
export function shownRequestOf(
  requests: readonly HomeRequest[],
  now: Date,
  followed: string | null,
  dismissed: ReadonlySet<string>,
): HomeRequest | null {
  const live = liveRequestOf(requests);
  if (live) return live;
  const newest = requests[0];
  if (newest?.status !== 'completed' || dismissed.has(newest.id)) return null;
  const recent = now.getTime() - newest.scheduledAt.getTime() < completedShownMs;
  return newest.id === followed || recent ? newest : null;
}

/** The completed visits the customer has moved on from ("New request"), for as long as the app runs. */
const dismissedVisitsAtom = atom<ReadonlySet<string>>(new Set<string>());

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
  const lang = useLang();
  const requests = useAsyncValue(customerRequestsProvider(customerId));
  const [followed, setFollowed] = useState<string | null>(null);
  const [dismissed, setDismissed] = useAtom(dismissedVisitsAtom);
  if (requests.status === 'error') return <ReconnectingIndicator />;
  // A list that loads again keeps the last one on screen meanwhile.
  if (!requests.hasValue) {
    return (
      <LoadingView slowAfter={3000}>
        <SkeletonList rows={4} leading />
      </LoadingView>
    );
  }
  const list = requests.value ?? [];
  const shown = shownRequestOf(list, new Date(), followed, dismissed);
  // Remember the request under way, so that it stays here once completed.
  const live = liveRequestOf(list);
  if (live && live.id !== followed) setFollowed(live.id);
  if (shown?.status === 'completed')
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <RequestStatusView request={shown} />
        <Button
          variant="outlined"
          startIcon={<AddRoundedIcon />}
          onClick={() => setDismissed(new Set(dismissed).add(shown.id))}
        >
          {statusTexts.newRequest(lang)}
        </Button>
      </Box>
    );
  if (shown) return <RequestStatusView request={shown} />;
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
