// Pieces the admin's shop and barber pages share: a label over its value, a tinted pill, the colour of a stored
// status, the credit pill, and the page of a subject that is not there.
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import { Box, Button, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ComponentType, ReactNode } from 'react';
import { roundHalfAwayFromZero } from '../../../core/math';
import { failureOf } from '../../../data/models/failure';
import { type AppLang, tr } from '../../../l10n/app-localizations';
import { useTr } from '../../../l10n/lang-context';
import { Ltr } from '../../../l10n/ltr';
import { ErrorView } from '../../../ui/feedback/state-views';
import { useScheme } from '../../../ui/theme/theme';
import { usePageBack } from '../../shared/page-back';
import { type AdminColors, useAdminColors } from '../admin-colors';

/** A label (11 px, muted) over its value (13 px). */
export function KeyValue({ label, value }: { label: string; value: ReactNode }) {
  const s = useScheme();
  return (
    <Box sx={{ py: '2px', minWidth: 0 }}>
      <Typography sx={{ fontSize: 11, color: s.onSurfaceVariant }}>{label}</Typography>
      <Typography sx={{ fontSize: 13, overflowWrap: 'anywhere' }} dir="auto">
        {value}
      </Typography>
    </Box>
  );
}

/** A short fact in its colour on a tint of it, with an optional icon before the text. */
export function Pill({
  color,
  icon: Icon,
  children,
}: {
  color: string;
  icon?: ComponentType<{ sx?: object }>;
  children: ReactNode;
}) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '10px',
        py: '4px',
        borderRadius: '20px',
        bgcolor: alpha(color, 0.15),
        color,
      }}
    >
      {Icon && <Icon sx={{ fontSize: 13, color }} />}
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 600, color }}>
        {children}
      </Typography>
    </Box>
  );
}

/** The wallet pill: the balance as a whole number, teal only for a wallet in the "normal" state. */
export function CreditPill({ credits, walletState }: { credits: number; walletState: string }) {
  const s = useScheme();
  const c = useAdminColors();
  return (
    <Pill color={walletState === 'normal' ? c.teal : s.error} icon={AccountBalanceWalletOutlinedIcon}>
      <Ltr>{roundHalfAwayFromZero(credits)}</Ltr>
    </Pill>
  );
}

/** The colour of a booking's or a job's stored status: finished well, called off, missed, or anything else. */
export function jobStatusColour(status: string, colors: AdminColors, muted: string): string {
  if (status === 'completed') return colors.green;
  if (status === 'cancelled') return colors.orange;
  if (status === 'no_show' || status === 'noShow') return colors.redAccent;
  return muted;
}

/** The full-page answer for an id that finds nothing, with the way back. */
export function SubjectNotFound() {
  const t = useTr();
  const back = usePageBack();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pb: '24px' }}>
      <ErrorView failure={failureOf('notFound', 'no such subject')} />
      <Button variant="outlined" onClick={back}>
        {t('Retour', 'Go back', 'رجوع')}
      </Button>
    </Box>
  );
}

/** A section's title row: the heading taking the free width, then an optional caption at the end. */
export function SectionHeading({ title, caption }: { title: string; caption?: string }) {
  const s = useScheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
      <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700 }}>
        {title}
      </Typography>
      {caption !== undefined && (
        <Typography sx={{ fontSize: 11, color: s.onSurfaceVariant }}>
          <bdi>{caption}</bdi>
        </Typography>
      )}
    </Box>
  );
}

/** What a figure without data reads. */
export const noDataText = (l: AppLang) => tr(l, 'Pas encore de données', 'No data yet', 'لا توجد بيانات بعد');
