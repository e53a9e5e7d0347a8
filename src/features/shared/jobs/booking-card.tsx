// The one card of a booking: shop, time and kind of visit, services and price, status, the points the
// customer earns, a hint while the shop has not confirmed, and optionally the stepper and action buttons.
// Shown to the booking's provider, it names the customer and speaks as to the provider: the credits the booking
// costs and the confirmation it waits for. Callers make it tappable themselves.
import MopedRoundedIcon from '@mui/icons-material/MopedRounded';
import StarsRoundedIcon from '@mui/icons-material/StarsRounded';
import StorefrontRoundedIcon from '@mui/icons-material/StorefrontRounded';
import { Box, Card, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { Children, type ReactNode } from 'react';
import { formatDateTime, formatMAD } from '../../../core/infra/format';
import type { Booking } from '../../../data/models/booking-records';
import type { CreditPolicyConfig } from '../../../data/models/credit-policy-config';
import { bookingTypeLabel } from '../../../data/models/enums';
import { useAsyncValue } from '../../../data/providers/core';
import { servicesForShopProvider, shopByIdProvider } from '../../../data/providers/shop-providers';
import { currentCreditPolicyProvider } from '../../../data/providers/wallet-providers';
import { type AppLang, tr } from '../../../l10n/app-localizations';
import { useLang, useTr } from '../../../l10n/lang-context';
import { Ltr } from '../../../l10n/ltr';
import { BookingStepper } from '../../../ui/badges/booking-stepper';
import { StatusBadge } from '../../../ui/badges/status-badge';
import { useScheme, useSemantics } from '../../../ui/theme/theme';
import { pointsEarnedText } from '../points-texts';
import { CreditCostLabel } from './credit-cost-label';

export interface BookingCardProps {
  booking: Booking;
  /** Buttons in one row at the bottom, sharing it equally. */
  actions?: readonly ReactNode[];
  showStepper?: boolean;
  /** The shop's name when the caller knows it; else it is looked up. */
  shopName?: string | null;
  /** The services line when the caller built it; else it is made from the shop's menu. */
  servicesLabel?: string | null;
  /** Who reads the card: the customer (and anyone else) by default, or the booking's shop or barber. */
  viewer?: 'customer' | 'provider';
  /** The customer's name, shown as the provider's title ("Customer" when empty or unknown). */
  customerName?: string | null;
}

/** The points a customer earns on completing a booking of that total under the policy. */
export function pointsOnCompletion(totalPriceMAD: number, policy: CreditPolicyConfig): number {
  if (totalPriceMAD <= 0 || policy.madPerBurnCredit <= 0) return 0;
  return Math.floor((totalPriceMAD * policy.customerEarnRatio) / policy.madPerBurnCredit);
}

export function BookingCard({
  booking,
  actions = [],
  showStepper = false,
  shopName,
  servicesLabel,
  viewer = 'customer',
  customerName,
}: BookingCardProps) {
  const t = useTr();
  const lang = useLang();
  const s = useScheme();
  const sem = useSemantics();
  const { status } = booking;
  const TypeIcon = booking.type === 'homeService' ? MopedRoundedIcon : StorefrontRoundedIcon;
  const muted = { fontSize: 13, color: s.onSurfaceVariant };
  const provider = viewer === 'provider';
  const customer = customerName?.trim() || t('Client', 'Customer', 'زبون');
  return (
    <Card data-testid="booking-card" sx={{ p: '16px', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography
          data-testid="booking-card-title"
          dir="auto"
          sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 600, textAlign: 'start' }}
        >
          {provider ? customer : (shopName ?? <LookedUpShopName shopId={booking.shopId} />)}
        </Typography>
        {StatusBadge.booking(status)}
      </Box>
      <Box sx={{ mt: '8px', display: 'flex', alignItems: 'center', gap: '6px' }}>
        <TypeIcon sx={{ fontSize: 16, color: s.primary }} />
        <Typography sx={muted}>
          {formatDateTime(booking.scheduledAt)} · {bookingTypeLabel(booking.type, lang)}
        </Typography>
      </Box>
      {servicesLabel !== undefined && servicesLabel !== null ? (
        <ServicesRow label={servicesLabel} price={booking.totalPriceMAD} />
      ) : (
        <LookedUpServicesRow booking={booking} />
      )}
      {status !== 'cancelled' &&
        status !== 'noShow' &&
        (provider ? (
          <Box sx={{ mt: '4px' }}>
            <CreditCostLabel booking={booking} />
          </Box>
        ) : (
          <PointsRow totalPriceMAD={booking.totalPriceMAD} />
        ))}
      {status === 'pending' && (
        <Box sx={{ mt: '10px', bgcolor: sem.warningContainer, borderRadius: '10px', px: '12px', py: '8px' }}>
          <Typography sx={{ fontSize: 12, color: sem.onWarningContainer }}>
            {provider
              ? t(
                  'En attente de votre confirmation — le client attend votre réponse.',
                  'Waiting for your confirmation — the customer is waiting for your answer.',
                  'في انتظار تأكيدك — الزبون ينتظر ردك.',
                )
              : t(
                  'En attente de la confirmation du salon — en général moins de 15 min.',
                  'Waiting for the shop to confirm — usually under 15 min.',
                  'في انتظار تأكيد الصالون — عادةً أقل من 15 دقيقة.',
                )}
          </Typography>
        </Box>
      )}
      {showStepper && (
        <Box sx={{ mt: '12px' }}>
          <BookingStepper status={status} />
        </Box>
      )}
      {actions.length > 0 && (
        <Box data-testid="booking-actions" sx={{ mt: '12px', display: 'flex', gap: '10px' }}>
          {Children.map(actions, (action) => (
            <Box sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', '& > *': { flex: 1 } }}>{action}</Box>
          ))}
        </Box>
      )}
    </Card>
  );
}

/** What a card calls a shop whose name it does not have. */
export function shopNameFallback(l: AppLang): string {
  return tr(l, 'Salon de coiffure', 'Barber shop', 'صالون حلاقة');
}

/** The shop's name once loaded; "Barber shop" while it loads, when it fails or when there is no such shop. */
function LookedUpShopName({ shopId }: { shopId: string }) {
  const lang = useLang();
  const shop = useAsyncValue(shopByIdProvider(shopId));
  const name = shop.hasValue ? shop.value?.name : undefined;
  return <>{name || shopNameFallback(lang)}</>;
}

/** The booked services still on the shop's menu, in menu order; nothing while loading or on failure. */
function LookedUpServicesRow({ booking }: { booking: Booking }) {
  const menu = useAsyncValue(servicesForShopProvider(booking.shopId));
  if (menu.status === 'error' || !menu.hasValue) return null;
  const wanted = new Set(booking.serviceIds);
  const label = (menu.value ?? [])
    .filter((service) => wanted.has(service.id))
    .map((service) => service.name)
    .join(' + ');
  return <ServicesRow label={label} price={booking.totalPriceMAD} />;
}

/** The services and the price; neither without services. */
function ServicesRow({ label, price }: { label: string; price: number }) {
  const s = useScheme();
  if (label === '') return null;
  return (
    <Box sx={{ mt: '4px', display: 'flex', alignItems: 'baseline', gap: '8px' }}>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13, color: s.onSurfaceVariant }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700 }}>
        <Ltr>{formatMAD(price)}</Ltr>
      </Typography>
    </Box>
  );
}

function PointsRow({ totalPriceMAD }: { totalPriceMAD: number }) {
  const lang = useLang();
  const s = useScheme();
  const policy = useAtomValue(currentCreditPolicyProvider);
  const points = pointsOnCompletion(totalPriceMAD, policy);
  if (points < 1) return null;
  return (
    <Box sx={{ mt: '4px', display: 'flex', alignItems: 'center', gap: '4px', color: s.primary }}>
      <StarsRoundedIcon sx={{ fontSize: 14 }} />
      <Typography data-testid="points-line" sx={{ fontSize: 12, fontWeight: 500, color: s.primary }}>
        {pointsEarnedText(lang, points)}
      </Typography>
    </Box>
  );
}
