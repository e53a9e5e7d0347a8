import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import { Box, Button, Chip, CircularProgress, Typography } from '@mui/material';
import type { CreditProduct } from '../../data/models/wallet-records';
import { Ltr } from '../../l10n/ltr';
import { useScheme } from '../theme/theme';

export interface TierCardProps {
  plan: Pick<CreditProduct, 'title' | 'features'>;
  priceText: string;
  creditsText: string;
  chooseLabel: string;
  currentLabel: string;
  highlighted: boolean;
  current: boolean;
  onChoose: () => void;
  /** While the plan's checkout is being prepared: the button spins and takes no tap. */
  busy?: boolean;
}

/** One subscription plan on offer, with its features and, unless it is the current plan, a choose button. */
export function TierCard({
  plan,
  priceText,
  creditsText,
  chooseLabel,
  currentLabel,
  highlighted,
  current,
  onChoose,
  busy = false,
}: TierCardProps) {
  const s = useScheme();
  return (
    <Box
      data-testid="tier-card"
      data-highlighted={highlighted}
      sx={{
        borderRadius: '16px',
        p: '16px',
        bgcolor: highlighted ? s.primaryContainer || s.primary : s.surface,
        border: highlighted ? `2px solid ${s.primary}` : `1.5px solid ${s.outlineVariant}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <Box sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography component="h3" sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700 }}>
          {plan.title}
        </Typography>
        {current && <Chip size="small" label={currentLabel} sx={{ fontSize: 12, py: 0, px: '4px' }} />}
      </Box>
      <Typography sx={{ mt: '8px', fontSize: 22, fontWeight: 700, color: s.onSurface }}>
        <Ltr>{priceText}</Ltr>
      </Typography>
      <Typography sx={{ mt: '4px', fontSize: 13, color: s.onSurfaceVariant }}>{creditsText}</Typography>
      {plan.features.length > 0 && (
        <Box component="ul" sx={{ mt: '12px', mb: 0, p: 0, listStyle: 'none' }}>
          {plan.features.map((line) => (
            <Box
              component="li"
              key={line}
              sx={{ mb: '4px', display: 'flex', alignItems: 'flex-start', gap: '8px' }}
            >
              <CheckRoundedIcon aria-hidden sx={{ fontSize: 16, color: s.primary, mt: '2px' }} />
              <Typography sx={{ fontSize: 13, color: s.onSurfaceVariant }}>{line}</Typography>
            </Box>
          ))}
        </Box>
      )}
      {!current && (
        <Button
          variant="outlined"
          fullWidth
          onClick={busy ? undefined : onChoose}
          disabled={busy}
          aria-busy={busy || undefined}
          aria-label={busy ? chooseLabel : undefined}
          sx={{ mt: '16px' }}
        >
          {busy ? <CircularProgress size={20} thickness={4} data-testid="tier-card-spinner" /> : chooseLabel}
        </Button>
      )}
    </Box>
  );
}
