// What the person reads when the backend refuses a write for a reason it names and the screen has no words of
// its own for it: each reason its own sentence in three languages. "Something went wrong" is left for what
// nobody foresaw.

import type { BookingChangeRefusal } from '../../data/commands/booking-commands';
import { CommandRefusal } from '../../data/commands/command';
import type { OfferRefusal, RequestRefusal } from '../../data/commands/request-commands';
import type { ShopRefusal } from '../../data/commands/shop-commands';
import type { BoostRefusal, ReferralRefusal, TipRefusal } from '../../data/commands/wallet-commands';
import { type AppLang, tr } from '../../l10n/app-localizations';
import type { TextTriple } from '../../l10n/common-texts';

/** The refusals every screen names the same way; a discount code's refusals are the boost page's own. */
export type SpokenRefusal =
  | Extract<BoostRefusal, 'notEnoughPoints' | 'notEnoughCredits' | 'requestClosed'>
  | TipRefusal
  | ReferralRefusal
  | RequestRefusal
  | OfferRefusal
  | BookingChangeRefusal
  | ShopRefusal;

const texts: Record<SpokenRefusal, TextTriple> = {
  notEnoughPoints: [
    'Vous n’avez pas assez de points pour cela.',
    "You don't have enough points for this.",
    'ليس لديك نقاط كافية لهذا.',
  ],
  notEnoughCredits: [
    'Votre solde de crédits ne suffit pas. Rechargez puis réessayez.',
    "Your credit balance doesn't cover this. Top up and try again.",
    'رصيدك لا يكفي. اشحن رصيدك ثم حاول مرة أخرى.',
  ],
  requestClosed: [
    'Cette demande n’est plus ouverte.',
    'This request is no longer open.',
    'لم يعد هذا الطلب مفتوحًا.',
  ],
  ownShopTip: [
    'Vous ne pouvez pas laisser de pourboire à votre propre salon.',
    "You can't tip your own shop.",
    'لا يمكنك إعطاء إكرامية لصالونك.',
  ],
  shopTakesNoTips: [
    'Ce salon ne peut pas recevoir de pourboires.',
    "This shop can't receive tips.",
    'لا يمكن لهذا الصالون تلقي الإكراميات.',
  ],
  unknownInviteCode: [
    'Aucun compte n’a ce code. Vérifiez-le et réessayez.',
    'No account has this code. Check it and try again.',
    'لا يوجد حساب بهذا الرمز. تحقق منه وحاول مرة أخرى.',
  ],
  ownInviteCode: [
    'C’est votre propre code : saisissez celui d’un ami.',
    "That's your own code: enter a friend's code.",
    'هذا رمزك أنت: أدخل رمز صديق.',
  ],
  tooManyOpenRequests: [
    'Vous avez trop de demandes en attente. Attendez une réponse ou annulez-en une.',
    'You have too many requests waiting. Wait for an answer or cancel one.',
    'لديك طلبات كثيرة في الانتظار. انتظر ردًا أو ألغِ أحدها.',
  ],
  tooManyPendingShops: [
    'Vous avez déjà trop de salons en attente de validation.',
    'You already have too many shops waiting for approval.',
    'لديك بالفعل صالونات كثيرة في انتظار الموافقة.',
  ],
  topUpToOffer: [
    'Rechargez vos crédits pour envoyer des offres.',
    'Top up your credits to send offers.',
    'اشحن رصيدك لإرسال العروض.',
  ],
  offerGone: [
    'Cette offre n’est plus disponible.',
    'This offer is no longer available.',
    'لم يعد هذا العرض متاحًا.',
  ],
  slotTaken: [
    'Cet horaire vient d’être pris. Choisissez-en un autre.',
    'That time was just taken. Pick another one.',
    'تم حجز هذا الوقت للتو. اختر وقتًا آخر.',
  ],
  timePassed: ['Choisissez une heure à venir.', 'Pick a time in the future.', 'اختر وقتًا في المستقبل.'],
  shopClosed: [
    'Le salon est fermé à cette heure-là.',
    'The shop is closed at that time.',
    'الصالون مغلق في هذا الوقت.',
  ],
  topUpToAccept: [
    'Rechargez vos crédits pour accepter de nouveaux rendez-vous.',
    'Top up your credits to accept new work.',
    'اشحن رصيدك لقبول أعمال جديدة.',
  ],
  tooEarly: [
    'C’est trop tôt : attendez l’heure du rendez-vous.',
    "It's too early: wait until the appointment's time.",
    'الوقت مبكر جدًا: انتظر موعد الحجز.',
  ],
};

/** The sentence for a refusal every screen names, or none for any other error. */
export function spokenRefusalText(lang: AppLang, error: unknown): string | null {
  if (!(error instanceof CommandRefusal)) return null;
  const entry = (texts as Partial<Record<string, TextTriple>>)[error.reason];
  return entry ? tr(lang, ...entry) : null;
}
