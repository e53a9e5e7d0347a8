// The page of one booking: its card with the lifecycle actions the viewer may take at this moment. The
// buttons that open with time appear at their minute while the page stays open.

import { Box, Typography } from '@mui/material';
import { atom, useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useState } from 'react';
import type { BookingAction } from '../../../core/booking-lifecycle';
import { bookingCommands } from '../../../data/commands/booking-commands';
import type { AppUser, BarberShop, Service } from '../../../data/models/account-records';
import { valueOr } from '../../../data/models/async-value';
import type { Booking } from '../../../data/models/booking-records';
import { Failure } from '../../../data/models/failure';
import { authControllerProvider } from '../../../data/providers/account-providers';
import { bookingByIdProvider } from '../../../data/providers/booking-providers';
import { invalidate, useAsyncValue } from '../../../data/providers/core';
import { servicesForShopProvider, shopByIdProvider } from '../../../data/providers/shop-providers';
import { customerByIdProvider } from '../../../data/providers/user-providers';
import { commonTexts } from '../../../l10n/common-texts';
import { useTr } from '../../../l10n/lang-context';
import { AppButton } from '../../../ui/buttons/app-button';
import { AsyncSection } from '../../../ui/feedback/async-section';
import { ErrorView, SkeletonList } from '../../../ui/feedback/state-views';
import { AppScreen, showAdaptiveSheet, useSheetHost } from '../../../ui/layout/shells';
import { useScheme } from '../../../ui/theme/theme';
import { BookingCard } from '../jobs/booking-card';
import { PageBackButton } from '../page-back';
import { isRecordId } from '../record-id';
import { useAction } from '../use-action';
import { allowedActions, bookingActor, nextChange, showsPastNote } from './booking-actions';
import { RescheduleSheet } from './reschedule-sheet';

const notFound = new Failure('notFound', false, 'booking not found');
const noShop = atom<BarberShop | null>(null);
const noUser = atom<AppUser | null>(null);

export function BookingDetailsScreen({ bookingId }: { bookingId: string }) {
  if (!isRecordId(bookingId)) return <NotFound />;
  return <LoadedBooking bookingId={bookingId} />;
}

function NotFound() {
  return <AppScreen layout="detail" body={<ErrorView failure={notFound} />} />;
}

function LoadedBooking({ bookingId }: { bookingId: string }) {
  const store = useStore();
  const provider = bookingByIdProvider(bookingId);
  return (
    <AsyncSection
      value={useAsyncValue(provider)}
      loading={<SkeletonList rows={3} />}
      slowAfter={3000}
      onRetry={() => invalidate(store, provider)}
      data={(booking) => (booking ? <Details booking={booking} /> : <NotFound />)}
    />
  );
}

/** The current time, moved on at each instant the booking's actions may change (not on a fixed beat). */
function useActionClock(booking: Booking): Date {
  const [now, setNow] = useState(() => new Date());
  const next = nextChange(booking, now)?.getTime() ?? null;
  useEffect(() => {
    if (next === null) return;
    // Long waits go in steps: a timer cannot wait much more than 24 days, and a sleeping device drifts.
    const wait = Math.min(Math.max(0, next - Date.now()), 3_600_000);
    const timer = setTimeout(() => setNow(new Date()), wait + 5);
    return () => clearTimeout(timer);
  }, [next]);
  return now;
}

function Details({ booking }: { booking: Booking }) {
  const t = useTr();
  const s = useScheme();
  const sheets = useSheetHost();
  const store = useStore();
  const session = useAtomValue(authControllerProvider);
  const user = valueOr(session, null);
  const shopValue = useAsyncValue(user ? shopByIdProvider(booking.shopId) : noShop);
  const shop = valueOr(shopValue, null);
  const menu = useAsyncValue(servicesForShopProvider(booking.shopId));
  // The provider is told whose booking it is; nobody else needs the customer's profile.
  const isProvider = user !== null && bookingActor(booking, user, shop) === 'provider';
  const customer = valueOr(useAsyncValue(isProvider ? customerByIdProvider(booking.userId) : noUser), null);
  const now = useActionClock(booking);
  const transition = useAction((action: BookingAction) =>
    bookingCommands.transition(store, booking.id, action),
  );
  const reschedule = useAction((time: Date) => bookingCommands.reschedule(store, booking.id, time));
  if (!user) return <AppScreen layout="detail" body={null} />;

  const actor = bookingActor(booking, user, shop);

  const wanted = new Set(booking.serviceIds);
  const services = menu.hasValue
    ? ((menu.value ?? []) as Service[])
        .filter((service) => wanted.has(service.id))
        .map((service) => service.name)
        .join(' + ')
    : '';
  const pickTime = async () => {
    const time = await showAdaptiveSheet<Date>(
      sheets,
      (close) => <RescheduleSheet booking={booking} mover={actor} onDone={close} />,
      { label: t('Reprogrammer', 'Reschedule', 'إعادة الجدولة') },
    );
    if (time) await reschedule.run(time);
  };
  const labels: Record<BookingAction, string> = {
    reschedule: t('Reprogrammer', 'Reschedule', 'إعادة الجدولة'),
    cancel: t(...commonTexts.cancel),
    confirm: t(...commonTexts.confirm),
    decline: t('Refuser', 'Decline', 'رفض'),
    complete: t('Marquer comme terminé', 'Mark completed', 'تحديد كمكتمل'),
    noShow: t('Marquer comme absent', 'Mark as no-show', 'تحديد كغائب'),
  };
  const buttons = allowedActions(booking, actor, now).map((action) => {
    if (action === 'reschedule')
      return (
        <AppButton
          key={action}
          label={labels[action]}
          variant="outlined"
          busy={reschedule.busy}
          onPressed={() => void pickTime()}
        />
      );
    const warn = action === 'cancel' || action === 'decline';
    return (
      <Box
        key={action}
        sx={
          warn
            ? { '& .MuiButton-root:not(:disabled)': { bgcolor: s.errorContainer, color: s.onErrorContainer } }
            : undefined
        }
      >
        <AppButton
          label={labels[action]}
          variant={action === 'noShow' ? 'outlined' : 'filled'}
          expand
          busy={transition.busy}
          onPressed={() => void transition.run(action)}
        />
      </Box>
    );
  });
  let actions: ReactNode[] = [];
  const note = showsPastNote(booking, actor, now);
  if (note || buttons.length > 0) {
    const row = (
      // A label never wraps inside its button: on a narrow card the buttons move to a second line instead.
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          gap: '10px',
          '& > *': { flex: '1 1 auto', minWidth: 'fit-content' },
          '& .MuiButton-root': { whiteSpace: 'nowrap', width: '100%' },
        }}
      >
        {buttons}
      </Box>
    );
    actions = [
      <Box key="actions" sx={{ display: 'flex', flexDirection: 'column', gap: '8px', width: '100%' }}>
        {note && (
          <Typography
            sx={{
              fontSize: 12,
              bgcolor: s.surfaceContainerHighest,
              borderRadius: '10px',
              px: '12px',
              py: '8px',
            }}
          >
            {t(
              'L’heure de ce rendez-vous est passée. Marquez-le terminé, ou absent.',
              "This appointment's time has passed. Mark it completed, or as a no-show.",
              'مرّ وقت هذا الموعد. حدّده كمكتمل أو كغياب.',
            )}
          </Typography>
        )}
        {buttons.length > 0 && row}
      </Box>,
    ];
  }
  return (
    <AppScreen
      layout="detail"
      body={
        <Box
          data-testid="booking-details"
          sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '8px' }}
        >
          <Box>
            <PageBackButton />
          </Box>
          <BookingCard
            booking={booking}
            actions={actions}
            showStepper
            shopName={shop?.name || t('Salon de coiffure', 'Barber shop', 'صالون حلاقة')}
            servicesLabel={services}
            viewer={isProvider ? 'provider' : 'customer'}
            customerName={customer?.name ?? null}
          />
        </Box>
      }
    />
  );
}
