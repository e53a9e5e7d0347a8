import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { formatDateTime, formatMAD } from '../../../core/infra/format';
import type { Booking } from '../../../data/models/booking-records';
import { bookingByIdProvider } from '../../../data/providers/booking-providers';
import { invalidate, useAsyncValue } from '../../../data/providers/core';
import { currentCreditPolicyProvider } from '../../../data/providers/wallet-providers';
import { commonTexts } from '../../../l10n/common-texts';
import { useLang, useTr } from '../../../l10n/lang-context';
import { Ltr } from '../../../l10n/ltr';
import { AppButton } from '../../../ui/buttons/app-button';
import { AsyncSection } from '../../../ui/feedback/async-section';
import { SkeletonList } from '../../../ui/feedback/state-views';
import { pointsEarnedText } from '../../shared/points-texts';
import { earnedPoints } from './booking-points';

/**
 * The booking as the backend stored it, once it is made: its time, services, the price the backend set and
 * the points it took, so the customer sees what was booked rather than the screen's estimate.
 */
export function BookingConfirmation({
  bookingId,
  serviceNames,
  onDone,
}: {
  bookingId: string;
  serviceNames: ReadonlyMap<string, string>;
  onDone: () => void;
}) {
  const store = useStore();
  const t = useTr();
  const provider = bookingByIdProvider(bookingId);
  return (
    <Box sx={{ maxWidth: 520, mx: 'auto', p: '20px' }} data-testid="booking-confirmation">
      <AsyncSection
        value={useAsyncValue(provider)}
        loading={<SkeletonList rows={2} />}
        slowAfter={3000}
        onRetry={() => invalidate(store, provider)}
        data={(booking) => <StoredBooking booking={booking} serviceNames={serviceNames} />}
      />
      <Box sx={{ mt: '24px' }}>
        <AppButton label={t(...commonTexts.done)} expand onPressed={onDone} />
      </Box>
    </Box>
  );
}

function StoredBooking({
  booking,
  serviceNames,
}: {
  booking: Booking | null;
  serviceNames: ReadonlyMap<string, string>;
}) {
  const s = useTheme().scheme;
  const t = useTr();
  const lang = useLang();
  const policy = useAtomValue(currentCreditPolicyProvider);
  const heading = (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <CheckCircleRoundedIcon sx={{ fontSize: 56, color: s.primary }} />
      <Typography variant="h6" component="h2" sx={{ mt: '8px' }}>
        {t('Réservation demandée', 'Booking requested', 'تم طلب الحجز')}
      </Typography>
      <Typography sx={{ mt: '4px', color: s.onSurfaceVariant }}>
        {t(
          'En attente de confirmation du salon.',
          'Waiting for the shop to confirm.',
          'بانتظار تأكيد الصالون.',
        )}
      </Typography>
    </Box>
  );
  if (!booking) return heading;
  const toPay = booking.totalPriceMAD - booking.discountPoints;
  const earned = earnedPoints(toPay, policy);
  const names = booking.serviceIds.map((id) => serviceNames.get(id)).filter((n) => n !== undefined);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      {heading}
      <Box
        component="dl"
        sx={{
          m: 0,
          p: '16px',
          bgcolor: s.surface,
          border: `1px solid ${s.outlineVariant}`,
          borderRadius: '16px',
          display: 'grid',
          gridTemplateColumns: 'auto 1fr',
          columnGap: '16px',
          rowGap: '10px',
        }}
      >
        <Line label={t('Quand', 'When', 'متى')}>{formatDateTime(booking.scheduledAt)}</Line>
        {names.length > 0 && <Line label={t('Services', 'Services', 'الخدمات')}>{names.join(', ')}</Line>}
        <Line label={t('Prix', 'Price', 'السعر')}>
          <Ltr>{formatMAD(booking.totalPriceMAD)}</Ltr>
        </Line>
        {booking.discountPoints > 0 && (
          <Line label={t('Points utilisés', 'Points used', 'النقاط المستخدمة')}>
            <Ltr>{`−${booking.discountPoints}`}</Ltr>
          </Line>
        )}
        <Line label={t('À payer au salon', 'To pay at the shop', 'المبلغ المستحق في الصالون')} strong>
          <span data-testid="booking-stored-amount">
            <Ltr>{formatMAD(toPay)}</Ltr>
          </span>
        </Line>
      </Box>
      {earned > 0 && (
        <Typography sx={{ textAlign: 'center', fontSize: 13, fontWeight: 500, color: s.primary }}>
          {pointsEarnedText(lang, earned)}
        </Typography>
      )}
    </Box>
  );
}

function Line({ label, strong = false, children }: { label: string; strong?: boolean; children: ReactNode }) {
  const s = useTheme().scheme;
  return (
    <>
      <Typography component="dt" sx={{ color: s.onSurfaceVariant, fontSize: 14 }}>
        {label}
      </Typography>
      <Typography component="dd" sx={{ m: 0, textAlign: 'end', fontWeight: strong ? 700 : 500 }}>
        {children}
      </Typography>
    </>
  );
}
