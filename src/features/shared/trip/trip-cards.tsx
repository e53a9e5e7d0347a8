// The cards laid over the bottom of the live trip's map: the traveller's and the customer's.
import CloudOffRoundedIcon from '@mui/icons-material/CloudOffRounded';
import NavigationRoundedIcon from '@mui/icons-material/NavigationRounded';
import { Box, Button, FormControlLabel, Switch, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useId } from 'react';
import { openDirections } from '../../../core/infra/device-services';
import { formatDistance, formatTravelTime } from '../../../core/infra/format';
import type { HomeRequest } from '../../../data/models/request-records';
import type { TravelEstimate } from '../../../data/services/road-router';
import { type AppLang, tr } from '../../../l10n/app-localizations';
import { useLang, useTr } from '../../../l10n/lang-context';
import { ltrIsolate } from '../../../l10n/ltr';
import { useScheme } from '../../../ui/theme/theme';
import type { TripSharing } from './use-trip-sharing';

/** "~2.4 km · 8 min by road". */
export function estimateLine(l: AppLang, e: TravelEstimate): string {
  const figures = ltrIsolate(
    `${e.estimated ? '~' : ''}${formatDistance(e.km)} · ${formatTravelTime(e.minutes)}`,
  );
  return tr(l, `${figures} par la route`, `${figures} by road`, `${figures} عبر الطريق`);
}

function Sheet({ children }: { children: ReactNode }) {
  const s = useScheme();
  return (
    <Box
      data-testid="trip-card"
      sx={{
        bgcolor: s.surface,
        color: s.onSurface,
        borderRadius: '16px',
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.18)',
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </Box>
  );
}

export interface TravellerCardProps {
  request: HomeRequest;
  arrived: boolean;
  estimate: TravelEstimate | null;
  sharing: TripSharing;
}

export function TravellerCard({ request, arrived, estimate, sharing }: TravellerCardProps) {
  const t = useTr();
  const lang = useLang();
  const s = useScheme();
  const ids = useId();
  const subtitle = sharing.denied
    ? t(
        'La localisation est désactivée : personne ne voit où vous êtes.',
        'Location permission is off, so nobody can see where you are.',
        'إذن الموقع متوقف، لذا لا أحد يرى مكانك.',
      )
    : sharing.on
      ? t(
          'Votre client voit où vous êtes tant que cet écran est ouvert.',
          'Your customer sees where you are while this screen is open.',
          'يرى زبونك مكانك ما دامت هذه الشاشة مفتوحة.',
        )
      : t(
          'Le partage est désactivé. Votre client ne voit pas où vous êtes.',
          "Sharing is off. Your customer can't see where you are.",
          'المشاركة متوقفة. لا يستطيع زبونك رؤية مكانك.',
        );
  return (
    <Sheet>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        {arrived
          ? t('Vous êtes à l’adresse', "You're at the address", 'أنت في العنوان')
          : t(
              `${request.customerName} vous attend`,
              `${request.customerName} is waiting for you`,
              `${request.customerName} في انتظارك`,
            )}
      </Typography>
      <Typography sx={{ mt: '6px', color: s.onSurfaceVariant }}>{request.address}</Typography>
      {estimate && (
        <Typography data-testid="estimate-line" sx={{ mt: '4px', fontWeight: 600 }}>
          {estimateLine(lang, estimate)}
        </Typography>
      )}
      {request.note !== '' && (
        <Box sx={{ mt: '12px' }}>
          <Typography sx={{ fontSize: 12, fontWeight: 700 }}>
            {t('Note du client', 'Note from the customer', 'ملاحظة من الزبون')}
          </Typography>
          <Typography sx={{ overflowWrap: 'anywhere' }}>{request.note}</Typography>
        </Box>
      )}
      <Button
        sx={{ mt: '12px' }}
        variant="contained"
        disableElevation
        fullWidth
        startIcon={<NavigationRoundedIcon />}
        onClick={() => void openDirections(request.lat, request.lng)}
      >
        {t('Ouvrir dans Plans', 'Open in Maps', 'فتح في الخرائط')}
      </Button>
      <FormControlLabel
        sx={{ mt: '8px', mx: 0, alignItems: 'flex-start', justifyContent: 'space-between' }}
        labelPlacement="start"
        control={
          <Switch
            checked={sharing.on}
            disabled={sharing.denied}
            onChange={(_, checked) => sharing.setWanted(checked)}
            slotProps={{ input: { 'aria-describedby': `${ids}-sub` } }}
          />
        }
        label={
          <Box>
            <Typography>{t('Partager ma position', 'Share my location', 'مشاركة موقعي')}</Typography>
            <Typography id={`${ids}-sub`} sx={{ fontSize: 11, color: s.onSurfaceVariant }}>
              {subtitle}
            </Typography>
          </Box>
        }
      />
    </Sheet>
  );
}

export interface CustomerCardProps {
  request: HomeRequest;
  arrived: boolean;
  hasPosition: boolean;
  stale: boolean;
  estimate: TravelEstimate | null;
}

export function CustomerCard({ request, arrived, hasPosition, stale, estimate }: CustomerCardProps) {
  const t = useTr();
  const lang = useLang();
  const s = useScheme();
  return (
    <Sheet>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        {arrived
          ? t('Votre coiffeur est arrivé', 'Your barber has arrived', 'وصل حلاقك')
          : t('Votre coiffeur est en route', 'Your barber is on the way', 'حلاقك في الطريق')}
      </Typography>
      <Typography data-testid="estimate-line" sx={{ mt: '6px' }}>
        {!hasPosition
          ? t(
              'En attente de la position de votre coiffeur…',
              'Waiting for your barber to share their position…',
              'في انتظار أن يشارك حلاقك موقعه…',
            )
          : estimate
            ? estimateLine(lang, estimate)
            : ''}
      </Typography>
      {stale && (
        <Box data-testid="stale-note" sx={{ mt: '4px', display: 'flex', alignItems: 'center', gap: '6px' }}>
          <CloudOffRoundedIcon sx={{ fontSize: 16, color: s.onSurfaceVariant }} />
          <Typography sx={{ fontSize: 12 }}>
            {t(
              'La position n’est peut-être plus à jour',
              'Position may be out of date',
              'قد لا يكون الموقع محدّثًا',
            )}
          </Typography>
        </Box>
      )}
      <Typography sx={{ mt: '12px', color: s.onSurfaceVariant }}>{request.address}</Typography>
    </Sheet>
  );
}
