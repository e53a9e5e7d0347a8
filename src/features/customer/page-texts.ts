// Texts and small figures that the shop page, its reviews page and the barber page all show.
import { roundHalfAwayFromZero } from '../../core/math';
import type { AppLang } from '../../l10n/app-localizations';
import { tr } from '../../l10n/app-localizations';

export const pageTexts = {
  reviews: (l: AppLang) => tr(l, 'Avis', 'Reviews', 'التقييمات'),
  firstReview: (l: AppLang) =>
    tr(
      l,
      'Soyez le premier à évaluer ce salon.',
      'Be the first to review this shop.',
      'كن أول من يقيّم هذا الصالون.',
    ),
  ourWork: (l: AppLang) => tr(l, 'Nos réalisations', 'Our work', 'أعمالنا'),
  services: (l: AppLang) => tr(l, 'Services', 'Services', 'الخدمات'),
  bookNow: (l: AppLang) => tr(l, 'Réserver', 'Book now', 'احجز الآن'),
  /** A service's length: "30 min", Arabic "30 دقيقة". */
  minutes: (l: AppLang, minutes: number) => `${minutes}${tr(l, ' min', ' min', ' دقيقة')}`,
};

/** A rating with one decimal, halves away from zero: 4.25 is "4.3". */
export function ratingText(rating: number): string {
  return (roundHalfAwayFromZero(rating * 10) / 10).toFixed(1);
}

/** "★" once per whole star of a review, at least one and at most five. */
export function starsText(rating: number): string {
  return '★'.repeat(Math.min(5, Math.max(1, Math.trunc(rating))));
}
