import StarsRoundedIcon from '@mui/icons-material/StarsRounded';
import TollRoundedIcon from '@mui/icons-material/TollRounded';
import { Box, ButtonBase, Chip } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { formatCredits } from '../../core/credit-policy';
import type { CreditState } from '../../data/models/enums';
import { Ltr } from '../../l10n/ltr';
import { useScheme, useSemantics } from '../theme/theme';
import { chipColor } from './credit-colors';

export interface CreditBalanceChipProps {
  /** Whole credits or points; may be negative. */
  balance: number;
  state: CreditState;
  /** A customer's points wallet rather than a provider's credits. */
  points: boolean;
  unit: string;
  onTap: () => void;
  compact?: boolean;
}

/** "-" for a negative balance, the grouped absolute amount, a space and the unit. */
export function balanceChipText(balance: number, unit: string): string {
  return `${balance < 0 ? '-' : ''}${formatCredits(Math.abs(balance))} ${unit}`;
}

/** The app bar's balance: credits coloured by their state, or points in the primary colour. */
export function CreditBalanceChip({
  balance,
  state,
  points,
  unit,
  onTap,
  compact = false,
}: CreditBalanceChipProps) {
  const s = useScheme();
  const sem = useSemantics();
  const colour = chipColor(state, points, s, sem);
  const Icon = points ? StarsRoundedIcon : TollRoundedIcon;
  const icon = (
    <Icon data-testid={points ? 'chip-star' : 'chip-coins'} sx={{ fontSize: 16, color: colour }} />
  );
  const text = (
    <Box component="span" data-testid="chip-text" sx={{ fontWeight: 600, color: colour }}>
      <Ltr>{balanceChipText(balance, unit)}</Ltr>
    </Box>
  );
  if (compact) {
    return (
      <ButtonBase
        onClick={onTap}
        data-testid="credit-chip"
        sx={{
          minWidth: 44,
          minHeight: 44,
          px: '8px',
          py: '4px',
          borderRadius: '10px',
          overflow: 'hidden',
          // Its own surface under the tint: the compact chip sits on the dark navigation rail.
          background: `linear-gradient(${alpha(colour, 0.1)}, ${alpha(colour, 0.1)}), ${s.surface}`,
          border: `1px solid ${alpha(colour, 0.35)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '2px',
          fontSize: 12,
        }}
      >
        {icon}
        {text}
      </ButtonBase>
    );
  }
  return (
    <Chip
      data-testid="credit-chip"
      size="small"
      icon={icon}
      label={text}
      onClick={onTap}
      sx={{
        bgcolor: alpha(colour, 0.08),
        border: `1px solid ${alpha(colour, 0.35)}`,
        px: '8px',
        '& .MuiChip-icon': { color: colour, ml: 0 },
        '&:hover': { bgcolor: alpha(colour, 0.14) },
      }}
    />
  );
}
