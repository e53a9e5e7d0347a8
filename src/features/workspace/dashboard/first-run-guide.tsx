// What the dashboard shows until the shop's first completed visit: up to three tips from the news feed (or
// the built-in ones) and a way to the request inbox.
import { Box, Button, Typography } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { NewsFeedQuery, newsFeedProvider } from '../../../data/providers/content-providers';
import { useLang, useTr } from '../../../l10n/lang-context';
import { useScheme } from '../../../ui/theme/theme';
import { ownerTabProvider } from '../owner/owner-tab';

interface Tip {
  readonly title: string;
  readonly body: string;
}

/** The owner's "My Jobs" tab, where the request inbox is. */
const JOBS_TAB = 1;

export function FirstRunGuide() {
  const t = useTr();
  const s = useScheme();
  const feed = useAtomValue(newsFeedProvider(new NewsFeedQuery(useLang())));
  const setTab = useSetAtom(ownerTabProvider);
  const fromFeed: Tip[] =
    feed.status === 'data'
      ? feed.value.items
          .filter((p) => p.kind === 'tip')
          .slice(0, 3)
          .map((p) => ({ title: p.title, body: p.body }))
      : [];
  // Device push is not part of this build, so no built-in tip sends the owner looking for alerts.
  const builtIn: Tip[] = [
    {
      title: t('Définissez vos tarifs', 'Set your service prices', 'حدّد أسعار خدماتك'),
      body: t(
        'Ajoutez des prix à vos services pour que les clients sachent à quoi s’attendre.',
        'Add prices to your services so customers know what to expect.',
        'أضف أسعارًا لخدماتك حتى يعرف الزبائن ما يتوقعونه.',
      ),
    },
    {
      title: t('Terminez une visite', 'Complete one visit', 'أكمل زيارة واحدة'),
      body: t(
        'Revenus, taux d’acceptation et heures de pointe se remplissent dès votre première prestation terminée.',
        'Earnings, win rate and busiest hours all start filling in from your first completed job.',
        'الأرباح ومعدل القبول وأوقات الذروة كلها تبدأ بالامتلاء من أول خدمة مكتملة.',
      ),
    },
  ];
  const tips = fromFeed.length > 0 ? fromFeed : builtIn;
  return (
    <Box data-testid="first-run-guide" sx={{ p: '20px', overflowY: 'auto' }}>
      <Typography component="h2" sx={{ mt: '12px', fontSize: 24, fontWeight: 700 }}>
        {t('Pas encore de chiffres', 'No numbers yet', 'لا توجد أرقام بعد')}
      </Typography>
      <Typography sx={{ mt: '8px', color: s.onSurfaceVariant, lineHeight: 1.4 }}>
        {t(
          'Votre première visite terminée lance ces statistiques. Voici comment remplir cet écran le plus vite possible.',
          "Your first completed visit starts these numbers. Here's what fills this screen fastest.",
          'أول زيارة مكتملة تبدأ هذه الإحصائيات. إليك أسرع طريقة لملء هذه الشاشة.',
        )}
      </Typography>
      <Box component="ol" sx={{ mt: '20px', p: 0, listStyle: 'none' }}>
        {tips.map((tip, i) => (
          <Box
            component="li"
            // biome-ignore lint/suspicious/noArrayIndexKey: tips are positional
            key={i}
            data-tip={i + 1}
            sx={{
              mb: '10px',
              p: '14px',
              borderRadius: '14px',
              bgcolor: s.surfaceContainerHighest,
              display: 'flex',
              alignItems: 'flex-start',
            }}
          >
            <Box
              aria-hidden
              sx={{
                width: 24,
                height: 24,
                flex: 'none',
                borderRadius: '50%',
                bgcolor: s.primary,
                color: s.onPrimary,
                fontSize: 12,
                fontWeight: 700,
                display: 'grid',
                placeItems: 'center',
              }}
            >
              {i + 1}
            </Box>
            <Box sx={{ ml: '12px', minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }}>{tip.title}</Typography>
              <Typography sx={{ mt: '2px', fontSize: 13, color: s.onSurfaceVariant }}>{tip.body}</Typography>
            </Box>
          </Box>
        ))}
      </Box>
      <Button variant="contained" fullWidth onClick={() => setTab(JOBS_TAB)} sx={{ mt: '8px', height: 50 }}>
        {t('Ouvrir la boîte de demandes', 'Open request inbox', 'فتح صندوق الطلبات')}
      </Button>
    </Box>
  );
}
