import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import ContentCutRoundedIcon from '@mui/icons-material/ContentCutRounded';
import StorefrontRoundedIcon from '@mui/icons-material/StorefrontRounded';
import TwoWheelerRoundedIcon from '@mui/icons-material/TwoWheelerRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { AppUser, Service } from '../../../data/models/account-records';
import type { Booking } from '../../../data/models/booking-records';
import { bookingStatusLabel } from '../../../data/models/enums';
import { useAsyncValue } from '../../../data/providers/core';
import { servicesForShopProvider } from '../../../data/providers/shop-providers';
import { customerByIdProvider } from '../../../data/providers/user-providers';
import { dateLocaleTag } from '../../../l10n/intl-default';
import { useLang, useTr } from '../../../l10n/lang-context';
import { bookingTone, StatusBadge, tonePair } from '../../../ui/badges/status-badge';
import { useScheme, useSemantics } from '../../../ui/theme/theme';
import { CreditCostLabel } from '../../shared/jobs/credit-cost-label';

export interface BookingTileProps {
  booking: Booking;
  onTap: () => void;
  /** The customer's name when the list already knows it. */
  customerName?: string;
}

/** One booking in the providers' job lists: who, what, where, when, its status and its credit cost. */
export function BookingTile({ booking, onTap, customerName }: BookingTileProps) {
  const t = useTr();
  const lang = useLang();
  const scheme = useScheme();
  const semantics = useSemantics();
  const home = booking.type === 'homeService';
  const accent = home ? (scheme.tertiary ?? scheme.secondary) : scheme.primary;
  const services = useAsyncValue(servicesForShopProvider(booking.shopId));
  const chosen = new Set(booking.serviceIds);
  const serviceLine = services.hasValue
    ? (services.value as Service[])
        .filter((s) => chosen.has(s.id))
        .map((s) => s.name)
        .join(' + ')
    : '';
  const [badgeBg, badgeFg] = tonePair(bookingTone[booking.status], scheme, semantics);
  const time = new Intl.DateTimeFormat(dateLocaleTag(lang), { hour: 'numeric', minute: '2-digit' }).format(
    booking.scheduledAt,
  );
  const Icon = home ? TwoWheelerRoundedIcon : ContentCutRoundedIcon;
  const PlaceIcon = home ? TwoWheelerRoundedIcon : StorefrontRoundedIcon;

  return (
    <ButtonBase
      onClick={onTap}
      data-testid="booking-tile"
      data-booking-id={booking.id}
      sx={{
        display: 'flex',
        alignItems: 'stretch',
        width: '100%',
        textAlign: 'start',
        bgcolor: scheme.surface,
        borderRadius: '16px',
        border: `1px solid ${scheme.outlineVariant}`,
        overflow: 'hidden',
      }}
    >
      <Box sx={{ width: 4, bgcolor: accent, flexShrink: 0 }} />
      <Box
        sx={{
          m: 1.5,
          alignSelf: 'center',
          width: 44,
          height: 44,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'grid',
          placeItems: 'center',
          bgcolor: scheme.surfaceContainerHighest ?? scheme.surface,
        }}
      >
        <Icon sx={{ fontSize: 20, color: accent }} aria-hidden />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, py: 1.5 }}>
        {customerName !== undefined ? <Name text={customerName} /> : <CustomerName userId={booking.userId} />}
        {serviceLine !== '' && (
          <Typography sx={{ mt: '2px', fontSize: 13, color: scheme.onSurfaceVariant }}>
            {serviceLine}
          </Typography>
        )}
        <Box sx={{ mt: 0.5, display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <PlaceIcon sx={{ fontSize: 13, color: accent }} aria-hidden />
          <Typography component="span" sx={{ fontSize: 12, fontWeight: 600, color: accent }}>
            {home
              ? t('Le coiffeur se déplace', 'Barber comes to you', 'الحلاق يأتي إليك')
              : t('Au salon', 'At the shop', 'في الصالون')}
          </Typography>
          <Typography component="span" sx={{ fontSize: 12, color: scheme.onSurfaceVariant }}>
            {'  ·  '}
            <bdi>{time}</bdi>
          </Typography>
        </Box>
        {booking.status !== 'cancelled' && (
          <Box sx={{ mt: '2px' }}>
            <CreditCostLabel booking={booking} />
          </Box>
        )}
      </Box>
      <Box
        sx={{
          px: 1.5,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          justifyContent: 'center',
          gap: '6px',
        }}
      >
        <StatusBadge
          label={bookingStatusLabel(booking.status, lang)}
          background={badgeBg}
          foreground={badgeFg}
        />
        <ChevronRightRoundedIcon
          aria-hidden
          sx={{ fontSize: 18, color: scheme.onSurfaceVariant, '[dir="rtl"] &': { transform: 'scaleX(-1)' } }}
        />
      </Box>
    </ButtonBase>
  );
}

function Name({ text }: { text: string }) {
  const t = useTr();
  const name = text.trim();
  return (
    <Typography sx={{ fontSize: 15, fontWeight: 700 }}>
      {name === '' ? t('Client', 'Customer', 'زبون') : name}
    </Typography>
  );
}

function CustomerName({ userId }: { userId: string }) {
  const customer = useAsyncValue(customerByIdProvider(userId));
  return <Name text={customer.hasValue ? ((customer.value as AppUser | null)?.name ?? '') : ''} />;
}
