/*
 * Shows the ledger entries that the 'earn' list yields as a card of rows, one page at a time. The
 * section reads the paged state through useAsyncValue, drops negative amounts and gives each
 * remaining entry to EarningTile, which formats its amount, unit and date. The footer's load-more
 * and retry handlers both call loadMore with the same store and list, so new pages come back
 * through that one subscribed value.
 */
import StarsRoundedIcon from '@mui/icons-material/StarsRounded';
import { Box, Card, List, ListItem, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { formatCredits } from '../../core/credit-policy';
import type { LedgerEntry } from '../../data/models/wallet-records';
import { useAsyncValue } from '../../data/providers/core';
import { loadMore } from '../../data/providers/paged-notifier';
import { useLang, useTr } from '../../l10n/lang-context';
import { Ltr } from '../../l10n/ltr';
import { pointsUnit } from '../../ui/credits/credit-texts';
import { LoadMoreFooter } from '../../ui/lists/paged-list-view';
import { useScheme } from '../../ui/theme/theme';
import { useLedgerList } from './wallet-ledger-section';
import { rowLines } from './wallet-texts';

/** "5/3/2025": the local calendar day of an instant, without leading zeros. */
export function earningDateLabel(at: Date): string {
  // getMonth counts from 0, hence the added 1: for 5 March 2025 it gives 2, and the label reads
  // "5/3/2025".
  return `${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()}`;
}

/** The points earned lately, paged; hidden while loading, after a failure and when there is nothing to show. */
export function RecentEarningsSection() {
  const t = useTr();
  const s = useScheme();
  const store = useStore();
  const list = useLedgerList('earn');
  const value = useAsyncValue(list);
  // A reload that still holds an earlier value passes this check, so the list does not vanish
  // while it refreshes.
  if (value.status !== 'data' && !(value.status === 'loading' && value.hasValue)) return null;
  const state = value.value;
  if (!state) return null;
  // Zero is kept. The tile writes a fixed plus sign before the amount, so negative entries have no
  // fitting form here.
  const kept = state.items.filter((e) => e.amount >= 0);
  // A page may hold nothing that passes the filter while more pages exist; the card then stays,
  // because its footer is the way to the next page.
  if (kept.length === 0 && !state.hasMore) return null;
  return (
    <Box data-testid="recent-earnings">
      <Typography component="h2" sx={{ mb: '8px', fontSize: 16, fontWeight: 600 }}>
        {t('Gains récents', 'Recent earnings', 'المكاسب الأخيرة')}
      </Typography>
      <Card>
        <List dense disablePadding sx={rowLines(s.outlineVariant)}>
          {kept.map((entry) => (
            <EarningTile key={entry.id} entry={entry} />
          ))}
        </List>
        <LoadMoreFooter
          hasMore={state.hasMore}
          loadingMore={state.loadingMore}
          moreError={state.moreError}
          onLoadMore={() => void loadMore(store, list)}
          onRetry={() => void loadMore(store, list)}
        />
      </Card>
    </Box>
  );
}

function EarningTile({ entry }: { entry: LedgerEntry }) {
  const lang = useLang();
  const s = useScheme();
  return (
    <ListItem data-testid="earning" dense>
      <ListItemIcon sx={{ minWidth: 32 }}>
        <StarsRoundedIcon aria-hidden sx={{ fontSize: 20, color: s.primary }} />
      </ListItemIcon>
      <ListItemText
        primary={<Ltr>{`+${formatCredits(entry.amount)} ${pointsUnit(lang, entry.amount)}`}</Ltr>}
        secondary={<Ltr>{earningDateLabel(entry.createdAt)}</Ltr>}
        slotProps={{
          primary: { sx: { fontSize: 14, fontWeight: 600, color: s.primary } },
          secondary: { sx: { fontSize: 12, color: s.onSurfaceVariant } },
        }}
      />
    </ListItem>
  );
}
