/*
 * Lists the credit packs on sale and starts a checkout for the one the user picks. The product
 * list goes from creditProductsProvider through AsyncSection, and each product of kind 'pack'
 * becomes a card that runs its own checkout. The wallet view is read separately and decides
 * whether the two notices about a negative balance appear. One callback invalidates the wallet
 * data, and it serves both the return from checkout and the manual refresh.
 */
import { Box, Button, Card, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useCallback } from 'react';
import { usdApproxLabel } from '../../core/credit-policy';
import { AppConstants } from '../../core/infra/app-constants';
import { openWebPage } from '../../core/infra/device-services';
import { formatMAD } from '../../core/infra/format';
import type { CreditProduct } from '../../data/models/wallet-records';
import { invalidate, useAsyncValue } from '../../data/providers/core';
import {
  creditProductsProvider,
  ledgerPageProvider,
  myWalletsProvider,
  providerWalletViewProvider,
  walletBalanceProvider,
} from '../../data/providers/wallet-providers';
import { useLang, useTr } from '../../l10n/lang-context';
import { Ltr } from '../../l10n/ltr';
import { AppButton } from '../../ui/buttons/app-button';
import { creditUnit } from '../../ui/credits/credit-texts';
import { AsyncSection } from '../../ui/feedback/async-section';
import { SkeletonList } from '../../ui/feedback/state-views';
import { AppScreen } from '../../ui/layout/shells';
import { useScheme } from '../../ui/theme/theme';
import { PageBackButton } from '../shared/page-back';
import { useCheckout, useOnReturn } from './checkout-handoff';
import { ContinueToCheckout } from './continue-to-checkout';

/** Credit packs on sale, bought through the payment provider's checkout in a new window. */
export function TopUpScreen() {
  const t = useTr();
  // Needed beside t because the Arabic debt notice carries the amount inside the sentence while
  // the French and English ones begin with it, so the markup itself is chosen by language.
  const lang = useLang();
  const s = useScheme();
  const store = useStore();
  const products = useAsyncValue(creditProductsProvider);
  // A missing view counts as no debt, so the notices stay hidden until a balance is known.
  const view = useAtomValue(providerWalletViewProvider);
  // The debt is the negative balance with its sign flipped: -300 gives 300, while 0 or 120 gives
  // 0. Both notices test debt > 0, so they appear and disappear together.
  const debt = view && view.balance < 0 ? -view.balance : 0;

  // The callback keeps its identity while the store stays the same, so useOnReturn is not handed a
  // new function on each render.
  const refreshWallet = useCallback(() => {
    invalidate(store, myWalletsProvider);
    invalidate(store, walletBalanceProvider);
    // The whole ledger provider is passed rather than one query's list, so this screen need not
    // know which account or reason is being shown elsewhere.
    invalidate(store, ledgerPageProvider);
  }, [store]);
  // Back from paying in the other window: the balance, the wallet list and the movements are read again.
  useOnReturn(refreshWallet);

  // The provider's list can hold other kinds of product, so the data callback filters it down to
  // packs before drawing cards. With a balance of -300 the first notice quotes 300 credits above
  // the packs, and the second explains below them how a purchase is split.
  return (
    <AppScreen
      layout="list"
      title={t('Recharger des crédits', 'Top up credits', 'شحن الرصيد')}
      leading={<PageBackButton />}
      onRefresh={async () => {
        // The packs are invalidated here and not in refreshWallet, so a return from checkout
        // leaves the pack list alone. Nothing is awaited: the handler finishes once the data is
        // marked stale, not when the new values arrive.
        invalidate(store, creditProductsProvider);
        refreshWallet();
      }}
    >
      {debt > 0 && (
        <Card
          data-testid="top-up-debt"
          sx={{ mb: '12px', p: '16px', bgcolor: s.errorContainer, color: s.onErrorContainer }}
        >
          <Typography sx={{ fontSize: 14, color: s.onErrorContainer }}>
            {lang === 'ar' ? (
              <>
                سيُسدَّد أولًا رصيدك السالب البالغ <Ltr>{`${debt} ${creditUnit(lang)}`}</Ltr> — ويبقى باقي الشحن
                متاحًا لك.
              </>
            ) : (
              <>
                <Ltr>{`${debt} ${creditUnit(lang)}`}</Ltr>
                {t(
                  ' de solde négatif seront d’abord soldés — le reste de votre recharge est disponible.',
                  ' of negative balance will clear first — the rest of your top-up is available.',
                  '',
                )}
              </>
            )}
          </Typography>
        </Card>
      )}
      <AsyncSection
        value={products}
        compact
        slowAfter={3000}
        loading={<SkeletonList rows={3} />}
        onRetry={() => invalidate(store, creditProductsProvider)}
        data={(list) => (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
            {list
              .filter((p) => p.kind === 'pack')
              .map((product) => (
                <PackCard key={product.id} product={product} />
              ))}
          </Box>
        )}
      />
      {debt > 0 && (
        <Typography sx={{ mt: '4px', fontSize: 13, color: s.onSurfaceVariant, textAlign: 'center' }}>
          {t(
            'Un achat solde d’abord votre solde négatif, puis ajoute des crédits disponibles.',
            'A purchase first clears your negative balance, then adds available credits.',
            'يُسدِّد الشراء أولًا رصيدك السالب، ثم يضيف رصيدًا متاحًا.',
          )}
        </Typography>
      )}
      <Box sx={{ mt: '8px', display: 'flex', justifyContent: 'center' }}>
        <Button variant="text" onClick={() => void openWebPage(`${AppConstants.productWebUrl}/refunds`)}>
          {t('Politique de remboursement', 'Refund policy', 'سياسة الاسترداد')}
        </Button>
      </Box>
    </AppScreen>
  );
}

/** One pack: title, credits, price with its dollar hint, and its own "Buy" (busy for this pack alone). */
function PackCard({ product }: { product: CreditProduct }) {
  const t = useTr();
  const s = useScheme();
  // The hook is called in the card and not in the screen, which lets the busy flag and the link
  // belong to one pack. Moved up, it would make all the Buy buttons share one state.
  const checkout = useCheckout();
  // The title uses dir="auto", so its own text sets its direction whatever the interface language
  // is. A pack without a credit count reads as 0 credits. The prices sit in Ltr so that their
  // digits and currency keep their order on an Arabic page. The continue link takes its place
  // under the row once checkout.link is set.
  return (
    <Card data-testid="pack-card" sx={{ p: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }} dir="auto">
            {product.title}
          </Typography>
          <Typography sx={{ mt: '2px', fontSize: 13, color: s.onSurfaceVariant }}>
            {t(
              `${product.credits ?? 0} crédits`,
              `${product.credits ?? 0} credits`,
              `${product.credits ?? 0} رصيد`,
            )}
          </Typography>
          <Box sx={{ mt: '6px', display: 'flex', alignItems: 'baseline', gap: '8px' }}>
            <Typography sx={{ fontWeight: 700 }}>
              <Ltr>{formatMAD(product.priceMad)}</Ltr>
            </Typography>
            <Typography sx={{ fontSize: 12, color: s.onSurfaceVariant }}>
              <Ltr>{usdApproxLabel(product.priceMad, product.usdPerMad)}</Ltr>
            </Typography>
          </Box>
        </Box>
        <AppButton
          label={t('Acheter', 'Buy', 'شراء')}
          busy={checkout.busy}
          onPressed={() => checkout.start(product.id)}
        />
      </Box>
      {checkout.link && <ContinueToCheckout href={checkout.link} />}
    </Card>
  );
}
