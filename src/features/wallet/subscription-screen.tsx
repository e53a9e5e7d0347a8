/*
 * Lists the subscription products as plan cards and, unless the subscription is absent or paused,
 * adds a button for the payment portal. Products and subscription are read separately and meet in
 * isCurrent, which decides the card to mark. Checkout and portal both end in a HandOff: the
 * address goes to a window opened by the tap, or is offered as a link when no window took it.
 * PortalButton fetches its address itself, so it also has to close its window when none comes.
 */
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { walletCommands } from '../../data/commands/wallet-commands';
import type { CreditProduct, Subscription } from '../../data/models/wallet-records';
import { invalidate, useAsyncValue } from '../../data/providers/core';
import { creditProductsProvider, mySubscriptionProvider } from '../../data/providers/wallet-providers';
import { useTr } from '../../l10n/lang-context';
import { TierCard } from '../../ui/credits/tier-card';
import { AsyncSection } from '../../ui/feedback/async-section';
import { showNoticeSnack, useFeedback } from '../../ui/feedback/snacks';
import { SkeletonList } from '../../ui/feedback/state-views';
import { AppScreen } from '../../ui/layout/shells';
import { useScheme } from '../../ui/theme/theme';
import { PageBackButton } from '../shared/page-back';
import { useAction } from '../shared/use-action';
import { nothingToManage, showBillingFailure } from './billing-messages';
import {
  type CheckoutWindow,
  type HandOff,
  handOffCheckout,
  openCheckoutWindow,
  useCheckout,
} from './checkout-handoff';
import { ContinueToCheckout } from './continue-to-checkout';

/**
 * A trial counts as current like an active subscription. With a canceled or paused one on the same
 * plan the answer is false, so the card is not marked.
 */
function isCurrent(plan: CreditProduct, sub: Subscription | null): boolean {
  return sub !== null && sub.productId === plan.id && (sub.status === 'active' || sub.status === 'trialing');
}

/** The monthly plans that add credits every week, the current one marked, and the provider's portal. */
export function SubscriptionScreen() {
  const t = useTr();
  const s = useScheme();
  const store = useStore();
  const products = useAsyncValue(creditProductsProvider);
  const subValue = useAsyncValue(mySubscriptionProvider);
  // While the subscription is loading or has failed this is null: the plans still show, with no
  // card marked and no portal button.
  const sub = subValue.status === 'data' ? subValue.value : null;
  return (
    <AppScreen
      layout="list"
      title={t('Abonnement', 'Subscription', 'الاشتراك')}
      leading={<PageBackButton />}
      onRefresh={async () => {
        // Both reads are dropped because the cards need the products and their marking needs the
        // subscription. The callback does not wait for the new answers.
        invalidate(store, creditProductsProvider);
        invalidate(store, mySubscriptionProvider);
      }}
    >
      <Typography sx={{ color: s.onSurfaceVariant }}>
        {t(
          'Vous payez chaque mois ; les crédits arrivent chaque semaine — les semaines non utilisées restent valables un mois.',
          'You pay monthly; credits arrive weekly — unused weeks roll over for a month.',
          'تدفع شهريًا ويصلك الرصيد أسبوعيًا — ويبقى رصيد الأسابيع غير المستعملة صالحًا لمدة شهر.',
        )}
      </Typography>
      <Box sx={{ height: '16px' }} />
      <AsyncSection
        value={products}
        compact
        slowAfter={3000}
        loading={<SkeletonList rows={3} />}
        onRetry={() => invalidate(store, creditProductsProvider)}
        data={(list) => (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            {list
              .filter((p) => p.kind === 'subscription')
              .map((plan) => (
                <Box key={plan.id} sx={{ mb: '12px' }}>
                  <PlanCard plan={plan} current={isCurrent(plan, sub)} />
                </Box>
              ))}
            {sub !== null && sub.status !== 'paused' && (
              <Box sx={{ mt: '4px' }}>
                <PortalButton />
              </Box>
            )}
          </Box>
        )}
      />
    </AppScreen>
  );
}

function PlanCard({ plan, current }: { plan: CreditProduct; current: boolean }) {
  const t = useTr();
  // Called once per card, so the spinner and the fallback link appear at the plan that was chosen.
  const checkout = useCheckout();
  // A plan without a weekly amount reads "0 credits every week".
  const weekly = plan.weeklyCredits ?? 0;
  return (
    <>
      <TierCard
        plan={plan}
        priceText={t(
          `${plan.priceMad} MAD / mois`,
          `${plan.priceMad} MAD / month`,
          `${plan.priceMad} MAD / شهريًا`,
        )}
        creditsText={t(
          `${weekly} crédits chaque semaine`,
          `${weekly} credits every week`,
          `${weekly} رصيد كل أسبوع`,
        )}
        chooseLabel={t('Choisir', 'Choose', 'اختيار')}
        currentLabel={t('Actuel', 'Current', 'الحالي')}
        highlighted={current}
        current={current}
        busy={checkout.busy}
        onChoose={() => checkout.start(plan.id)}
      />
      {checkout.link && <ContinueToCheckout href={checkout.link} />}
    </>
  );
}

/**
 * Opens the payment provider's portal, where a running subscription is managed; one tap at a time. Like the
 * checkout, the portal gets a window opened within the tap.
 */
function PortalButton() {
  const t = useTr();
  const store = useStore();
  const feedback = useFeedback();
  // A ref changes at once, whereas open.busy disables the button only after the next render. A
  // second tap in between is stopped by this flag.
  const running = useRef(false);
  // The portal address to show as a link, or null when no link is needed.
  const [link, setLink] = useState<string | null>(null);
  // The window is already open when this runs, so each path that ends without an address must
  // close it or an empty window is left behind.
  const open = useAction(
    async (target: CheckoutWindow): Promise<HandOff | null> => {
      let url: URL | null;
      try {
        url = await walletCommands.portalAddress(store);
      } catch (error) {
        target.close();
        // Thrown again so that the failure still reaches onError, which shows the message.
        throw error;
      }
      // No address is an answer, not a failure: the null result goes to onSuccess, which shows the
      // nothing-to-manage notice.
      if (!url) {
        target.close();
        return null;
      }
      // A const of type URL, so the function below does not depend on the mutable, nullable
      // variable.
      const found = url;
      // handOffCheckout expects a function that delivers the address; this one returns the address
      // already fetched.
      return handOffCheckout(async () => found, target);
    },
    {
      onSuccess: (outcome) => {
        // Only a hand-off that opened no window leaves a link. An opened window or a null outcome
        // also clears a link from an earlier tap.
        setLink(outcome && !outcome.opened ? outcome.url : null);
        if (!outcome) showNoticeSnack(feedback, nothingToManage(feedback.lang));
      },
      onError: (error) => {
        showBillingFailure(feedback, error);
        return true;
      },
    },
  );
  const tap = () => {
    if (running.current) return;
    running.current = true;
    // The argument is evaluated inside the click, before any waiting, because browsers tend to
    // block windows opened outside a user's action. The flag is released in finally, so a failed
    // attempt does not lock the button.
    void open.run(openCheckoutWindow()).finally(() => {
      running.current = false;
    });
  };
  return (
    <>
      <Button
        variant="outlined"
        fullWidth
        disabled={open.busy}
        aria-busy={open.busy || undefined}
        startIcon={
          open.busy ? (
            <CircularProgress size={16} thickness={5} data-testid="portal-spinner" />
          ) : (
            <SettingsOutlinedIcon sx={{ fontSize: 18 }} />
          )
        }
        onClick={tap}
      >
        {t('Gérer l’abonnement', 'Manage subscription', 'إدارة الاشتراك')}
      </Button>
      {link && <ContinueToCheckout href={link} />}
    </>
  );
}
