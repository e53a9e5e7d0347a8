import { Box } from '@mui/material';
import { atom, type PrimitiveAtom, useStore } from 'jotai';
import { type MutableRefObject, useCallback, useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { shopBusySlotsProvider } from '../../../data/providers/booking-providers';
import { invalidate, useAsyncValue } from '../../../data/providers/core';
import { servicesForShopProvider } from '../../../data/providers/shop-providers';
import { bookableSlotsProvider } from '../../../data/providers/smart-booking-providers';
import { useTr } from '../../../l10n/lang-context';
import type { BookingPrefill } from '../../../routing/route-extras';
import { AsyncSection } from '../../../ui/feedback/async-section';
import { SkeletonList } from '../../../ui/feedback/state-views';
import { AppScreen } from '../../../ui/layout/shells';
import { accountState, useAccountKept } from '../../shared/home/account-state';
import { BackButton } from '../back-button';
import { useCloseScreen } from '../close-screen';
import { type BookingChoices, initialChoices, type ShownDayKeys } from './booking-choices';
import { BookingConfirmation } from './booking-confirmation';
import { BookingFooterFor } from './booking-footer';
import { BookingForm } from './booking-form';
import { useConfirmBooking } from './confirm-booking';

/** How often the chosen day's taken spans and free slots are fetched again while the screen is open. */
export const SLOT_REFRESH_MS = 20_000;

function refreshShownDay(store: ReturnType<typeof useStore>, keys: ShownDayKeys | null) {
  if (!keys) return;
  invalidate(store, shopBusySlotsProvider(keys.busy));
  invalidate(store, bookableSlotsProvider(keys.slots));
}

/**
 * The choices of each booking page the account has open, by shop and history entry: a page opened over the
 * screen ("Set preferences") and back finds them as they were, while a new visit to the screen starts afresh.
 * Signing out forgets them.
 */
const openChoices = accountState<Readonly<Record<string, PrimitiveAtom<BookingChoices>>>>();

/** The booking screen: services, barber, day and time at one shop, and the pending booking they make. */
export function BookingScreen({ shopId, prefill }: { shopId: string; prefill: BookingPrefill | null }) {
  const t = useTr();
  const store = useStore();
  const close = useCloseScreen();
  // The choices live in an atom of this screen, read by the form and the footer: a change redraws those two,
  // not the page shell around them.
  const entry = useLocation().key;
  const choices = useAccountKept(openChoices, `${shopId}|${entry}`, () => atom(initialChoices(prefill)));
  const [booked, setBooked] = useState<{ id: string; names: Map<string, string> } | null>(null);
  const shownKeys = useRef<ShownDayKeys | null>(null) as MutableRefObject<ShownDayKeys | null>;
  const namesRef = useRef<Map<string, string>>(new Map());
  const services = useAsyncValue(servicesForShopProvider(shopId));

  useEffect(() => {
    // The shop's free slots are kept from earlier visits: fetch them again, showing the kept ones meanwhile.
    for (const key of bookableSlotsProvider.keys()) {
      if (key.shopId === shopId) invalidate(store, bookableSlotsProvider(key));
    }
    // Each tick fetches the day of the choices at that moment, which the form keeps in `shownKeys`.
    const timer = setInterval(() => refreshShownDay(store, shownKeys.current), SLOT_REFRESH_MS);
    return () => clearInterval(timer);
  }, [store, shopId]);

  const refreshDay = useCallback(() => {
    refreshShownDay(store, shownKeys.current);
    const suggestions = shownKeys.current?.suggestions;
    if (suggestions) invalidate(store, bookableSlotsProvider(suggestions));
  }, [store]);
  const onBooked = useCallback((id: string) => setBooked({ id, names: new Map(namesRef.current) }), []);
  const booking = useConfirmBooking({ shopId, onBooked, refreshDay });

  const title = t('Réserver au salon', 'Book at the shop', 'الحجز في الصالون');
  const leading = <BackButton onBack={close} />;
  if (booked) {
    return (
      <AppScreen
        layout="detail"
        title={title}
        leading={leading}
        body={<BookingConfirmation bookingId={booked.id} serviceNames={booked.names} onDone={close} />}
      />
    );
  }
  return (
    <AppScreen
      layout="detail"
      title={title}
      leading={leading}
      body={
        <AsyncSection
          value={services}
          loading={
            <Box sx={{ p: '20px' }}>
              <SkeletonList rows={3} paddingY={8} />
            </Box>
          }
          slowAfter={3000}
          onRetry={() => invalidate(store, servicesForShopProvider(shopId))}
          data={(shopServices) => (
            <BookingForm
              shopId={shopId}
              shopServices={shopServices}
              choices={choices}
              shownKeys={shownKeys}
              serviceNames={namesRef}
            />
          )}
        />
      }
      bottom={
        services.hasValue && services.status !== 'error' ? (
          <BookingFooterFor
            shopServices={services.value!}
            choices={choices}
            busy={booking.busy}
            onConfirm={booking.confirm}
          />
        ) : undefined
      }
    />
  );
}
