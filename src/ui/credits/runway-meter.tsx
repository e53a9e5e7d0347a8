import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { CreditState } from '../../data/models/enums';
import { Ltr } from '../../l10n/ltr';
import { useScheme, useSemantics } from '../theme/theme';
import { runwayAccent, runwayFraction } from './credit-colors';

export interface RunwayMeterProps {
  /** Days of work the balance lasts, or none when it cannot be told. */
  runwayDays: number | null;
  title: string;
  caption: (runwayDays: number | null) => string;
  /** Already formatted. */
  balanceText: string;
  state: CreditState;
}

/** The wallet's headline: the balance and how many days it lasts, in the colour of the credit state. */
export function RunwayMeter({ runwayDays, title, caption, balanceText, state }: RunwayMeterProps) {
  const s = useScheme();
  const sem = useSemantics();
  const accent = runwayAccent(state, s, sem);
  const fraction = runwayFraction(runwayDays);
  return (
    <Box
      data-testid="runway-meter"
      sx={{
        bgcolor: s.surfaceContainerLow,
        borderRadius: '16px',
        border: `1px solid ${state === 'normal' ? s.outlineVariant : alpha(accent, 0.45)}`,
        p: '20px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <Typography sx={{ fontSize: 13, color: s.onSurfaceVariant }}>{title}</Typography>
      <Typography
        data-testid="runway-balance"
        sx={{
          mt: '4px',
          fontSize: 34,
          fontWeight: 800,
          letterSpacing: '-0.5px',
          lineHeight: 1.1,
          color: state === 'normal' ? s.onSurface : accent,
        }}
      >
        <Ltr>{balanceText}</Ltr>
      </Typography>
      <Typography sx={{ mt: '8px', fontSize: 15, fontWeight: 600, color: s.onSurfaceVariant }}>
        {caption(runwayDays)}
      </Typography>
      <Box
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
        aria-label={title}
        sx={{
          mt: '12px',
          width: '100%',
          height: 8,
          borderRadius: '999px',
          bgcolor: s.surfaceContainerHighest,
          overflow: 'hidden',
        }}
      >
        <Box
          data-testid="runway-fill"
          sx={{ width: `${fraction * 100}%`, height: '100%', borderRadius: '999px', bgcolor: accent }}
        />
      </Box>
    </Box>
  );
}
