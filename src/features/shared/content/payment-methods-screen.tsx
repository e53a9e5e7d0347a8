import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import AddCardOutlinedIcon from '@mui/icons-material/AddCardOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import StarOutlineRoundedIcon from '@mui/icons-material/StarOutlineRounded';
import { Box, Button, Card, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { currentRoleProvider } from '../../../data/providers/account-providers';
import { useTr } from '../../../l10n/lang-context';
import { useAppNavigation } from '../../../routing/navigation';
import { Routes } from '../../../routing/paths';
import { AppScreen } from '../../../ui/layout/shells';
import { useScheme } from '../../../ui/theme/theme';
import { PageBackButton } from '../page-back';

function InfoCard({ icon, title, body }: { icon: ReactNode; title: string; body: string }) {
  const s = useScheme();
  return (
    <Card sx={{ p: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        {icon}
        <Typography component="h2" sx={{ flex: 1, fontSize: 15, fontWeight: 700 }}>
          {title}
        </Typography>
      </Box>
      <Typography sx={{ mt: '8px', fontSize: 14, color: s.onSurfaceVariant, lineHeight: 1.5 }}>
        {body}
      </Typography>
    </Card>
  );
}

/** How money moves: cash to the shop, and credits (providers) or points (everybody else) for the app. */
export function PaymentMethodsScreen() {
  const t = useTr();
  const s = useScheme();
  const role = useAtomValue(currentRoleProvider);
  const { push } = useAppNavigation();
  const provider = role === 'owner' || role === 'barber';
  return (
    <AppScreen
      layout="list"
      title={t('Paiement', 'Payment', 'الدفع')}
      leading={<PageBackButton />}
      body={
        <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column' }}>
          <InfoCard
            icon={<PaymentsOutlinedIcon aria-hidden sx={{ color: s.primary }} />}
            title={t('Payez en espèces, comme toujours', 'Pay cash, as always', 'ادفع نقدًا كالعادة')}
            body={t(
              'Vous payez le salon ou le barbier directement, une fois le service terminé. Chairly ne prend ni ne garde jamais cet argent.',
              'You pay the shop or barber directly when the service is done. Chairly never takes or holds that money.',
              'تدفع للصالون أو الحلاق مباشرة عند انتهاء الخدمة. لا يأخذ تشيرلي هذا المال ولا يحتفظ به أبدًا.',
            )}
          />
          <Box sx={{ mt: '12px' }}>
            {provider ? (
              <InfoCard
                icon={<AccountBalanceWalletOutlinedIcon aria-hidden sx={{ color: s.secondary }} />}
                title={t(
                  'Les crédits paient la plateforme',
                  'Credits pay for the platform',
                  'نقاط الرصيد تدفع مقابل المنصة',
                )}
                body={t(
                  'Chaque prestation terminée consomme quelques crédits. Achetez-les en packs ou avec un forfait mensuel — jamais sur ce qu’un client vous remet.',
                  'Every completed job spends a few credits. Buy them in packs or on a monthly plan — never out of what a customer hands you.',
                  'كل خدمة مكتملة تستهلك بعض نقاط الرصيد. اشترها في باقات أو باشتراك شهري — وليس أبدًا مما يسلّمك إياه الزبون.',
                )}
              />
            ) : (
              <InfoCard
                icon={<StarOutlineRoundedIcon aria-hidden sx={{ color: s.tertiary }} />}
                title={t(
                  'Les points se gagnent, ils ne s’achètent pas',
                  'Points are earned, never sold',
                  'النقاط تُكتسب ولا تُباع',
                )}
                body={t(
                  'Chaque service terminé vous rapporte des points qui valent de vraies réductions et des pourboires — notre merci, pas quelque chose que vous achetez.',
                  'Every completed service earns you points worth real discounts and tips — our thank-you, not something you buy.',
                  'كل خدمة مكتملة تمنحك نقاطًا تساوي خصومات وإكراميات حقيقية — هذا شكرنا لك، وليس شيئًا تشتريه.',
                )}
              />
            )}
          </Box>
          <Box sx={{ mt: '24px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
            {provider ? (
              <>
                <Button
                  variant="outlined"
                  startIcon={<AccountBalanceWalletOutlinedIcon />}
                  onClick={() => push(Routes.wallet)}
                >
                  {t('Portefeuille', 'Wallet', 'المحفظة')}
                </Button>
                <Button
                  variant="outlined"
                  startIcon={<AddCardOutlinedIcon />}
                  onClick={() => push(Routes.topUp)}
                >
                  {t('Recharger', 'Top up', 'شحن الرصيد')}
                </Button>
              </>
            ) : (
              <Button
                variant="outlined"
                startIcon={<StarOutlineRoundedIcon />}
                onClick={() => push(Routes.points)}
              >
                {t('Mes points', 'My points', 'نقاطي')}
              </Button>
            )}
          </Box>
        </Box>
      }
    />
  );
}
