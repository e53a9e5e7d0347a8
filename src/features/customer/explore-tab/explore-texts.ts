// The Explore tab's own texts; the two ways to book are named as the booking types are.
import type { OfferReason } from '../../../core/offer-ranking';
import { type AppLang, tr } from '../../../l10n/app-localizations';
import { countText } from '../../../l10n/plural';
import type { Greeting, ModeStatus } from './explore-rules';

/**
 * Entries are functions of the language, so the text is chosen at render time and follows a
 * language change. The strings given to tr go by position: French, English, Arabic. Swapping two
 * of them still compiles and shows the wrong language.
 */
export const exploreTexts = {
  // Evening is the fallthrough: a value other than morning or afternoon reads as "Good evening",
  // including one added to Greeting later.
  greeting: (l: AppLang, g: Greeting) =>
    g === 'morning'
      ? tr(l, 'Bonjour', 'Good morning', 'صباح الخير')
      : g === 'afternoon'
        ? tr(l, 'Bon après-midi', 'Good afternoon', 'طاب نهارك')
        : tr(l, 'Bonsoir', 'Good evening', 'مساء الخير'),
  currentLocation: (l: AppLang) => tr(l, 'Position actuelle', 'Current location', 'الموقع الحالي'),
  howToBook: (l: AppLang) =>
    tr(l, 'Comment souhaitez-vous réserver ?', 'How would you like to book?', 'كيف تريد الحجز؟'),
  // Shown on the card that opens the map, so the text promises browsing shops there.
  atShopBody: (l: AppLang) =>
    tr(
      l,
      'Parcourez les salons de coiffure à proximité sur une carte, consultez les avis et les services, et réservez votre visite.',
      'Browse nearby barber shops on a map, check ratings and services, and book your visit.',
      'تصفّح صالونات الحلاقة القريبة على الخريطة، اطّلع على التقييمات والخدمات، واحجز زيارتك.',
    ),
  // Shown on the card that leads to the home-visit request, where barbers answer with offers
  // instead of the customer picking a slot.
  comeToMeBody: (l: AppLang) =>
    tr(
      l,
      'Dites-nous ce dont vous avez besoin — les coiffeurs à proximité vous enverront des offres.',
      'Tell us what you need — nearby barbers will send you offers.',
      'أخبرنا بما تحتاجه — سيرسل لك الحلاقون القريبون عروضًا.',
    ),
  // Takes a non-null status; ExploreLayout checks for null before calling. The last branch is the
  // fallthrough, so a status other than pending or confirmed reads as waiting for barbers.
  status: (l: AppLang, s: ModeStatus) =>
    s === 'pending'
      ? tr(l, 'En attente', 'Pending', 'قيد الانتظار')
      : s === 'confirmed'
        ? tr(l, 'Confirmé', 'Confirmed', 'مؤكد')
        : tr(
            l,
            'En attente de réponse des coiffeurs…',
            'Waiting for barbers to respond…',
            'بانتظار رد الحلاقين…',
          ),
  bookings: (l: AppLang) => tr(l, 'Réservations', 'Bookings', 'الحجوزات'),
  bestForYou: (l: AppLang) => tr(l, 'Pour vous', 'Best for you', 'الأنسب لك'),
  barberComes: (l: AppLang) =>
    tr(l, 'Un coiffeur vient chez vous', 'A barber comes to you', 'حلاق يأتي إليك'),
  // One is written out in full because the verb changes with the number, not just the noun: "peut"
  // against "peuvent" in French. For 3, countText supplies the counted noun and the rest of the
  // sentence follows it. Zero also takes the plural branch.
  supply: (l: AppLang, n: number) =>
    n === 1
      ? tr(l, '1 coiffeur peut se déplacer', '1 barber can travel to you', 'حلاق واحد يمكنه القدوم إليك')
      : tr(
          l,
          `${countText(l, n, 'barber')} peuvent se déplacer`,
          `${countText(l, n, 'barber')} can travel to you`,
          `${countText(l, n, 'barber')} يمكنهم القدوم إليك`,
        ),
  // Maps the reason an offer was ranked to the line on its card, for shop and home-visit offers
  // alike. The default makes the switch total, so a reason added to OfferReason without a case
  // here compiles and reads as "A day that suits you".
  reason: (l: AppLang, r: OfferReason) => {
    switch (r) {
      case 'usualShopAndTime':
        return tr(
          l,
          'Votre salon, votre jour et votre heure',
          'Your usual, your day and time',
          'صالونك المعتاد، في يومك ووقتك',
        );
      case 'usualShop':
        return tr(l, 'Là où vous allez d’habitude', 'Where you usually go', 'حيث تذهب عادة');
      case 'yourDayAndTime':
        return tr(l, 'Votre jour et votre heure', 'Your day and time', 'يومك ووقتك');
      case 'yourTimeOfDay':
        return tr(l, 'L’heure que vous préférez', 'The time you prefer', 'الوقت الذي تفضّله');
      default:
        return tr(l, 'Un jour qui vous convient', 'A day that suits you', 'يوم يناسبك');
    }
  },
  pickBarber: (l: AppLang) => tr(l, 'Choisir un coiffeur', 'Pick a barber', 'اختر حلاقًا'),
  comeToMe: (l: AppLang) => tr(l, 'À domicile', 'Come to me', 'يأتي إليّ'),
  // The shop's name is inserted as stored, untranslated, in the three languages.
  rebookWith: (l: AppLang, shop: string) =>
    tr(l, `Reprendre rendez-vous avec ${shop}`, `Rebook with ${shop}`, `إعادة الحجز مع ${shop}`),
  // In each language this short label is also the opening of rebookWith, which RebookCard uses as
  // the button's accessible name. Keeping the visible words inside that name lets speech control
  // users activate the button by what they see.
  rebook: (l: AppLang) => tr(l, 'Reprendre', 'Rebook', 'إعادة الحجز'),
  topRated: (l: AppLang) =>
    tr(l, 'Les mieux notés à proximité', 'Top rated nearby', 'الأعلى تقييمًا بالقرب منك'),
  seeAll: (l: AppLang) => tr(l, 'Tout voir', 'See all', 'عرض الكل'),
};
