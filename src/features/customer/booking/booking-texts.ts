// Texts that more than one part of the booking flow shows. Figures inside Arabic text sit in left-to-right
// isolates so that signs and digits keep their order.
import { type AppLang, tr } from '../../../l10n/app-localizations';
import { ltrIsolate } from '../../../l10n/ltr';
import { countText } from '../../../l10n/plural';

export const bookingTexts = {
  signInToBook: (l: AppLang) =>
    tr(
      l,
      'Connectez-vous en tant que client pour réserver.',
      'Please sign in as a customer to book.',
      'يرجى تسجيل الدخول كزبون للحجز.',
    ),
  tellMe: (l: AppLang) =>
    tr(l, 'Prévenez-moi si une place se libère', 'Tell me if something opens', 'أخبرني إذا توفر موعد'),
  slotTaken: (l: AppLang) =>
    tr(
      l,
      'Ce créneau est déjà réservé — choisissez-en un autre.',
      'That slot is already booked — pick another.',
      'هذا الموعد محجوز بالفعل — اختر موعدًا آخر.',
    ),
  bookingRequested: (l: AppLang) =>
    tr(
      l,
      'Réservation demandée — en attente de confirmation du salon.',
      'Booking requested — waiting for the shop to confirm.',
      'تم طلب الحجز — بانتظار تأكيد الصالون.',
    ),
  /** "2 services · 50 min", "0 services · 0 min": each count with its noun in the form the number asks for. */
  servicesSummary: (lang: AppLang, count: number, minutes: number) => {
    const latin = `${countText(lang, count, 'service')} · ${minutes} min`;
    const services =
      count === 1 ? 'خدمة واحدة' : countText(lang, count, 'service', ltrIsolate(String(count)));
    return tr(
      lang,
      latin,
      latin,
      `${services} · ${countText(lang, minutes, 'minute', ltrIsolate(String(minutes)))}`,
    );
  },
  /** "Use 21 points — you pay 49 MAD"; Arabic writes the amount in dirhams. */
  pointsOffer: (lang: AppLang, offer: number, amount: number) =>
    tr(
      lang,
      `Utiliser ${countText(lang, offer, 'point')} — vous payez ${amount} MAD`,
      `Use ${countText(lang, offer, 'point')} — you pay ${amount} MAD`,
      `استخدم ${countText(lang, offer, 'point', ltrIsolate(String(offer)))} — تدفع ${ltrIsolate(String(amount))} درهم`,
    ),
};
