// The provider's working card of a home visit it won: the way to the customer and "Mark completed".

import NavigationRoundedIcon from '@mui/icons-material/NavigationRounded';
import { Box, Button, Card, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { serviceLabel } from '../../../core/explore-ranking';
import { formatDateTime, formatDistance } from '../../../core/infra/format';
import { requestCommands } from '../../../data/commands/request-commands';
import type { OfferParty } from '../../../data/models/barber-records';
import type { HomeRequest } from '../../../data/models/request-records';
import { useLang, useTr } from '../../../l10n/lang-context';
import { ltrIsolate } from '../../../l10n/ltr';
import { useAppNavigation } from '../../../routing/navigation';
import { Routes } from '../../../routing/paths';
import { AppButton } from '../../../ui/buttons/app-button';
import { useScheme } from '../../../ui/theme/theme';
import { useAction } from '../use-action';
import { asapLabel } from './home-request-card';
import { kmFromBase, useProviderBase } from './provider-base';

export interface AcceptedMobileJobCardProps {
  request: HomeRequest;
  /** The provider: the distance is measured from its base, else from the device's position. */
  party: OfferParty;
  /** Run once the job is marked completed (the caller reloads its jobs). */
  onCompleted: () => void;
}

export function AcceptedMobileJobCard({ request, party, onCompleted }: AcceptedMobileJobCardProps) {
  const t = useTr();
  const lang = useLang();
  const s = useScheme();
  const { push } = useAppNavigation();
  const store = useStore();
  const complete = useAction(() => requestCommands.transition(store, request.id, 'complete'), {
    onSuccess: () => onCompleted(),
  });
  const services = request.services.map((name) => serviceLabel(lang, name)).join(', ');
  // Measured from the one base rule the open requests use: with no base known, no distance.
  const km = kmFromBase(useProviderBase(party), request.lat, request.lng);
  const distance = km === null ? null : ltrIsolate(formatDistance(km));
  const away = distance && t(` · à ${distance}`, ` · ${distance} away`, ` · على بُعد ${distance}`);
  const muted = { color: s.onSurfaceVariant };
  return (
    <Card data-testid="accepted-job-card" sx={{ p: '16px', display: 'flex', flexDirection: 'column' }}>
      <Typography sx={{ fontWeight: 700 }}>{request.customerName}</Typography>
      <Typography variant="body2" sx={{ ...muted, mt: '4px' }} data-testid="job-line">
        {services}
        {away}
      </Typography>
      <Typography variant="body2" sx={muted}>
        {request.asap ? asapLabel(lang) : formatDateTime(request.scheduledAt)}
      </Typography>
      <Button
        variant="contained"
        fullWidth
        disableElevation
        startIcon={<NavigationRoundedIcon sx={{ fontSize: 18 }} />}
        onClick={() => push(Routes.meetingFor(request.id))}
        sx={{ mt: '8px' }}
      >
        {t('Aller chez le client', 'Go to customer', 'الذهاب إلى الزبون')}
      </Button>
      <Box sx={{ mt: '8px' }}>
        <AppButton
          label={t('Marquer comme terminé', 'Mark completed', 'تحديد كمكتمل')}
          variant="outlined"
          expand
          busy={complete.busy}
          onPressed={() => void complete.run()}
        />
      </Box>
    </Card>
  );
}
