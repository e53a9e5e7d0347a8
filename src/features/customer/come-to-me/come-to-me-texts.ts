// What the home-visit page says: the request form and the live status of a request. Figures inside Arabic
// text sit in left-to-right isolates so that they keep their order.
import type { OfferStatus } from '../../../data/models/enums';
import { type AppLang, tr } from '../../../l10n/app-localizations';
import { commonTexts } from '../../../l10n/common-texts';
import { ltrIsolate } from '../../../l10n/ltr';
import { countText } from '../../../l10n/plural';

const figure = (l: AppLang, n: number) => (l === 'ar' ? ltrIsolate(String(n)) : String(n));
/** " MAD" after a price, " درهم" in Arabic. */
const dirhams = (l: AppLang) => tr(l, ' MAD', ' MAD', ' درهم');

export const comeToMeTexts = {
  title: (l: AppLang) => tr(l, 'À domicile', 'Come to me', 'يأتي إليّ'),
  signIn: (l: AppLang) => tr(l, 'Veuillez vous connecter.', 'Please sign in.', 'يرجى تسجيل الدخول.'),
  formTitle: (l: AppLang) =>
    tr(l, 'Demander un coiffeur chez vous', 'Request a barber to your place', 'اطلب حلاقًا إلى مكانك'),
  formIntro: (l: AppLang) =>
    tr(
      l,
      'Dites-nous ce dont vous avez besoin — les coiffeurs à proximité vous enverront des offres.',
      'Tell us what you need — nearby barbers will send you offers.',
      'أخبرنا بما تحتاجه — سيرسل لك الحلاقون القريبون عروضًا.',
    ),
  what: (l: AppLang) => tr(l, 'De quoi avez-vous besoin ?', 'What do you need?', 'ماذا تحتاج؟'),
  /** A service chip: the label, " · ~", the price and the money word. */
  chip: (l: AppLang, label: string, price: number) => `${label} · ~${figure(l, price)}${dirhams(l)}`,
  where: (l: AppLang) => tr(l, 'Où ?', 'Where?', 'أين؟'),
  when: (l: AppLang) => tr(l, 'Quand ?', 'When?', 'متى؟'),
  asap: (l: AppLang) => tr(l, 'Dès que possible', 'As soon as possible', 'في أقرب وقت ممكن'),
  pickDate: (l: AppLang) => tr(l, 'Choisir une date', 'Pick date', 'اختر تاريخًا'),
  pickTime: (l: AppLang) => tr(l, 'Choisir une heure', 'Pick time', 'اختر وقتًا'),
  cancel: (l: AppLang) => tr(l, ...commonTexts.cancel),
  ok: (l: AppLang) => tr(l, ...commonTexts.ok),
  priceLabel: (l: AppLang) => tr(l, 'Votre prix (MAD)', 'Your price (MAD)', 'سعرك (MAD)'),
  /** The price field's hint: the estimate and " MAD" in every language. */
  priceHint: (estimate: number) => `${estimate} MAD`,
  priceTooLow: (l: AppLang) =>
    tr(l, 'Indiquez un prix supérieur à 0.', 'Enter a price above 0.', 'أدخل سعرًا أكبر من 0.'),
  noteLabel: (l: AppLang) =>
    tr(l, 'Note pour le coiffeur (facultatif)', 'Note for the barber (optional)', 'ملاحظة للحلاق (اختياري)'),
  noteHint: (l: AppLang) =>
    tr(l, 'ex. bâtiment B, 3e étage', 'e.g. building B, 3rd floor', 'مثال: العمارة B، الطابق 3'),
  estimate: (l: AppLang, estimate: number) =>
    tr(
      l,
      `Estimé à ~${estimate} MAD · les coiffeurs proposent leur prix`,
      `Estimated ~${estimate} MAD · barbers quote their price`,
      `التكلفة التقديرية ~${figure(l, estimate)} درهم · يحدد الحلاقون أسعارهم`,
    ),
  send: (l: AppLang) => tr(l, 'Demander un coiffeur', 'Request a barber', 'اطلب حلاقًا'),
  sending: (l: AppLang) => tr(l, 'Envoi…', 'Sending…', 'جارٍ الإرسال…'),
  pickService: (l: AppLang) =>
    tr(l, 'Sélectionnez au moins un service.', 'Pick at least one service.', 'اختر خدمة واحدة على الأقل.'),
  pickWhen: (l: AppLang) =>
    tr(l, 'Choisissez une date et une heure.', 'Pick a date and time.', 'اختر تاريخًا ووقتًا.'),
  sent: (l: AppLang) =>
    tr(
      l,
      'Demande envoyée — en attente de réponse des coiffeurs.',
      'Request sent — waiting for barbers to respond.',
      'تم إرسال الطلب — بانتظار رد الحلاقين.',
    ),
};

export const statusTexts = {
  yourRequest: (l: AppLang) => tr(l, 'Votre demande', 'Your request', 'طلبك'),
  asap: comeToMeTexts.asap,
  waiting: (l: AppLang) =>
    tr(l, 'En attente de réponse des coiffeurs…', 'Waiting for barbers to respond…', 'بانتظار رد الحلاقين…'),
  // The same English words in every language.
  openToAll: (_: AppLang) => 'Open request to all nearby barbers',
  noOffers: (l: AppLang) =>
    tr(
      l,
      'Pas encore d’offres — patientez.',
      'No offers yet — hang tight.',
      'لا توجد عروض بعد — يرجى الانتظار.',
    ),
  fastResponder: (l: AppLang) => tr(l, 'Répond vite', 'Fast responder', 'سريع الاستجابة'),
  price: (l: AppLang, price: number) => `${figure(l, price)}${dirhams(l)}`,
  arrives: (l: AppLang, minutes: number) =>
    tr(
      l,
      `Arrive dans ~${minutes} min`,
      `Arrives in ~${minutes} min`,
      `يصل خلال ~${countText(l, minutes, 'minute', figure(l, minutes))}`,
    ),
  accept: (l: AppLang) => tr(l, 'Accepter', 'Accept', 'قبول'),
  aBarber: (l: AppLang) => tr(l, 'Un coiffeur', 'A barber', 'حلاق'),
  onTheWay: (l: AppLang, name: string) =>
    `${name}${tr(l, ' est en route !', ' is on the way!', ' في الطريق إليك!')}`,
  priceAndArrival: (l: AppLang, price: number, minutes: number) =>
    tr(
      l,
      `${price} MAD · arrivée dans ~${minutes} min`,
      `${price} MAD · arriving in ~${minutes} min`,
      `${figure(l, price)} درهم · الوصول خلال ~${countText(l, minutes, 'minute', figure(l, minutes))}`,
    ),
  track: (l: AppLang) => tr(l, 'Suivre le coiffeur', 'Track barber', 'تتبّع الحلاق'),
  postReview: (l: AppLang) => tr(l, 'Publier l’avis', 'Post review', 'نشر التقييم'),
  newRequest: (l: AppLang) => tr(l, 'Nouvelle demande', 'New request', 'طلب جديد'),
  cancel: (l: AppLang) => tr(l, 'Annuler la demande', 'Cancel request', 'إلغاء الطلب'),
  boosted: (l: AppLang) =>
    tr(
      l,
      'Votre demande est boostée — rayon élargi pendant 24h.',
      'Your request is boosted — wider radius for 24h.',
      'طلبك معزَّز — نطاق أوسع لمدة 24 ساعة.',
    ),
  boost: (l: AppLang) =>
    tr(l, 'Booster la demande · 30 points', 'Boost request · 30 points', 'تعزيز الطلب · 30 نقطة'),
  boostDone: (l: AppLang) =>
    tr(l, 'Demande boostée pour 24h.', 'Request boosted for 24 hours.', 'عُزِّز الطلب لمدة 24 ساعة.'),
  /** What an offer that cannot be accepted shows in place of the button. */
  offerStatus: (l: AppLang, status: OfferStatus) =>
    status === 'pending'
      ? tr(l, 'En attente', 'Pending', 'قيد الانتظار')
      : status === 'accepted'
        ? tr(l, 'Acceptée', 'Accepted', 'مقبول')
        : tr(l, 'Refusée', 'Declined', 'مرفوض'),
};
