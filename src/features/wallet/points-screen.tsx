import CardGiftcardRoundedIcon from '@mui/icons-material/CardGiftcardRounded';
import ContentCutRoundedIcon from '@mui/icons-material/ContentCutRounded';
import FavoriteRoundedIcon from '@mui/icons-material/FavoriteRounded';
import RateReviewRoundedIcon from '@mui/icons-material/RateReviewRounded';
import StarsRoundedIcon from '@mui/icons-material/StarsRounded';
import { Box, Card, Divider, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { Fragment } from 'react';
import { formatCredits } from '../../core/credit-policy';
import { invalidate } from '../../data/providers/core';
import {
  currentCreditPolicyProvider,
  ledgerPageProvider,
  myWalletsProvider,
  pointsWalletViewProvider,
} from '../../data/providers/wallet-providers';
import { useLang, useTr } from '../../l10n/lang-context';
import { Ltr } from '../../l10n/ltr';
import { pointsUnit } from '../../ui/credits/credit-texts';
import { AppScreen } from '../../ui/layout/shells';
import { TwoPane } from '../../ui/layout/two-pane';
import { useScheme } from '../../ui/theme/theme';
import { PageBackButton } from '../shared/page-back';
import { GiftCard } from './gift-card';
import { RecentEarningsSection } from './recent-earnings';
import { arabicDays } from './wallet-texts';

/** The customer's points: balance and expiry, how points are earned, gifts by e-mail, recent earnings. */
export function PointsScreen() {
  const t = useTr();
  const store = useStore();
  return (
    <AppScreen
      layout="dashboard"
      title={t('Mes points', 'My points', 'نقاطي')}
      leading={<PageBackButton />}
      onRefresh={async () => {
        invalidate(store, myWalletsProvider);
        invalidate(store, ledgerPageProvider);
      }}
    >
      <TwoPane
        startFlex={6}
        endFlex={5}
        gap={24}
        start={
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            <PointsHero />
            <EarnRules />
          </Box>
        }
        end={
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            <GiftCard />
            <Box sx={{ height: '16px' }} />
            <RecentEarningsSection />
          </Box>
        }
      />
    </AppScreen>
  );
}

function PointsHero() {
  const t = useTr();
  const lang = useLang();
  const s = useScheme();
  // The live balance once one has arrived, else the stored one; 0 without a points wallet.
  const view = useAtomValue(pointsWalletViewProvider);
  const days = useAtomValue(currentCreditPolicyProvider).pointsExpiryDays;
  const balance = view?.balance ?? 0;
  return (
    <Box
      data-testid="points-hero"
      sx={{ borderRadius: '16px', bgcolor: s.primaryContainer, color: s.onPrimaryContainer, p: '20px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <StarsRoundedIcon aria-hidden sx={{ fontSize: 18, color: s.onPrimaryContainer }} />
        <Typography sx={{ fontSize: 13, color: s.onPrimaryContainer }}>
          {t('Vos points', 'Your points', 'نقاطك')}
        </Typography>
      </Box>
      <Typography
        data-testid="points-balance"
        sx={{
          mt: '4px',
          fontSize: 34,
          fontWeight: 800,
          letterSpacing: '-0.5px',
          lineHeight: 1.1,
          color: s.onPrimaryContainer,
        }}
      >
        {lang === 'ar' ? (
          <>
            <Ltr>{formatCredits(balance)}</Ltr> {pointsUnit('ar', balance)}
          </>
        ) : (
          <>
            <Ltr>{formatCredits(balance)}</Ltr>
            {t(' points', ' points', '')}
          </>
        )}
      </Typography>
      <Typography sx={{ mt: '8px', fontSize: 12, color: s.onPrimaryContainer }}>
        {t(
          `Les points expirent après ${days} jours sans être dépensés.`,
          `Points expire after ${days} days without being spent.`,
          `تنتهي صلاحية النقاط بعد ${arabicDays(days)} دون استعمالها.`,
        )}
      </Typography>
    </Box>
  );
}

function EarnRules() {
  const t = useTr();
  const s = useScheme();
  const rules = [
    {
      icon: ContentCutRoundedIcon,
      text: t(
        '10 % remboursés en points sur chaque prestation terminée',
        '10% back in points on every completed service',
        'استرجاع 10% نقاطًا عن كل خدمة مكتملة',
      ),
    },
    {
      icon: RateReviewRoundedIcon,
      text: t(
        '15 points pour un avis écrit',
        '15 points for a written review',
        '15 نقطة مقابل كل تقييم مكتوب',
      ),
    },
    {
      icon: CardGiftcardRoundedIcon,
      text: t(
        '150 points quand un ami termine sa première réservation',
        '150 points when a friend completes their first booking',
        '150 نقطة عندما يُكمل صديقك أول حجز له',
      ),
    },
    {
      icon: FavoriteRoundedIcon,
      text: t(
        'Les pourboires convertissent vos points en vrais crédits pour votre barbier',
        'Tips convert your points into real credits for your barber',
        'البقشيش يحوّل نقاطك إلى رصيد حقيقي لحلاقك',
      ),
    },
  ];
  return (
    <>
      <Typography component="h2" sx={{ mt: '24px', mb: '8px', fontSize: 16, fontWeight: 600 }}>
        {t('Comment vous gagnez', 'How you earn', 'كيف تكسب النقاط')}
      </Typography>
      <Card>
        {rules.map(({ icon: Icon, text }, i) => (
          <Fragment key={text}>
            {i > 0 && <Divider />}
            <Box sx={{ p: '12px 16px', display: 'flex', alignItems: 'center', gap: '12px' }}>
              <Icon aria-hidden sx={{ color: s.primary }} />
              <Typography sx={{ fontSize: 14 }}>{text}</Typography>
            </Box>
          </Fragment>
        ))}
      </Card>
    </>
  );
}
