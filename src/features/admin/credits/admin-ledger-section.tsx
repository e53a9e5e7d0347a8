/*
 * Shows the credit ledger as a card of compact rows that can be narrowed to one reason. The
 * section holds the chosen reason in its state and passes it to LedgerPages, which turns it into a
 * query, subscribes to the matching paged provider and renders its state. Loading further pages
 * and retrying act on that same provider through the store, so the rows change by way of the
 * subscription and not through local state.
 */
import { Box, Card, List, ListItem, ListItemText, MenuItem, TextField, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useState } from 'react';
import { LedgerReason } from '../../../data/models/enums';
import type { LedgerEntry } from '../../../data/models/wallet-records';
import { AdminLedgerQuery, adminLedgerProvider } from '../../../data/providers/admin-providers';
import { invalidate, useAsyncValue } from '../../../data/providers/core';
import { loadMore } from '../../../data/providers/paged-notifier';
import { useTr } from '../../../l10n/lang-context';
import { ledgerDateLabel } from '../../../ui/credits/ledger-entry-tile';
import { AsyncSection } from '../../../ui/feedback/async-section';
import { LoadMoreFooter } from '../../../ui/lists/paged-list-view';
import { useScheme, useSemantics } from '../../../ui/theme/theme';

/** The first 8 characters of a wallet id, or all of a shorter one. */
export function walletPrefix(walletId: string): string {
  return walletId.length <= 8 ? walletId : walletId.slice(0, 8);
}

/** The sign and the plain absolute amount, with no grouping: "+0", "-1500". */
export function adminAmountText(amount: number): string {
  // Zero counts as positive and gets a plus. The sign is written by hand, so the absolute value
  // keeps a negative amount from showing two: -1500 gives "-" and then "1500".
  return `${amount >= 0 ? '+' : '-'}${Math.abs(amount)}`;
}

/** One movement: its reason's wire name, the wallet, where it came from and when. */
export function LedgerEntryTileAdmin({ entry }: { entry: LedgerEntry }) {
  const s = useScheme();
  const sem = useSemantics();
  // This is the same test as in adminAmountText, so colour and sign agree, zero included. Change
  // both together.
  const credit = entry.amount >= 0;
  // Amount and details are forced left to right, so that signs, ids and separators keep their
  // order on an Arabic page.
  return (
    <ListItem
      dense
      data-testid="admin-ledger-entry"
      secondaryAction={
        <Typography dir="ltr" sx={{ fontSize: 13, fontWeight: 700, color: credit ? sem.success : s.error }}>
          <bdi>{adminAmountText(entry.amount)}</bdi>
        </Typography>
      }
    >
      <ListItemText
        primary={entry.reason}
        secondary={
          <bdi dir="ltr">{`${walletPrefix(entry.walletId)} · ${entry.source} · ${ledgerDateLabel(entry.createdAt)}`}</bdi>
        }
        slotProps={{
          primary: { sx: { fontSize: 13 } },
          secondary: { sx: { fontSize: 11, color: s.onSurfaceVariant } },
        }}
      />
    </ListItem>
  );
}

function LedgerPages({ reason }: { reason: LedgerReason | null }) {
  const t = useTr();
  const s = useScheme();
  const store = useStore();
  // A new query object is made on every render, so this relies on the provider family matching
  // queries by content and not by identity. A null reason asks for all movements.
  const list = adminLedgerProvider(new AdminLedgerQuery(reason));
  const value = useAsyncValue(list);
  // A null next means there is no further page. The footer's load and retry both call loadMore, so
  // a failed page is asked for again while the rows already loaded stay; the section's own retry
  // invalidates the whole list instead.
  return (
    <AsyncSection
      value={value}
      compact
      loading={<Box data-testid="ledger-loading" />}
      showSlowMessage={false}
      onRetry={() => invalidate(store, list)}
      data={(state) =>
        state.items.length === 0 ? (
          <Typography sx={{ fontSize: 14, color: s.onSurfaceVariant }}>
            {t(
              'Aucun mouvement de crédits pour l’instant.',
              'No credit movements yet.',
              'لا توجد حركات رصيد بعد.',
            )}
          </Typography>
        ) : (
          <Card sx={{ overflow: 'hidden' }}>
            <List disablePadding>
              {state.items.map((entry) => (
                <LedgerEntryTileAdmin key={entry.id} entry={entry} />
              ))}
            </List>
            <LoadMoreFooter
              hasMore={state.next !== null}
              loadingMore={state.loadingMore}
              moreError={state.moreError}
              onLoadMore={() => void loadMore(store, list)}
              onRetry={() => void loadMore(store, list)}
            />
          </Card>
        )
      }
    />
  );
}

/** Every wallet's movements, newest first, page by page, with a filter by reason. */
export function AdminLedgerSection() {
  const t = useTr();
  // Null stands for no filter. The select needs a string value, so null is shown as '' and '' is
  // turned back into null on change.
  const [reason, setReason] = useState<LedgerReason | null>(null);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '12px' }}>
      <TextField
        select
        label={t('Motif', 'Reason', 'السبب')}
        value={reason ?? ''}
        onChange={(e) => setReason(e.target.value === '' ? null : (e.target.value as LedgerReason))}
        slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      >
        <MenuItem value="">{t('Tous', 'All', 'الكل')}</MenuItem>
        {LedgerReason.values.map((r) => (
          <MenuItem key={r} value={r}>
            {r}
          </MenuItem>
        ))}
      </TextField>
      <LedgerPages reason={reason} />
    </Box>
  );
}
