// Open requests on the jobs screen: one offer card each, with its road estimate and whether this provider
// already offered, and under it the paid priority on the request ("See it first").

import BoltRoundedIcon from '@mui/icons-material/BoltRounded';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { atom, useStore } from 'jotai';
import { useId, useState } from 'react';
import { walletCommands } from '../../../data/commands/wallet-commands';
import type { OfferParty } from '../../../data/models/barber-records';
import { GeoPoint } from '../../../data/models/geo-point';
import type { HomeRequest, Offer } from '../../../data/models/request-records';
import type { Boost } from '../../../data/models/wallet-records';
import { useAsyncValue } from '../../../data/providers/core';
import { TravelQuery, travelEstimatesProvider } from '../../../data/providers/location-providers';
import { OffersForRequestsKey, offersForRequestsProvider } from '../../../data/providers/request-providers';
import { activeBoostsProvider } from '../../../data/providers/wallet-providers';
import { type TravelEstimate, TravelTarget } from '../../../data/services/road-router';
import { commonTexts } from '../../../l10n/common-texts';
import { useTr } from '../../../l10n/lang-context';
import { AppButton } from '../../../ui/buttons/app-button';
import { useScheme } from '../../../ui/theme/theme';
import { OpenRequestCard } from '../../shared/jobs/open-request-card';
import { useAction } from '../../shared/use-action';
import { offeredBy } from './jobs-lists';

const noEstimates = atom(new Map<string, TravelEstimate>());
const noOffers: readonly Offer[] = [];

export interface OpportunityListProps {
  requests: readonly HomeRequest[];
  party: OfferParty;
  /** Where travel is measured from; none gives no road estimates. */
  base: GeoPoint | null;
  onOpen: (request: HomeRequest) => void;
}

export function OpportunityList({ requests, party, base, onOpen }: OpportunityListProps) {
  // Keys compare by their texts, so a key made anew on each render finds the same provider.
  const offers = useAsyncValue(
    offersForRequestsProvider(new OffersForRequestsKey(requests.map((r) => r.id))),
  );
  const query =
    base === null
      ? null
      : new TravelQuery(
          base,
          requests.map((r) => new TravelTarget(r.id, new GeoPoint(r.lat, r.lng))),
        );
  const estimates = useAsyncValue(query === null ? noEstimates : travelEstimatesProvider(query));
  const boosts = useAsyncValue(activeBoostsProvider);
  const offerMap = offers.hasValue ? offers.value : undefined;
  const estimateMap = estimates.hasValue ? estimates.value : undefined;
  const boostList = boosts.hasValue ? (boosts.value ?? []) : [];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {requests.map((request) => (
        <OpportunityCard
          key={request.id}
          party={party}
          request={request}
          alreadyOffered={offeredBy(party, offerMap?.get(request.id) ?? noOffers)}
          estimate={estimateMap?.get(request.id) ?? null}
          prioritised={boostList.some((b) => isPriorityOn(b, request.id))}
          onOpen={() => onOpen(request)}
        />
      ))}
    </Box>
  );
}

function isPriorityOn(boost: Boost, requestId: string): boolean {
  return boost.kind === 'requestPriority' && boost.requestId === requestId && boost.isActive();
}

interface OpportunityCardProps {
  party: OfferParty;
  request: HomeRequest;
  alreadyOffered: boolean;
  estimate: TravelEstimate | null;
  prioritised: boolean;
  onOpen: () => void;
}

function OpportunityCard({
  party,
  request,
  alreadyOffered,
  estimate,
  prioritised,
  onOpen,
}: OpportunityCardProps) {
  const t = useTr();
  const s = useScheme();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', mb: '8px' }} data-request-id={request.id}>
      <OpenRequestCard
        party={party}
        request={request}
        alreadyOffered={alreadyOffered}
        estimate={estimate}
        onOpen={onOpen}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        {prioritised ? (
          <Box
            sx={{
              mt: '4px',
              display: 'flex',
              alignItems: 'center',
              gap: '4px',
              fontSize: 12,
              color: s.onSurfaceVariant,
            }}
          >
            <BoltRoundedIcon sx={{ fontSize: 16, color: s.tertiary }} />
            {t(
              'Priorité active sur cette demande',
              'Priority active on this request',
              'الأولوية مفعّلة على هذا الطلب',
            )}
          </Box>
        ) : (
          <PriorityButton requestId={request.id} />
        )}
      </Box>
    </Box>
  );
}

/** Spends credits: asks first, then buys once, busy while the purchase runs. */
function PriorityButton({ requestId }: { requestId: string }) {
  const t = useTr();
  const ids = useId();
  const store = useStore();
  const [asking, setAsking] = useState(false);
  const buy = useAction(() => walletCommands.buyBoost(store, 'requestPriority', { requestId }));
  const label = t('Le voir en premier · 40 crédits', 'See it first · 40 credits', 'شاهده أولاً · 40 رصيد');
  return (
    <>
      <Button
        variant="text"
        size="small"
        disabled={buy.busy}
        aria-busy={buy.busy || undefined}
        startIcon={<BoltRoundedIcon sx={{ fontSize: 16 }} />}
        onClick={() => setAsking(true)}
      >
        {label}
      </Button>
      {asking && (
        <Dialog open onClose={() => setAsking(false)} aria-labelledby={`${ids}-title`}>
          <DialogTitle id={`${ids}-title`}>{label}</DialogTitle>
          <DialogContent>
            {t(
              'Votre offre passera en tête de cette demande. 40 crédits seront débités de votre portefeuille.',
              'Your offer goes to the top of this request. 40 credits will be taken from your wallet.',
              'سيظهر عرضك في أعلى هذا الطلب. سيُخصم 40 رصيدًا من محفظتك.',
            )}
          </DialogContent>
          <DialogActions>
            <AppButton label={t(...commonTexts.cancel)} variant="text" onPressed={() => setAsking(false)} />
            <AppButton
              label={t(...commonTexts.confirm)}
              onPressed={() => {
                setAsking(false);
                void buy.run();
              }}
            />
          </DialogActions>
        </Dialog>
      )}
    </>
  );
}
