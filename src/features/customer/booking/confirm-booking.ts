// "Confirm booking": the checks, the pending booking sent to the backend, and what the screen says about the
// answer. The backend prices the booking and caps the points itself; a refusal is told and the day refreshed.
import { useStore } from 'jotai';
import { useRef } from 'react';
import {
  BOOKING_REFUSALS,
  type BookingRefusal,
  bookingCommands,
} from '../../../data/commands/booking-commands';
import { refusalReason } from '../../../data/commands/command';
import { Booking } from '../../../data/models/booking-records';
import { newId } from '../../../data/models/row-reader';
import { atTimeOfDay } from '../../../data/models/time-of-day';
import { currentUserProvider } from '../../../data/providers/account-providers';
import { pointsWalletViewProvider } from '../../../data/providers/wallet-providers';
import { type AppLang, tr } from '../../../l10n/app-localizations';
import { useLang, useTr } from '../../../l10n/lang-context';
import { showPlainSnack, useFeedback } from '../../../ui/feedback/snacks';
import { useAction } from '../../shared/use-action';
import type { BookingChoices } from './booking-choices';
import { discountFor } from './booking-points';
import { bookingTexts } from './booking-texts';

export function refusalText(l: AppLang, refusal: BookingRefusal): string {
  if (refusal === 'slotTaken') return bookingTexts.slotTaken(l);
  if (refusal === 'pointsShort') {
    return tr(
      l,
      'Vos points ne couvrent plus cette réduction. Vérifiez le montant et confirmez à nouveau.',
      'Your points no longer cover this discount. Check the amount and confirm again.',
      'لم تعد نقاطك تغطي هذا الخصم. تحقّق من المبلغ وأكّد مرة أخرى.',
    );
  }
  if (refusal === 'tooManyPending') {
    return tr(
      l,
      'Vous avez déjà plusieurs réservations en attente de réponse. Attendez qu’elles soient acceptées ou annulez-en une avant de réserver à nouveau.',
      'You already have several bookings waiting for an answer. Wait until they are accepted, or cancel one, before booking again.',
      'لديك بالفعل عدة حجوزات في انتظار الرد. انتظر قبولها أو ألغِ أحدها قبل الحجز من جديد.',
    );
  }
  return tr(
    l,
    'Cet horaire est passé — choisissez-en un plus tard.',
    'That time has passed — pick a later one.',
    'لقد مضى هذا الوقت — اختر وقتًا لاحقًا.',
  );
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
  const lang = useLang();
  // One id per booking the customer means: a retry of the same choices sends the same id, so a booking whose
  // answer was lost is never made twice (nor its points spent twice).
  const intent = useRef<{ signature: string; id: string } | null>(null);

  const action = useAction(bookingCommands.create, {
    onSuccess: (bookingId) => {
      intent.current = null;
      showPlainSnack(feedback, bookingTexts.bookingRequested(lang));
      onBooked(bookingId);
    },
    onError: (error) => {
      refreshDay();
      const refusal = refusalReason(error, BOOKING_REFUSALS);
      if (refusal === null) return false;
      showPlainSnack(feedback, refusalText(lang, refusal));
      return true;
    },
  });

  const confirm = (choices: BookingChoices, total: number) => {
    if (action.busy) return;
    const user = store.get(currentUserProvider);
    if (!user) return showPlainSnack(feedback, bookingTexts.signInToBook(lang));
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
