// The live state of one of the customer's home-visit requests: what was asked, the offers as they arrive, and
// the actions that fit its status. The host hands in the request and a fresh value whenever it changes.

import CampaignOutlinedIcon from '@mui/icons-material/CampaignOutlined';
import ScheduleRoundedIcon from '@mui/icons-material/ScheduleRounded';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import { Box, Button, Chip, CircularProgress, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { serviceLabel } from '../../../core/explore-ranking';
import { formatDateTime } from '../../../core/infra/format';
import { requestCommands } from '../../../data/commands/request-commands';
import { walletCommands } from '../../../data/commands/wallet-commands';
import { valueOr } from '../../../data/models/async-value';
import type { HomeRequest, Offer } from '../../../data/models/request-records';
import { invalidate, useAsyncValue } from '../../../data/providers/core';
import { offersForRequestProvider, requestByIdProvider } from '../../../data/providers/request-providers';
import { activeBoostsProvider, prioritizedOfferIdsProvider } from '../../../data/providers/wallet-providers';
import { useLang } from '../../../l10n/lang-context';
import { useAppNavigation } from '../../../routing/navigation';
import { Routes } from '../../../routing/paths';
import { StatusBadge } from '../../../ui/badges/status-badge';
import { ReconnectingIndicator } from '../../../ui/feedback/reconnecting-indicator';
import { showPlainSnack, useFeedback } from '../../../ui/feedback/snacks';
import { useScheme } from '../../../ui/theme/theme';
import { useAction } from '../../shared/use-action';
import { useIndependentBarberReviewSheet } from '../review/barber-review-sheet';
import { statusTexts as tx } from './come-to-me-texts';
import { ActionSpinner, BoostToggle, OfferList, OnTheWayCard } from './request-offers';

const noIds: ReadonlySet<string> = new Set();

/** True while one of the user's boosts of this request runs; the list counts as empty until it loads. */
function useBoosted(requestId: string): boolean {
  const boosts = useAsyncValue(activeBoostsProvider);
  const list = boosts.status === 'error' ? [] : valueOr(boosts, []);
  return list.some((b) => b.kind === 'requestBoost' && b.requestId === requestId && b.isActive());
}

/**
 * The offers the backend ranks first, as last received. The set is asked for again when other offers come in,
 * so that a fresh offer can carry its mark too.
 */
function usePrioritized(requestId: string, offers: readonly Offer[] | null): ReadonlySet<string> {
  const store = useStore();
  const value = useAsyncValue(prioritizedOfferIdsProvider(requestId));
  const idsKey = offers ? offers.map((o) => o.id).join(',') : null;
  const lastKey = useRef<string | null>(null);
  useEffect(() => {
    if (idsKey === null) return;
    if (lastKey.current !== null && lastKey.current !== idsKey) {
      invalidate(store, prioritizedOfferIdsProvider(requestId));
    }
    lastKey.current = idsKey;
  }, [store, requestId, idsKey]);
  return valueOr<ReadonlySet<string>>(value, noIds);
}

/** What the customer asked for: the services, when, and the note. */
function RequestSummary({ request }: { request: HomeRequest }) {
  const lang = useLang();
  const s = useScheme();
  return (
    <Box
      sx={{
        bgcolor: s.surface,
        border: `1px solid ${s.outlineVariant}`,
        borderRadius: '16px',
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
      }}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        {request.services.map((name) => (
          <Chip key={name} size="small" label={serviceLabel(lang, name)} />
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <ScheduleRoundedIcon sx={{ fontSize: 18, color: s.onSurfaceVariant }} aria-hidden />
        <Typography data-testid="request-when">
          {request.asap ? tx.asap(lang) : <bdi>{formatDateTime(request.scheduledAt)}</bdi>}
        </Typography>
      </Box>
      {request.note !== '' && (
        <Typography dir="auto" sx={{ color: s.onSurfaceVariant }}>
          {request.note}
        </Typography>
      )}
    </Box>
  );
}

export interface RequestStatusViewProps {
  /** The request to show; its status decides the parts and actions shown. */
  request: HomeRequest;
}

export function RequestStatusView({ request }: RequestStatusViewProps) {
  const lang = useLang();
  const s = useScheme();
  const store = useStore();
  const feedback = useFeedback();
  const navigation = useAppNavigation();
  const openReview = useIndependentBarberReviewSheet();
  const offersValue = useAsyncValue(offersForRequestProvider(request.id));
  const offers = offersValue.status !== 'error' && offersValue.hasValue ? (offersValue.value ?? []) : null;
  const boosted = useBoosted(request.id);
  const prioritized = usePrioritized(request.id, offers);
  const [accepting, setAccepting] = useState<string | null>(null);
  // A host that loaded the request once learns of its new status from this one.
  const _thisRequest = useMemo(() => requestByIdProvider(request.id), [request.id]);

  // Every action is busy while it runs, and a failure shows the shared failure snack.
  const boost = useAction(() => walletCommands.buyBoost(store, 'requestBoost', { requestId: request.id }), {
    onSuccess: () => showPlainSnack(feedback, tx.boostDone(lang)),
  });
  const release = useAction(() => requestCommands.releaseTarget(store, request));
  const accept = useAction(async (offer: Offer) => {
    setAccepting(offer.id);
    try {
      await requestCommands.acceptOffer(store, request.id, offer.id);
    } finally {
      if (feedback.mounted()) setAccepting(null);
    }
  });
  const cancel = useAction(() => requestCommands.transition(store, request.id, 'cancel'));

  const status = request.status;
  const open = status === 'open';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }} data-testid="request-status">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 22, flex: 1 }}>
          {tx.yourRequest(lang)}
        </Typography>
        {StatusBadge.request(status)}
      </Box>
      <RequestSummary request={request} />
      {open && (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
            <CircularProgress size={16} thickness={5} aria-hidden />
            <Typography sx={{ color: s.onSurfaceVariant }}>{tx.waiting(lang)}</Typography>
          </Box>
          <BoostToggle boosted={boosted} busy={boost.busy} onBoost={() => void boost.run()} />
          {request.targetBarberId !== null && (
            <Button
              variant="outlined"
              startIcon={release.busy ? undefined : <CampaignOutlinedIcon />}
              disabled={release.busy}
              aria-busy={release.busy || undefined}
              aria-label={tx.openToAll(lang)}
              onClick={() => void release.run()}
              sx={{ alignSelf: 'flex-start' }}
            >
              {release.busy ? <ActionSpinner /> : tx.openToAll(lang)}
            </Button>
          )}
        </>
      )}
      {offersValue.status === 'error' ? (
        <ReconnectingIndicator />
      ) : offers === null ? null : status === 'accepted' ? (
        <OnTheWayCard offers={offers} onTrack={() => navigation.push(Routes.meetingFor(request.id))} />
      ) : (
        <OfferList
          offers={offers}
          requestStatus={status}
          prioritized={prioritized}
          accepting={accepting}
          onAccept={(offer) => void accept.run(offer)}
        />
      )}
      {status === 'completed' && request.acceptedBarberId !== null && (
        <Button
          variant="contained"
          disableElevation
          startIcon={<StarRoundedIcon />}
          onClick={() => void openReview(request.acceptedBarberId!, request.id)}
        >
          {tx.postReview(lang)}
        </Button>
      )}
      {(open || status === 'accepted') && (
        <Button
          variant="outlined"
          disabled={cancel.busy}
          aria-busy={cancel.busy || undefined}
          aria-label={tx.cancel(lang)}
          onClick={() => void cancel.run()}
        >
          {cancel.busy ? <ActionSpinner /> : tx.cancel(lang)}
        </Button>
      )}
    </Box>
  );
}
