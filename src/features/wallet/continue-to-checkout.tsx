import OpenInNewRoundedIcon from '@mui/icons-material/OpenInNewRounded';
import { Box, Link, Typography } from '@mui/material';
import { useTr } from '../../l10n/lang-context';
import { useScheme } from '../../ui/theme/theme';

/** Where the browser opened no window for the checkout: the address as a link, which a tap opens itself. */
export function ContinueToCheckout({ href }: { href: string }) {
  const t = useTr();
  const s = useScheme();
  return (
    <Box data-testid="checkout-link" sx={{ mt: '12px', display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Typography sx={{ flex: 1, fontSize: 13, color: s.onSurfaceVariant }}>
        {t(
          'Votre navigateur n’a pas ouvert de fenêtre.',
          'Your browser did not open a window.',
          'لم يفتح متصفحك نافذة جديدة.',
        )}
      </Typography>
      <Link
        href={href}
        target="_blank"
        rel="noopener noreferrer"
        sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', fontWeight: 600 }}
      >
        {t('Continuer vers le paiement', 'Continue to checkout', 'المتابعة إلى الدفع')}
        <OpenInNewRoundedIcon aria-hidden sx={{ fontSize: 16 }} />
      </Link>
    </Box>
  );
}
