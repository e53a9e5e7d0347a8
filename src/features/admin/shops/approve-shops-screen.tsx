// The admin home's Shops tab: every registered shop, searched and filtered by status, with the approvals.
import { Box, Typography } from '@mui/material';
import { useAtom } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import type { BarberShop } from '../../../data/models/account-records';
import { ShopStatus, shopStatusLabel } from '../../../data/models/enums';
import { AdminShopsQuery, adminShopsProvider } from '../../../data/providers/admin-providers';
import { useLang, useTr } from '../../../l10n/lang-context';
import { FacetBar } from '../../../ui/charts/facet-bar';
import { AppScreen } from '../../../ui/layout/shells';
import { useScheme } from '../../../ui/theme/theme';
import { PagedSection } from '../../shared/paged-section';
import { DebouncedSearchField } from '../../shared/search/debounced-search-field';
import { adminShopsFacetProvider } from '../admin-state';
import { ShopApprovalCard } from './shop-approval-card';

/**
 * Holds the two inputs of the list, search text and status, and turns them into one query. The
 * paged section loads by that query, and every card receives it too, because the approval commands
 * need to know which list the shop was shown in.
 */
export function ApproveShopsScreen() {
  const t = useTr();
  const lang = useLang();
  const s = useScheme();
  const [search, setSearch] = useState('');
  // Null stands for "All": no status filter is applied.
  const [facet, setFacet] = useState<ShopStatus | null>(null);
  // The tab stays mounted, so a facet asked for by a shortcut is watched and taken as it arrives.
  const [requested, setRequested] = useAtom(adminShopsFacetProvider);
  // The guard ends the second run that clearing the request causes. Without the clearing, the
  // request would stay in the shared atom and be applied again on the next mount, replacing the
  // "All" that a fresh screen starts with.
  useEffect(() => {
    if (requested === null) return;
    setFacet(requested.status);
    setRequested(null);
  }, [requested, setRequested]);
  // Memoised so that the query object stays the same across renders and changes only with the
  // search or the facet. Choosing a status while a search is typed keeps the search, since both
  // always go in together.
  const query = useMemo(() => new AdminShopsQuery(search, facet), [search, facet]);
  return (
    <AppScreen layout="list">
      <Box data-testid="approve-shops" sx={{ display: 'flex', flexDirection: 'column' }}>
        <DebouncedSearchField
          hint={t(
            'Rechercher par nom, adresse ou téléphone',
            'Search by name, address, or phone',
            'ابحث بالاسم أو العنوان أو الهاتف',
          )}
          onChanged={setSearch}
        />
        <Box sx={{ mt: '8px', mx: '-12px' }}>
          <FacetBar
            values={ShopStatus.values}
            selected={facet}
            labelOf={(status) => shopStatusLabel(status, lang)}
            onChanged={setFacet}
            allLabel={t('Tous', 'All', 'الكل')}
          />
        </Box>
        <Box sx={{ mt: '8px', mx: '-12px' }}>
          <PagedSection
            provider={adminShopsProvider}
            query={query}
            itemBuilder={(shop: BarberShop) => <ShopApprovalCard key={shop.id} shop={shop} query={query} />}
            empty={
              <Typography sx={{ py: '48px', textAlign: 'center', color: s.onSurfaceVariant }}>
                {t('Aucun salon inscrit.', 'No shops registered.', 'لا توجد صالونات مسجلة.')}
              </Typography>
            }
          />
        </Box>
      </Box>
    </AppScreen>
  );
}
