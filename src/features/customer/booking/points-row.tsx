import { Box, Switch, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { memo, useId } from 'react';
import { pointsWalletViewProvider } from '../../../data/providers/wallet-providers';
import { useLang } from '../../../l10n/lang-context';
import { pointsOffer } from './booking-points';
import { bookingTexts } from './booking-texts';

/** The points balance the customer has now: the live one when known, else the stored one; none without a wallet. */
export function usePointsBalance(): number | null {
  return useAtomValue(pointsWalletViewProvider)?.balance ?? null;
}

/**
 * The offer to pay part of the price with points, and its switch; nothing without a points wallet or when the
 * offer is below one point. It shows what the discount would be; the switch decides whether it applies.
 */
export const PointsRow = memo(function PointsRow({
  total,
  usePoints,
  onUsePoints,
}: {
  total: number;
  usePoints: boolean;
  onUsePoints: (on: boolean) => void;
}) {
  const s = useTheme().scheme;
  const lang = useLang();
  const inputId = useId();
  const balance = usePointsBalance();
  if (balance === null) return null;
  const offer = pointsOffer(balance, total);
  if (offer <= 0) return null;
  const text = bookingTexts.pointsOffer(lang, offer, total - offer);
  return (
    <Box
      sx={{
        mt: '12px',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '14px',
        py: '6px',
        borderRadius: '14px',
        bgcolor: alpha(s.secondaryContainer, 0.5),
      }}
    >
      {/* The text is the switch's label: it names the switch and a tap on it toggles it. */}
      <Typography component="label" htmlFor={inputId} sx={{ flex: 1, fontSize: 13, cursor: 'pointer' }}>
        {text}
      </Typography>
      <Switch id={inputId} checked={usePoints} onChange={(_e, on) => onUsePoints(on && offer >= 1)} />
    </Box>
  );
});
