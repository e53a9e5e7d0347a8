// The offers part of a request's status: the list of offers with their prices and arrival times, the card of
// the barber on the way, and the boost toggle.
import BoltRoundedIcon from '@mui/icons-material/BoltRounded';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import type { OfferStatus, RequestStatus } from '../../../data/models/enums';
import type { Offer } from '../../../data/models/request-records';
import { useLang } from '../../../l10n/lang-context';
import { StatusBadge, tonePair } from '../../../ui/badges/status-badge';
import { useScheme, useSemantics } from '../../../ui/theme/theme';
import { statusTexts as tx } from './come-to-me-texts';

/** Who sent an offer: the shop's name, else the barber's, else nothing. */
export function senderOf(offer: Offer): string {
  return offer.shopName || offer.barberName || '';
}

/** Only a pending offer of a request still open can be taken. */
export function canAccept(requestStatus: RequestStatus, offer: Offer): boolean {
  return requestStatus === 'open' && offer.status === 'pending';
}

const offerTone = { pending: 'warning', accepted: 'success', declined: 'error' } as const;

function OfferStatusBadge({ status }: { status: OfferStatus }) {
  const lang = useLang();
  const [background, foreground] = tonePair(offerTone[status], useScheme(), useSemantics());
  return <StatusBadge label={tx.offerStatus(lang, status)} background={background} foreground={foreground} />;
}

/** What a button shows in place of its label while its call runs. */
export function ActionSpinner() {
  return <CircularProgress size={20} thickness={4} color="inherit" data-testid="action-spinner" />;
}

export interface OfferListProps {
  offers: readonly Offer[];
  requestStatus: RequestStatus;
  prioritized: ReadonlySet<string>;
  /** The offer being accepted, while its call runs; every "Accept" waits meanwhile. */
  accepting: string | null;
  onAccept: (offer: Offer) => void;
}

/** Every offer of the request in the feed's order (cheapest first). */
export function OfferList({ offers, requestStatus, prioritized, accepting, onAccept }: OfferListProps) {
  const lang = useLang();
  const s = useScheme();
  if (offers.length === 0) {
    return <Typography sx={{ color: s.onSurfaceVariant, py: '8px' }}>{tx.noOffers(lang)}</Typography>;
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }} data-testid="offer-list">
      {offers.map((offer) => (
        <Box
          key={offer.id}
          data-testid="offer-card"
          data-offer-id={offer.id}
          sx={{
            bgcolor: s.surface,
            border: `1px solid ${s.outlineVariant}`,
            borderRadius: '16px',
            p: '16px',
            display: 'flex',
            flexDirection: 'column',
            gap: '6px',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Typography dir="auto" sx={{ fontWeight: 700, fontSize: 16 }}>
              {senderOf(offer)}
            </Typography>
            {prioritized.has(offer.id) && (
              <Box
                component="span"
                sx={{
                  px: '8px',
                  py: '2px',
                  borderRadius: '999px',
                  fontSize: 11,
                  fontWeight: 600,
                  bgcolor: s.tertiaryContainer,
                  color: s.onTertiaryContainer,
                }}
              >
                {tx.fastResponder(lang)}
              </Box>
            )}
            <Typography sx={{ fontWeight: 700, fontSize: 16, marginInlineStart: 'auto' }}>
              {tx.price(lang, offer.priceMAD)}
            </Typography>
          </Box>
          <Typography sx={{ color: s.onSurfaceVariant }}>{tx.arrives(lang, offer.etaMinutes)}</Typography>
          {/* Free text runs in its own direction: a French message keeps its full stop at its end. */}
          {offer.message !== '' && <Typography dir="auto">{offer.message}</Typography>}
          {canAccept(requestStatus, offer) ? (
            <Button
              variant="contained"
              disableElevation
              fullWidth
              disabled={accepting !== null}
              aria-busy={accepting === offer.id || undefined}
              aria-label={tx.accept(lang)}
              onClick={() => onAccept(offer)}
              sx={{ mt: '6px' }}
            >
              {accepting === offer.id ? <ActionSpinner /> : tx.accept(lang)}
            </Button>
          ) : (
            <OfferStatusBadge status={offer.status} />
          )}
        </Box>
      ))}
    </Box>
  );
}

/** The accepted request: who is coming, for how much and when, and the way to follow them. */
export function OnTheWayCard({ offers, onTrack }: { offers: readonly Offer[]; onTrack: () => void }) {
  const lang = useLang();
  const s = useScheme();
  // The accepted offer may not have reached the feed yet.
  const accepted = offers.find((o) => o.status === 'accepted') ?? null;
  const name = (accepted && senderOf(accepted)) || tx.aBarber(lang);
  return (
    <Box
      data-testid="on-the-way"
      sx={{
        bgcolor: s.primaryContainer,
        color: s.onPrimaryContainer,
        borderRadius: '16px',
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
      }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{tx.onTheWay(lang, name)}</Typography>
      {accepted && (
        <Typography>{tx.priceAndArrival(lang, accepted.priceMAD, accepted.etaMinutes)}</Typography>
      )}
      <Button
        variant="outlined"
        startIcon={<LocationOnOutlinedIcon />}
        onClick={onTrack}
        sx={{ alignSelf: 'flex-start', color: s.onPrimaryContainer, borderColor: s.onPrimaryContainer }}
      >
        {tx.track(lang)}
      </Button>
    </Box>
  );
}

/** The line of a boosted request, or the button that boosts it. */
export function BoostToggle({
  boosted,
  onBoost,
  busy = false,
}: {
  boosted: boolean;
  onBoost: () => void;
  busy?: boolean;
}) {
  const lang = useLang();
  const s = useScheme();
  if (boosted) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }} data-testid="boosted-line">
        <BoltRoundedIcon sx={{ color: s.tertiary, fontSize: 20 }} aria-hidden />
        <Typography sx={{ fontSize: 13, color: s.onSurfaceVariant }}>{tx.boosted(lang)}</Typography>
      </Box>
    );
  }
  return (
    <Button
      variant="outlined"
      startIcon={busy ? undefined : <BoltRoundedIcon />}
      disabled={busy}
      aria-busy={busy || undefined}
      aria-label={tx.boost(lang)}
      onClick={onBoost}
      sx={{ alignSelf: 'flex-start' }}
    >
      {busy ? <ActionSpinner /> : tx.boost(lang)}
    </Button>
  );
}
