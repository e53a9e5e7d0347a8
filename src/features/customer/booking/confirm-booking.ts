// "Confirm booking": the checks, the pending booking sent to the backend, and what the screen says about the
// answer. The backend prices the booking and caps the points itself; a refusal is told and the day refreshed.
import { useStore } from 'jotai';
import { useRef } from 'react';
import { Booking } from '../../../data/models/booking-records';
import { newId } from '../../../data/models/row-reader';
import {
  allBookingsProvider,
  myBookingsProvider,
  shopBookingsListProvider,
} from '../../../data/providers/booking-providers';
import { invalidate } from '../../../data/providers/core';
import { bookingRepositoryProvider } from '../../../data/providers/repository-providers';
import {
  bookableSlotsProvider,
  customerTimelineSlotsProvider,
} from '../../../data/providers/smart-booking-providers';
import {
  ledgerPageProvider,
  myWalletsProvider,
  pointsWalletViewProvider,
} from '../../../data/providers/wallet-providers';
import { useTr } from '../../../l10n/lang-context';
import { showPlainSnack, useFeedback } from '../../../ui/feedback/snacks';
import { atTimeOfDay } from '../../../ui/slots/time-of-day';
import { currentUserProvider } from '../../shared/session';
import { useAction } from '../../shared/use-action';
import type { BookingChoices } from './booking-choices';
import { discountFor } from './booking-points';
import { bookingRequestedText, signInToBookText, slotTakenText, type Tr } from './booking-texts';

/** Why the backend refused a booking, when it is one of the refusals the screen explains itself. */
export type BookingRefusal = 'slotTaken' | 'pointsShort' | 'timePassed' | 'tooManyPending';

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

export function bookingRefusalOf(error: unknown): BookingRefusal | null {
  const code = codeOf(error);
  const message = error instanceof Error ? error.message : String(error);
  // Another booking, a block or the barber's own visit took the time first.
  if (code === '23P01') return 'slotTaken';
  if (code === '23514' && /not enough points/i.test(message)) return 'pointsShort';
  if (code === '23514' && /in the future/i.test(message)) return 'timePassed';
  // The customer already has as many bookings waiting for an answer as the backend allows.
  if (code === 'X0110') return 'tooManyPending';
  return null;
}

export function refusalText(t: Tr, refusal: BookingRefusal): string {
  if (refusal === 'slotTaken') return slotTakenText(t);
  if (refusal === 'pointsShort') {
    return t(
      'Vos points ne couvrent plus cette réduction. Vérifiez le montant et confirmez à nouveau.',
      'Your points no longer cover this discount. Check the amount and confirm again.',
      'لم تعد نقاطك تغطي هذا الخصم. تحقّق من المبلغ وأكّد مرة أخرى.',
    );
  }
  if (refusal === 'tooManyPending') {
    return t(
      'Vous avez déjà plusieurs réservations en attente de réponse. Attendez qu’elles soient acceptées ou annulez-en une avant de réserver à nouveau.',
      'You already have several bookings waiting for an answer. Wait until they are accepted, or cancel one, before booking again.',
      'لديك بالفعل عدة حجوزات في انتظار الرد. انتظر قبولها أو ألغِ أحدها قبل الحجز من جديد.',
    );
  }
  return t(
    'Cet horaire est passé — choisissez-en un plus tard.',
    'That time has passed — pick a later one.',
    'لقد مضى هذا الوقت — اختر وقتًا لاحقًا.',
  );
}

/** An insert refused because the row's id exists: an earlier try of the same booking got through. */
function isSameBookingAgain(error: unknown): boolean {
  return codeOf(error) === '23505';
}

export interface ConfirmBookingOptions {
  shopId: string;
  /** The booking the backend now holds, by id. */
  onBooked: (bookingId: string) => void;
  /** Fetch the shown day again: after a refusal, what the customer saw is out of date. */
  refreshDay: () => void;
}

export interface ConfirmBooking {
  readonly busy: boolean;
  confirm(choices: BookingChoices, total: number): void;
}

export function useConfirmBooking({ shopId, onBooked, refreshDay }: ConfirmBookingOptions): ConfirmBooking {
  const store = useStore();
  const feedback = useFeedback();
  const t = useTr();
  // One id per booking the customer means: a retry of the same choices sends the same id, so a booking whose
  // answer was lost is never made twice (nor its points spent twice).
  const intent = useRef<{ signature: string; id: string } | null>(null);

  const action = useAction(
    async (booking: Booking): Promise<string> => {
      try {
        await store.get(bookingRepositoryProvider).create(booking);
      } catch (error) {
        if (!isSameBookingAgain(error)) throw error;
      }
      // The shop's free slots are kept between visits: the ones just taken must not be offered again.
      for (const key of bookableSlotsProvider.keys()) {
        if (key.shopId === booking.shopId) invalidate(store, bookableSlotsProvider(key));
      }
      return booking.id;
    },
    {
      invalidates: [
        myBookingsProvider,
        shopBookingsListProvider,
        allBookingsProvider,
        customerTimelineSlotsProvider,
        myWalletsProvider,
        ledgerPageProvider,
      ],
      onSuccess: (bookingId) => {
        intent.current = null;
        showPlainSnack(feedback, bookingRequestedText(t));
        onBooked(bookingId);
      },
      onError: (error) => {
        refreshDay();
        const refusal = bookingRefusalOf(error);
        if (refusal === 'pointsShort') invalidate(store, myWalletsProvider);
        if (refusal === null) return false;
        showPlainSnack(feedback, refusalText(t, refusal));
        return true;
      },
    },
  );

  const confirm = (choices: BookingChoices, total: number) => {
    if (action.busy) return;
    const user = store.get(currentUserProvider);
    if (!user) return showPlainSnack(feedback, signInToBookText(t));
    if (choices.serviceIds.length === 0) {
      return showPlainSnack(
        feedback,
        t('Sélectionnez au moins un service.', 'Select at least one service.', 'اختر خدمة واحدة على الأقل.'),
      );
    }
    if (!choices.time) {
      return showPlainSnack(
        feedback,
        t('Choisissez une date et une heure.', 'Pick a date and time.', 'اختر تاريخًا ووقتًا.'),
      );
    }
    const scheduledAt = atTimeOfDay(choices.day, choices.time);
    // The balance as it stands now: the live one, else the stored one, else none.
    const balance = store.get(pointsWalletViewProvider)?.balance ?? 0;
    const discountPoints = discountFor(choices.usePoints, balance, total);
    const signature = [
      user.id,
      shopId,
      choices.serviceIds.join(','),
      scheduledAt.getTime(),
      choices.barberId ?? '',
      total,
      discountPoints,
    ].join('|');
    if (intent.current?.signature !== signature) intent.current = { signature, id: newId() };
    const booking = Booking.create({
      userId: user.id,
      shopId,
      serviceIds: choices.serviceIds,
      scheduledAt,
      totalPriceMAD: total,
      barberId: choices.barberId,
      discountPoints,
    }).copyWith({ id: intent.current.id });
    void action.run(booking);
  };

  return { busy: action.busy, confirm };
}
