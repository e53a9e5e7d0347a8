import NorthEastRoundedIcon from '@mui/icons-material/NorthEastRounded';
import SouthWestRoundedIcon from '@mui/icons-material/SouthWestRounded';
import { ListItem, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { formatCredits } from '../../core/credit-policy';
import type { LedgerEntry } from '../../data/models/wallet-records';
import { Ltr } from '../../l10n/ltr';
import { useScheme, useSemantics } from '../theme/theme';

const two = (n: number) => String(n).padStart(2, '0');

/** "dd/MM HH:mm" of an instant in local time. */
export function ledgerDateLabel(at: Date): string {
  return `${two(at.getDate())}/${two(at.getMonth() + 1)} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** "+" or "-" and the grouped absolute amount; zero counts as a credit. */
export function ledgerAmountText(amount: number): string {
  return `${amount >= 0 ? '+' : '-'}${formatCredits(Math.abs(amount))}`;
}

export interface LedgerEntryTileProps {
  entry: Pick<LedgerEntry, 'amount' | 'reason' | 'createdAt'>;
  reasonLabel: string;
}

/** One movement of a wallet: in green when it adds, red for a burn, plain for other debits. */
export function LedgerEntryTile({ entry, reasonLabel }: LedgerEntryTileProps) {
  const s = useScheme();
  const sem = useSemantics();
  const credit = entry.amount >= 0;
  const colour = credit ? sem.success : entry.reason === 'burn' ? s.error : s.onSurface;
  const Arrow = credit ? SouthWestRoundedIcon : NorthEastRoundedIcon;
  return (
    <ListItem
      data-testid="ledger-entry"
      sx={{ px: '12px' }}
      secondaryAction={
        <Typography data-testid="ledger-amount" sx={{ fontWeight: 700, color: colour }}>
          <Ltr>{ledgerAmountText(entry.amount)}</Ltr>
        </Typography>
      }
    >
      <ListItemIcon sx={{ minWidth: 36 }}>
        <Arrow data-testid={credit ? 'arrow-in' : 'arrow-out'} sx={{ fontSize: 20, color: colour }} />
      </ListItemIcon>
      <ListItemText
        primary={reasonLabel}
        secondary={<Ltr>{ledgerDateLabel(entry.createdAt)}</Ltr>}
        slotProps={{
          primary: { sx: { fontSize: 14 } },
          secondary: { sx: { fontSize: 12, color: s.onSurfaceVariant } },
        }}
      />
    </ListItem>
  );
}
