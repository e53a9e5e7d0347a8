// The read-only card of a home-visit request: title, status, time and services.
import MopedRoundedIcon from '@mui/icons-material/MopedRounded';
import { Box, Card, Typography } from '@mui/material';
import { serviceLabel } from '../../../core/explore-ranking';
import { formatDateTime } from '../../../core/infra/format';
import { bookingTypeLabel } from '../../../data/models/enums';
import type { HomeRequest } from '../../../data/models/request-records';
import { type AppLang, tr } from '../../../l10n/app-localizations';
import { useLang } from '../../../l10n/lang-context';
import { StatusBadge } from '../../../ui/badges/status-badge';
import { useScheme } from '../../../ui/theme/theme';

export interface HomeRequestCardProps {
  request: HomeRequest;
  /** The card's title; "Barber comes to you" when none is given. */
  title?: string | null;
}

/** "ASAP" in the active language. */
export function asapLabel(l: AppLang): string {
  return tr(l, 'Dès que possible', 'ASAP', 'في أقرب وقت');
}

export function HomeRequestCard({ request, title }: HomeRequestCardProps) {
  const lang = useLang();
  const s = useScheme();
  const muted = { fontSize: 13, color: s.onSurfaceVariant };
  // An as-soon-as-possible request shows when it was made.
  const when = request.asap
    ? `${asapLabel(lang)} · ${formatDateTime(request.createdAt)}`
    : formatDateTime(request.scheduledAt);
  return (
    <Card data-testid="home-request-card" sx={{ p: '16px', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 600 }}>
          {title ?? bookingTypeLabel('homeService', lang)}
        </Typography>
        {StatusBadge.request(request.status)}
      </Box>
      <Box sx={{ mt: '8px', display: 'flex', alignItems: 'center', gap: '6px' }}>
        <MopedRoundedIcon sx={{ fontSize: 16, color: s.primary }} />
        <Typography sx={muted}>{when}</Typography>
      </Box>
      {request.services.length > 0 && (
        <Typography sx={{ ...muted, mt: '4px' }}>
          {request.services.map((name) => serviceLabel(lang, name)).join(' + ')}
        </Typography>
      )}
    </Card>
  );
}
