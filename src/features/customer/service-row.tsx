import { Box, Typography } from '@mui/material';
import { formatMAD } from '../../core/infra/format';
import type { Service } from '../../data/models/account-records';
import { useLang } from '../../l10n/lang-context';
import { Ltr } from '../../l10n/ltr';
import { useScheme } from '../../ui/theme/theme';
import { pageTexts } from './page-texts';

/** One service: its name over its length, and its price at the end. */
export function ServiceRow({ service }: { service: Service }) {
  const lang = useLang();
  const s = useScheme();
  return (
    <Box
      data-testid="service-row"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px 14px',
        border: `1px solid ${s.outlineVariant}`,
        borderRadius: '14px',
        bgcolor: s.surface,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 500 }}>{service.name}</Typography>
        <Typography sx={{ fontSize: 13, color: s.onSurfaceVariant }}>
          <Ltr>{pageTexts.minutes(lang, service.durationMin)}</Ltr>
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 600 }}>
        <Ltr>{formatMAD(service.priceMAD)}</Ltr>
      </Typography>
    </Box>
  );
}
