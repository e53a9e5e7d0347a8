// The provider's card of one open home-visit request: who asked, how far, what and when, and "Send offer".

import OpenInNewRoundedIcon from '@mui/icons-material/OpenInNewRounded';
import ScheduleRoundedIcon from '@mui/icons-material/ScheduleRounded';
import { Box, Button, Card, Chip, IconButton, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useState } from 'react';
import { serviceLabel } from '../../../core/explore-ranking';
import { formatDateTime, formatDistance, formatTravelTime } from '../../../core/infra/format';
import { requestCommands } from '../../../data/commands/request-commands';
import type { OfferParty } from '../../../data/models/barber-records';
import { GeoPoint } from '../../../data/models/geo-point';
import { type HomeRequest, Offer } from '../../../data/models/request-records';
import { straightLineEstimate, type TravelEstimate } from '../../../data/services/road-router';
import { type AppLang, tr } from '../../../l10n/app-localizations';
import { useLang, useTr } from '../../../l10n/lang-context';
import { ltrIsolate } from '../../../l10n/ltr';
import { useScheme } from '../../../ui/theme/theme';
import { asapLabel } from './home-request-card';
import { useProviderBase } from './provider-base';
import { type OfferValues, SendOfferDialog } from './send-offer-dialog';

export interface OpenRequestCardProps {
  party: OfferParty;
  request: HomeRequest;
  /** This party already has an offer on the request. */
  alreadyOffered: boolean;
  /** Road travel from the base, when known; else the straight line is used. */
  estimate?: TravelEstimate | null;
  /** Opens the request's details; no open button without it. */
  onOpen?: () => void;
}

/** "~2.4 km away · 8 min" in the active language; the figures stay left to right. */
export function distanceLine(l: AppLang, estimate: TravelEstimate): string {
  const distance = ltrIsolate(`${estimate.estimated ? '~' : ''}${formatDistance(estimate.km)}`);
  const time = ltrIsolate(formatTravelTime(estimate.minutes));
  return tr(l, `à ${distance} · ${time}`, `${distance} away · ${time}`, `على بُعد ${distance} · ${time}`);
}

export function OpenRequestCard({ party, request, alreadyOffered, estimate, onOpen }: OpenRequestCardProps) {
  const t = useTr();
  const lang = useLang();
  const s = useScheme();
  const base = useProviderBase(party);
  const store = useStore();
  const [offering, setOffering] = useState(false);
  // Without a base there is nothing to measure from: no distance, and no arrival time to suggest.
  const shown =
    estimate ?? (base ? straightLineEstimate(base, new GeoPoint(request.lat, request.lng)) : null);
  const send = (values: OfferValues) =>
    requestCommands.sendOffer(store, Offer.create({ requestId: request.id, party, ...values }));
  return (
    <Card data-testid="open-request-card" sx={{ p: '16px', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700 }}>
          {request.customerName}
        </Typography>
        {onOpen && (
          <IconButton size="small" onClick={onOpen} aria-label={t('Ouvrir', 'Open', 'فتح')}>
            <OpenInNewRoundedIcon sx={{ fontSize: 18 }} />
          </IconButton>
        )}
        {shown && (
          <Typography data-testid="distance-line" sx={{ fontSize: 13, color: s.onSurfaceVariant }}>
            {distanceLine(lang, shown)}
          </Typography>
        )}
      </Box>
      {request.services.length > 0 && (
        <Box sx={{ mt: '8px', display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          {request.services.map((name) => (
            <Chip key={name} size="small" label={serviceLabel(lang, name)} />
          ))}
        </Box>
      )}
      <Box sx={{ mt: '6px', display: 'flex', alignItems: 'center', gap: '6px' }}>
        <ScheduleRoundedIcon sx={{ fontSize: 16, color: s.onSurfaceVariant }} />
        <Typography sx={{ fontSize: 14 }}>
          {request.asap ? asapLabel(lang) : <bdi>{formatDateTime(request.scheduledAt)}</bdi>}
        </Typography>
      </Box>
      {request.note !== '' && (
        <Typography sx={{ mt: '6px', color: s.onSurfaceVariant, overflowWrap: 'anywhere' }}>
          {request.note}
        </Typography>
      )}
      <Box sx={{ mt: '10px' }}>
        {alreadyOffered ? (
          <Button variant="outlined" fullWidth disabled>
            {t('Offre envoyée', 'Offer sent', 'تم إرسال العرض')}
          </Button>
        ) : (
          <Button variant="contained" fullWidth disableElevation onClick={() => setOffering(true)}>
            {t('Envoyer une offre', 'Send offer', 'إرسال عرض')}
          </Button>
        )}
      </Box>
      {offering && (
        <SendOfferDialog
          suggestedMinutes={shown?.minutes ?? null}
          send={send}
          onClose={() => setOffering(false)}
        />
      )}
    </Card>
  );
}
