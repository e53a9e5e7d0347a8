import TollRoundedIcon from '@mui/icons-material/TollRounded';
import { Box, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import type { Booking } from '../../../data/models/booking-records';
import { currentCreditPolicyProvider } from '../../../data/providers/wallet-providers';
import { useTr } from '../../../l10n/lang-context';

/**
 * Credits a completed booking burns: its price over the dirhams per credit, rounded up. A free booking, or a
 * policy without a positive rate (which would divide by zero or less), costs none.
 */
export function creditCost(totalPriceMAD: number, madPerBurnCredit: number): number {
  if (totalPriceMAD <= 0 || !(madPerBurnCredit > 0)) return 0;
  return Math.ceil(totalPriceMAD / madPerBurnCredit);
}

/** What a booking will cost the provider in credits; nothing when it costs none. */
export function CreditCostLabel({ booking }: { booking: Booking }) {
  const t = useTr();
  const policy = useAtomValue(currentCreditPolicyProvider);
  const n = creditCost(booking.totalPriceMAD, policy.madPerBurnCredit);
  if (n < 1) return null;
  const text =
    booking.status === 'completed'
      ? t(` crédits utilisés à la complétion`, ' credits burned on completion', ' رصيد مستخدم عند الإنجاز')
      : t(
          ` crédits seront débités à la complétion`,
          ' credits will be charged on completion',
          ' رصيد سيتم خصمه عند الإنجاز',
        );
  return (
    <Box
      data-testid="credit-cost"
      sx={{ display: 'flex', alignItems: 'center', gap: '3px', color: 'error.main' }}
    >
      <TollRoundedIcon sx={{ fontSize: 12 }} aria-hidden />
      <Typography component="span" sx={{ fontSize: 11, fontWeight: 500, color: 'inherit' }}>
        <bdi>{n}</bdi>
        {text}
      </Typography>
    </Box>
  );
}
