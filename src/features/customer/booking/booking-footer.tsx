import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type PrimitiveAtom, useAtomValue } from 'jotai';
import { memo, useCallback, useRef } from 'react';
import { formatMAD } from '../../../core/infra/format';
import type { Service } from '../../../data/models/account-records';
import { currentCreditPolicyProvider } from '../../../data/providers/wallet-providers';
import { useLang, useTr } from '../../../l10n/lang-context';
import { Ltr } from '../../../l10n/ltr';
import { AppButton } from '../../../ui/buttons/app-button';
import { pointsEarnedText } from '../../shared/points-texts';
import { type BookingChoices, minutesOf, totalOf } from './booking-choices';
import { discountFor, earnedPoints } from './booking-points';
import { bookingTexts } from './booking-texts';
import { useShownServices } from './choice-parts';
import { usePointsBalance } from './points-row';

/** The footer for the current choices: the count, the amount after points and the points it earns. */
export function BookingFooterFor({
  shopServices,
  choices: choicesAtom,
  busy,
  onConfirm,
}: {
  shopServices: readonly Service[];
  choices: PrimitiveAtom<BookingChoices>;
  busy: boolean;
  onConfirm: (choices: BookingChoices, total: number) => void;
}) {
  const choices = useAtomValue(choicesAtom);
  const { services } = useShownServices(shopServices, choices.barberId);
  const policy = useAtomValue(currentCreditPolicyProvider);
  const balance = usePointsBalance();
  const total = totalOf(services, choices.serviceIds);
  const amountToPay = total - discountFor(choices.usePoints, balance, total);
  // One handler for the footer's life, reading the choices of the moment it is pressed.
  const latest = useRef({ choices, total, onConfirm });
  latest.current = { choices, total, onConfirm };
  const confirm = useCallback(
    () => latest.current.onConfirm(latest.current.choices, latest.current.total),
    [],
  );
  return (
    <BookingFooter
      serviceCount={choices.serviceIds.length}
      minutes={minutesOf(services, choices.serviceIds)}
      amountToPay={amountToPay}
      earnedPoints={earnedPoints(amountToPay, policy)}
      busy={busy}
      onConfirm={confirm}
    />
  );
}

export interface BookingFooterProps {
  serviceCount: number;
  minutes: number;
  amountToPay: number;
  earnedPoints: number;
  busy: boolean;
  onConfirm: () => void;
}

/** The bar under the booking form: what is chosen, what it costs now, and the confirmation. */
export const BookingFooter = memo(function BookingFooter({
  serviceCount,
  minutes,
  amountToPay,
  earnedPoints,
  busy,
  onConfirm,
}: BookingFooterProps) {
  const s = useTheme().scheme;
  const t = useTr();
  const lang = useLang();
  return (
    <Box
      component="footer"
      sx={{
        position: 'sticky',
        bottom: 0,
        zIndex: 1,
        bgcolor: s.surface,
        borderTop: `1px solid ${s.outlineVariant}`,
        boxShadow: '0 -4px 12px rgba(0, 0, 0, 0.06)',
      }}
    >
      <Box
        sx={{
          maxWidth: 1100,
          mx: 'auto',
          display: 'flex',
          alignItems: 'center',
          gap: '16px',
          pt: '12px',
          px: '20px',
          pb: 'max(20px, env(safe-area-inset-bottom))',
        }}
      >
        <Box sx={{ flex: 'none', minWidth: 0 }} data-testid="booking-footer-summary">
          <Typography sx={{ fontSize: 12, color: s.onSurfaceVariant }}>
            {bookingTexts.servicesSummary(lang, serviceCount, minutes)}
          </Typography>
          <Typography sx={{ fontSize: 20, fontWeight: 700 }} data-testid="booking-amount">
            <Ltr>{formatMAD(amountToPay)}</Ltr>
          </Typography>
          {earnedPoints > 0 && (
            <Typography sx={{ fontSize: 11, fontWeight: 500, color: s.primary }}>
              {pointsEarnedText(lang, earnedPoints)}
            </Typography>
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <AppButton
            label={t('Confirmer la réservation', 'Confirm booking', 'تأكيد الحجز')}
            variant="filled"
            expand
            busy={busy}
            onPressed={onConfirm}
          />
        </Box>
      </Box>
    </Box>
  );
});
