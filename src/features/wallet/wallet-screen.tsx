/*
 * Draws the wallet page: the balance with an estimate of how long it lasts, the buttons that lead
 * to buying or redeeming, and the list of movements. The loaded wallets act as a gate, and the
 * content behind it reads its own providers for the wallet, live balance, policy and user. Without
 * a credit wallet the content stops at a registration hint. Otherwise the balance and state are
 * settled once and passed down, while the burn history is read next to the meter that needs it.
 */
import AddCardOutlinedIcon from '@mui/icons-material/AddCardOutlined';
import BoltRoundedIcon from '@mui/icons-material/BoltRounded';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import PhoneIphoneIcon from '@mui/icons-material/PhoneIphone';
import RedeemIcon from '@mui/icons-material/Redeem';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import { Box, Button, ButtonBase, Card, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import type { ComponentType, ReactNode } from 'react';
import { runwayDays } from '../../core/credit-policy';
import { isValidPhone } from '../../core/infra/phone';
import type { CreditState } from '../../data/models/enums';
import { currentUserProvider, signedInUserIdProvider } from '../../data/providers/account-providers';
import { invalidate, useAsyncValue } from '../../data/providers/core';
import {
  burnHistoryProvider,
  currentCreditPolicyProvider,
  ledgerPageProvider,
  myCreditWalletProvider,
  myWalletsProvider,
  providerWalletViewProvider,
} from '../../data/providers/wallet-providers';
import { useLang, useTr } from '../../l10n/lang-context';
import { useAppNavigation } from '../../routing/navigation';
import { RoutePaths } from '../../routing/paths';
import { balanceChipText } from '../../ui/credits/credit-balance-chip';
import { creditUnit } from '../../ui/credits/credit-texts';
import { RunwayMeter } from '../../ui/credits/runway-meter';
import { AsyncSection } from '../../ui/feedback/async-section';
import { SkeletonList } from '../../ui/feedback/state-views';
import { AppScreen } from '../../ui/layout/shells';
import { TwoPane } from '../../ui/layout/two-pane';
import { useScheme } from '../../ui/theme/theme';
import { PageBackButton } from '../shared/page-back';
import { WalletLedgerSection } from './wallet-ledger-section';
import { arabicDays } from './wallet-texts';

/** The provider's credit wallet: balance and runway, the ways to buy, and every movement. */
export function WalletScreen() {
  const t = useTr();
  const store = useStore();
  const wallets = useAsyncValue(myWalletsProvider);
  // A manual refresh also renews the burn history and the movements, whereas Retry below
  // invalidates just the wallets, the one read that AsyncSection waits for.
  const refresh = async () => {
    invalidate(store, myWalletsProvider);
    invalidate(store, burnHistoryProvider);
    invalidate(store, ledgerPageProvider);
  };
  // The data callback ignores the loaded list because WalletContent takes its wallet from a
  // provider. The section's part is to keep that content off the screen until the wallets have
  // loaded.
  return (
    <AppScreen
      layout="dashboard"
      title={t('Portefeuille', 'Wallet', 'المحفظة')}
      leading={<PageBackButton />}
      onRefresh={refresh}
    >
      <AsyncSection
        value={wallets}
        compact
        slowAfter={3000}
        loading={<SkeletonList rows={3} />}
        onRetry={() => invalidate(store, myWalletsProvider)}
        data={() => <WalletContent />}
      />
    </AppScreen>
  );
}

/**
 * Chooses between the registration hint and the full wallet. The hooks all come before the early
 * return because React needs the same hooks in the same order on each render, and the credit
 * wallet can appear or vanish between renders.
 */
function WalletContent() {
  const t = useTr();
  const s = useScheme();
  const credit = useAtomValue(myCreditWalletProvider);
  const view = useAtomValue(providerWalletViewProvider);
  const policy = useAtomValue(currentCreditPolicyProvider);
  const user = useAtomValue(currentUserProvider);
  if (!credit) {
    return (
      <Card data-testid="wallet-register-hint" sx={{ p: '16px' }}>
        <Typography sx={{ fontSize: 14, color: s.onSurface }}>
          {t(
            'Enregistrez votre salon ou terminez votre inscription de barbier pour recevoir vos crédits offerts.',
            'Register your shop or finish barber onboarding to receive your free credits.',
            'سجّل صالونك أو أكمل تسجيلك كحلاق لتحصل على رصيدك المجاني.',
          )}
        </Typography>
      </Card>
    );
  }
  // The live view wins over the loaded wallet: loaded 500 with live 750 shows 750. The ?? operator
  // matters here, since a live balance of 0 is a real value and must not fall back to the loaded
  // one.
  const balance = view?.balance ?? credit.balance;
  const state = view?.state ?? credit.state;
  // The limit of 1 covers zero and negative balances. A user with a valid phone never sees the
  // hint, and neither does anyone when the policy asks for no phone.
  const phoneHint = policy.grantRequiresPhone && balance < 1 && !isValidPhone(user?.phone ?? '');
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {phoneHint && <PhoneHint />}
      <TwoPane
        startFlex={6}
        endFlex={5}
        gap={24}
        crossAxisAlignment="start"
        start={<WalletBody balance={balance} state={state} />}
        end={<ActionGrid />}
      />
      <Box sx={{ height: '24px' }} />
      <WalletLedgerSection />
    </Box>
  );
}

/**
 * Does no checks of its own: WalletContent decides when it is shown, and the button leads to the
 * settings page.
 */
function PhoneHint() {
  const t = useTr();
  const s = useScheme();
  const { push } = useAppNavigation();
  return (
    <Card
      data-testid="wallet-phone-hint"
      sx={{
        mb: '12px',
        p: '12px 16px',
        bgcolor: s.tertiaryContainer,
        color: s.onTertiaryContainer,
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
      }}
    >
      <PhoneIphoneIcon aria-hidden sx={{ color: s.onTertiaryContainer }} />
      <Typography sx={{ flex: 1, fontSize: 14, color: s.onTertiaryContainer }}>
        {t(
          'Ajoutez votre numéro de téléphone pour débloquer vos crédits de bienvenue.',
          'Add your phone number to unlock your free welcome credits.',
          'أضف رقم هاتفك لتحصل على رصيد الترحيب المجاني.',
        )}
      </Typography>
      <Button variant="text" onClick={() => push(RoutePaths.settings)} sx={{ color: s.onTertiaryContainer }}>
        {t('Ajouter', 'Add', 'إضافة')}
      </Button>
    </Card>
  );
}

/**
 * Turns the balance and the burn history into the meter's number and texts. The balance arrives
 * already settled, so the amount shown and the estimate rest on the same figure.
 */
function WalletBody({ balance, state }: { balance: number; state: CreditState }) {
  const t = useTr();
  const lang = useLang();
  // The history is selected by the signed-in id, so a change of account selects another history.
  const burns = useAsyncValue(burnHistoryProvider(useAtomValue(signedInUserIdProvider)));
  // Null stands for an unknown pace, either because no history is available yet or because
  // runwayDays gives no result. The inner ?? null matters: caption compares strictly with null,
  // and an undefined would slip past that test and read as a spent balance.
  const runway = burns.hasValue ? (runwayDays(balance, burns.value ?? [], new Date()) ?? null) : null;
  // Handed to the meter as a function, so the wording follows the day count it is called with.
  // Null must be tested first, because null > 0 is false and would end in the last message.
  const caption = (days: number | null) => {
    if (days === null) {
      return t(
        'Terminez des prestations pour voir votre rythme ici.',
        'Complete services to see your pace here.',
        'أكمل خدماتك لترى وتيرتك هنا.',
      );
    }
    // An estimate of 70 reads "about 70 days at your current pace". Arabic takes its day wording
    // from arabicDays instead of a fixed noun after the number.
    if (days > 0) {
      return t(
        `environ ${days} jours à votre rythme actuel`,
        `about ${days} days at your current pace`,
        `حوالي ${arabicDays(days)} بوتيرتك الحالية`,
      );
    }
    // Zero or fewer days end here, as with a balance of 0 or -300 once the history has loaded.
    return t(
      'Solde épuisé — rechargez pour rester visible',
      'Balance spent — top up to stay visible',
      'نفد الرصيد — اشحن لتبقى ظاهرًا',
    );
  };
  return (
    <RunwayMeter
      runwayDays={runway}
      title={t('Solde de crédits', 'Credit balance', 'رصيدك')}
      caption={caption}
      balanceText={balanceChipText(balance, creditUnit(lang))}
      state={state}
    />
  );
}

/**
 * Gives topping up the one filled button and lists the other routes below it as rows of equal
 * weight. Another route needs just one more SecondaryAction with an icon, a title and a path.
 */
function ActionGrid() {
  const t = useTr();
  const { push } = useAppNavigation();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Button
        variant="contained"
        size="large"
        startIcon={<AddCardOutlinedIcon />}
        onClick={() => push(RoutePaths.topUp)}
      >
        {t('Recharger', 'Top up', 'شحن الرصيد')}
      </Button>
      <Box sx={{ mt: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <SecondaryAction
          icon={WorkspacePremiumIcon}
          title={t('Abonnement', 'Subscription', 'الاشتراك')}
          path={RoutePaths.subscription}
        />
        <SecondaryAction
          icon={BoltRoundedIcon}
          title={t('Boosts', 'Boosts', 'التعزيزات')}
          path={RoutePaths.boosts}
        />
        <SecondaryAction
          icon={RedeemIcon}
          title={t('Utiliser un code', 'Redeem code', 'استعمال رمز')}
          path={RoutePaths.voucher}
        />
      </Box>
    </Box>
  );
}

/**
 * The button fills the card's width, so the whole row can be pressed. Both icons are hidden from
 * assistive technology, which leaves the title as the button's accessible name; the tests find the
 * rows by it.
 */
function SecondaryAction({
  icon: Icon,
  title,
  path,
}: {
  /**
   * The component itself is passed, not a rendered element, so the row can set the colour and
   * aria-hidden. The type asks for just those two props.
   */
  icon: ComponentType<{ sx?: object; 'aria-hidden'?: boolean }>;
  title: string;
  path: string;
}): ReactNode {
  const s = useScheme();
  const { push } = useAppNavigation();
  // The chevron is mirrored under a right-to-left ancestor, so it keeps pointing towards the end
  // of the row in Arabic.
  return (
    <Card>
      <ButtonBase
        onClick={() => push(path)}
        sx={{ width: '100%', p: '12px 16px', display: 'flex', alignItems: 'center', gap: '16px' }}
      >
        <Icon aria-hidden sx={{ color: s.primary }} />
        <Typography sx={{ flex: 1, fontSize: 14, textAlign: 'start' }}>{title}</Typography>
        <ChevronRightRoundedIcon
          aria-hidden
          sx={{ fontSize: 20, color: s.onSurfaceVariant, '[dir="rtl"] &': { transform: 'scaleX(-1)' } }}
        />
      </ButtonBase>
    </Card>
  );
}
