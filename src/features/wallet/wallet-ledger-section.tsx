/*
 * Shows the signed-in account's credit movements as a list that grows page by page. A hook turns
 * the account and an optional reason into one ledger list, and the section reads that same list,
 * refreshes it and loads more of it. An empty result becomes a short text, and anything else
 * becomes rows with a footer that asks for the next page.
 */
import { Box, Card, List, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useMemo } from 'react';
import type { LedgerReason } from '../../data/models/enums';
import { signedInUserIdProvider } from '../../data/providers/account-providers';
import { useAsyncValue } from '../../data/providers/core';
import { loadMore } from '../../data/providers/paged-notifier';
import { LedgerQuery, ledgerPageProvider } from '../../data/providers/wallet-providers';
import { useLang, useTr } from '../../l10n/lang-context';
import { LedgerEntryTile } from '../../ui/credits/ledger-entry-tile';
import { AsyncSection } from '../../ui/feedback/async-section';
import { LoadMoreFooter } from '../../ui/lists/paged-list-view';
import { useScheme } from '../../ui/theme/theme';
import { ledgerReasonLabel, rowLines } from './wallet-texts';

/** The signed-in account's ledger list of one reason (or all): a list of another account is never the one shown. */
export function useLedgerList(reason: LedgerReason | null) {
  // The account is part of the key, so a change from one user to another selects a different list
  // instead of reusing the loaded rows.
  const account = useAtomValue(signedInUserIdProvider);
  // Without the memo each render would build a new query object and hand the provider a new key.
  const query = useMemo(() => new LedgerQuery(reason, account), [reason, account]);
  return ledgerPageProvider(query);
}

/** Every credit movement of the wallet, newest first, one page at a time. */
export function WalletLedgerSection() {
  const t = useTr();
  const lang = useLang();
  const s = useScheme();
  const store = useStore();
  // A null reason asks for movements of every reason.
  const list = useLedgerList(null);
  const value = useAsyncValue(list);
  // A failed first load is retried by sending 'refresh' to the list itself. A failed further page
  // is retried with the same loadMore call that first asked for it.
  return (
    <AsyncSection
      value={value}
      compact
      loading={<Box data-testid="ledger-loading" />}
      onRetry={() => void store.set(list, 'refresh')}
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
            <List
              dense
              disablePadding
              sx={rowLines(s.outlineVariant)}
              aria-label={t('Mouvements', 'Movements', 'الحركات')}
            >
              {state.items.map((entry) => (
                <LedgerEntryTile
                  key={entry.id}
                  entry={entry}
                  reasonLabel={ledgerReasonLabel(lang, entry.reason)}
                />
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
        )
      }
    />
  );
}
