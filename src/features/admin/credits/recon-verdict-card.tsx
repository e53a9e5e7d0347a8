/*
 * Turns the latest reconciliation result into one card with an icon, a title and, once a run
 * exists, a time line. The value comes from useAsyncValue and passes through AsyncSection, which
 * hands the data callback either a verdict or null. Null is a real answer here (no run so far),
 * not a loading state, so the derivations for title, time, icon and colours test for it before
 * they read a field. Retrying invalidates the same provider the card reads.
 */
import HourglassEmptyRoundedIcon from '@mui/icons-material/HourglassEmptyRounded';
import ReportProblemRoundedIcon from '@mui/icons-material/ReportProblemRounded';
import VerifiedRoundedIcon from '@mui/icons-material/VerifiedRounded';
import { Box, Card, ListItem, ListItemIcon, ListItemText } from '@mui/material';
import { useStore } from 'jotai';
import { formatDateTime } from '../../../core/infra/format';
import { lastReconProvider } from '../../../data/providers/admin-providers';
import { invalidate, useAsyncValue } from '../../../data/providers/core';
import { useTr } from '../../../l10n/lang-context';
import { countText } from '../../../l10n/plural';
import { AsyncSection } from '../../../ui/feedback/async-section';
import { useScheme, useSemantics } from '../../../ui/theme/theme';

/**
 * The newest reconciliation verdict (its time in the device's zone, however the backend wrote it): balanced, or the wallets it repaired; before any run it says so, and a run
 * whose time cannot be read shows the time as unknown.
 */
export function ReconVerdictCard() {
  const t = useTr();
  const s = useScheme();
  const sem = useSemantics();
  const store = useStore();
  const verdict = useAsyncValue(lastReconProvider);
  return (
    <AsyncSection
      value={verdict}
      compact
      loading={<Box data-testid="recon-loading" />}
      showSlowMessage={false}
      onRetry={() => invalidate(store, lastReconProvider)}
      data={(v) => {
        // False for null as well, so the card keeps its normal colours before the first run. A
        // verdict with ok false and repaired 3 gives true: the card takes the error container
        // colours and the title counts 3 wallets.
        const drift = v !== null && !v.ok;
        const title =
          v === null
            ? t(
                'Aucun rapprochement n’a encore eu lieu',
                'No reconciliation has run yet',
                'لم تُجرَ أي مطابقة بعد',
              )
            : v.ok
              ? t('Grand livre équilibré', 'Ledger balanced', 'السجل متوازن')
              : t(
                  `Écart réparé sur ${countText('fr', v.repaired, 'wallet')}`,
                  `Drift repaired on ${countText('en', v.repaired, 'wallet')}`,
                  `تم إصلاح فرق في ${countText('ar', v.repaired, 'wallet')}`,
                );
        // Null here means no second line is drawn, which differs from a run whose time is
        // unreadable. Rebuilding the date from its epoch milliseconds passes on the instant alone,
        // so the formatter gets a plain Date.
        const when =
          v === null
            ? null
            : v.ranAt === null
              ? t('Heure inconnue', 'Time unknown', 'الوقت غير معروف')
              : formatDateTime(new Date(v.ranAt.getTime()));
        // The null test must come first, as v.ok cannot be read on null.
        const Icon =
          v === null ? HourglassEmptyRoundedIcon : v.ok ? VerifiedRoundedIcon : ReportProblemRoundedIcon;
        return (
          <Card
            data-testid="recon-verdict"
            data-state={v === null ? 'none' : v.ok ? 'ok' : 'drift'}
            sx={drift ? { bgcolor: s.errorContainer, color: s.onErrorContainer } : undefined}
          >
            <ListItem component="div">
              <ListItemIcon sx={{ minWidth: 40 }}>
                <Icon
                  aria-hidden
                  sx={{ color: v === null ? s.onSurfaceVariant : v.ok ? sem.success : s.error }}
                />
              </ListItemIcon>
              <ListItemText
                primary={title}
                secondary={when === null ? undefined : <bdi>{when}</bdi>}
                slotProps={{
                  primary: { sx: { fontWeight: 600 } },
                  secondary: { sx: { color: drift ? s.onErrorContainer : s.onSurfaceVariant } },
                }}
              />
            </ListItem>
          </Card>
        );
      }}
    />
  );
}
