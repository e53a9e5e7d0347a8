/*
 * Shows purchases, vouchers or the ledger, one segment at a time, under a shared title and switch.
 * The screen holds only the chosen segment; each segment component reads its own providers from
 * the store and turns loading, failure and data into rows. Nothing is passed between segments, so
 * refreshing works by invalidating their providers from the outside. The purchases segment joins
 * two sources, of which just one can make it fail.
 */
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import ConfirmationNumberRoundedIcon from '@mui/icons-material/ConfirmationNumberRounded';
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import ShoppingBagRoundedIcon from '@mui/icons-material/ShoppingBagRounded';
import { Box, Button } from '@mui/material';
import { useStore } from 'jotai';
import { useState } from 'react';
import {
  adminLedgerProvider,
  adminVouchersProvider,
  lastReconProvider,
  paddleCustomersProvider,
  paddlePurchasesProvider,
} from '../../../data/providers/admin-providers';
import { invalidate, useAsyncValue } from '../../../data/providers/core';
import { useTr } from '../../../l10n/lang-context';
import { useAppNavigation } from '../../../routing/navigation';
import { Routes } from '../../../routing/paths';
import { AsyncSection } from '../../../ui/feedback/async-section';
import { AppScreen } from '../../../ui/layout/shells';
import { PageBackButton } from '../../shared/page-back';
import { AdminHeading, MutedLine } from '../common/admin-section';
import { AdminSegments } from '../common/admin-segments';
import { AdminLedgerSection } from '../credits/admin-ledger-section';
import { ReconVerdictCard } from '../credits/recon-verdict-card';
import { CustomerTile, PurchaseTile, VoucherTile } from './payment-rows';

/**
 * Keys of the switch. A new one needs an entry in `segments` and a matching line at the end of the
 * screen, or choosing it would show nothing below the switch.
 */
type Segment = 'purchases' | 'vouchers' | 'ledger';

/**
 * One text for two places: the linked accounts and the purchases show the same line when they are
 * empty, so a change here alters both.
 */
function usePurchasesEmpty() {
  const t = useTr();
  return t('Aucun achat pour le moment', 'No purchases yet', 'لا توجد مشتريات بعد');
}

/**
 * Purchases and linked accounts are read separately, but only the purchases are handed to the
 * section. A failed customer list therefore shows the empty line and no error, and the retry
 * button reloads the purchases alone; the customers are fetched again through the page's refresh.
 */
function Purchases() {
  const t = useTr();
  const store = useStore();
  const purchases = useAsyncValue(paddlePurchasesProvider);
  const customers = useAsyncValue(paddleCustomersProvider);
  const empty = usePurchasesEmpty();
  // The linked accounts count as none while they load or after they failed; the purchases decide the section.
  const linked = customers.status === 'data' ? customers.value : [];
  // Both headings sit inside the purchases' data, so linked accounts that have already arrived
  // stay hidden until the purchases are there too.
  return (
    <AsyncSection
      value={purchases}
      slowAfter={3000}
      onRetry={() => invalidate(store, paddlePurchasesProvider)}
      data={(rows) => (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <AdminHeading muted text={t('Comptes liés', 'Linked accounts', 'الحسابات المرتبطة')} />
          {linked.length === 0 ? (
            <MutedLine text={empty} />
          ) : (
            linked.map((c) => <CustomerTile key={c.customerId} customer={c} />)
          )}
          <AdminHeading muted text={t('Achats', 'Purchases', 'المشتريات')} />
          {rows.length === 0 ? (
            <MutedLine text={empty} />
          ) : (
            rows.map((p) => <PurchaseTile key={p.eventId} purchase={p} />)
          )}
        </Box>
      )}
    />
  );
}

/**
 * Lists vouchers without offering to create them here; the button leads to the credits console
 * instead. It is part of the loaded content and follows the empty line as well as the rows, so an
 * admin with no vouchers still finds the way there.
 */
function Vouchers() {
  const t = useTr();
  const store = useStore();
  const { push } = useAppNavigation();
  const vouchers = useAsyncValue(adminVouchersProvider);
  return (
    <AsyncSection
      value={vouchers}
      slowAfter={3000}
      onRetry={() => invalidate(store, adminVouchersProvider)}
      data={(rows) => (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {rows.length === 0 ? (
            <MutedLine text={t('Aucun bon émis', 'No vouchers issued', 'لم تُصدر أي قسائم')} />
          ) : (
            rows.map((v) => <VoucherTile key={v.id} voucher={v} />)
          )}
          <Button
            variant="outlined"
            startIcon={<AddRoundedIcon />}
            onClick={() => push(Routes.adminCredits)}
            sx={{ alignSelf: 'flex-start', mt: '8px' }}
          >
            {t('Ouvrir la console des crédits', 'Open Credits console', 'فتح لوحة الرصيد')}
          </Button>
        </Box>
      )}
    />
  );
}

/**
 * Places the last verdict above the movements. Both parts load their own data and take no props,
 * so one can be ready while the other is still loading.
 */
function Ledger() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <ReconVerdictCard />
      <AdminLedgerSection />
    </Box>
  );
}

/** The money that enters the platform: checkout customers and events, vouchers, and the ledger. Read only. */
export function AdminPaymentsScreen() {
  const t = useTr();
  const store = useStore();
  // Starts on purchases each time the screen mounts. The other segments are unmounted, not hidden,
  // so state kept inside a segment's components is lost on switching, while provider data lives in
  // the store.
  const [segment, setSegment] = useState<Segment>('purchases');
  // Built inside the component because the labels depend on the page language. The icons are
  // hidden from assistive technology, so a button's name is its label alone, which is also how the
  // tests find it.
  const segments: { value: Segment; label: string; icon: React.ReactNode }[] = [
    {
      value: 'purchases',
      label: t('Achats', 'Purchases', 'المشتريات'),
      icon: <ShoppingBagRoundedIcon aria-hidden />,
    },
    {
      value: 'vouchers',
      label: t('Bons', 'Vouchers', 'القسائم'),
      icon: <ConfirmationNumberRoundedIcon aria-hidden />,
    },
    {
      value: 'ledger',
      label: t('Grand livre', 'Ledger', 'السجل'),
      icon: <ReceiptLongRoundedIcon aria-hidden />,
    },
  ];
  return (
    <AppScreen
      layout="list"
      title={t('Paiements', 'Payments', 'المدفوعات')}
      leading={<PageBackButton />}
      onRefresh={async () => {
        // Returns at once: the spinner does not wait for the lists.
        for (const view of [
          paddlePurchasesProvider,
          paddleCustomersProvider,
          adminVouchersProvider,
          lastReconProvider,
        ])
          invalidate(store, view);
        // Refreshing covers the data of all three segments, not just the open one, so switching
        // after a refresh does not bring back older lists. A provider added to a segment has to be
        // invalidated here as well.
        invalidate(store, adminLedgerProvider);
      }}
    >
      <Box sx={{ mb: '16px' }}>
        <AdminSegments
          label={t('Paiements', 'Payments', 'المدفوعات')}
          segments={segments}
          value={segment}
          onChange={setSegment}
        />
      </Box>
      {segment === 'purchases' && <Purchases />}
      {segment === 'vouchers' && <Vouchers />}
      {segment === 'ledger' && <Ledger />}
    </AppScreen>
  );
}
