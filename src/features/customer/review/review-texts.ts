// The review sheets' texts, and what they say when the backend refuses a review.

import type { ReviewRefusal } from '../../../data/commands/review-commands';
import { type AppLang, tr } from '../../../l10n/app-localizations';
import { commonTexts } from '../../../l10n/common-texts';
import { ltrIsolate } from '../../../l10n/ltr';
import { countText } from '../../../l10n/plural';

export const reviewTexts = {
  signIn: (l: AppLang) =>
    tr(l, 'Connectez-vous pour laisser un avis.', 'Sign in to leave a review.', 'سجّل الدخول لإضافة تقييم.'),
  title: (l: AppLang) =>
    tr(l, 'Comment s’est passée votre visite ?', 'How was your visit?', 'كيف كانت زيارتك؟'),
  hint: (l: AppLang) =>
    tr(
      l,
      'Parlez de la coupe, de l’attente, de l’ambiance…',
      'Tell others about the cut, the wait, the vibe…',
      'أخبر الآخرين عن القصة والانتظار والأجواء…',
    ),
  post: (l: AppLang) => tr(l, 'Publier l’avis', 'Post review', 'نشر التقييم'),
  rating: (l: AppLang) => tr(l, 'Note', 'Rating', 'التقييم'),
  star: (l: AppLang, n: number) => tr(l, `${n} sur 5`, `${n} of 5`, `${n} من 5`),
  tipTitle: (l: AppLang) => tr(l, 'Laisser un pourboire ?', 'Leave a tip?', 'تترك إكرامية؟'),
  /** The balance is a plain number, without digit grouping. */
  tipSubtitle: (l: AppLang, balance: number) =>
    tr(
      l,
      `Jusqu’à ${countText(l, balance, 'point')} — ils deviennent des crédits pour votre coiffeur, 1 contre 1.`,
      `Up to ${countText(l, balance, 'point')} — they become credits for your barber, 1 for 1.`,
      `حتى ${countText(l, balance, 'point', ltrIsolate(String(balance)))} — تصبح رصيدًا لحلاقك، واحدة مقابل واحدة.`,
    ),
  sendTip: (l: AppLang) => tr(l, 'Envoyer le pourboire', 'Send tip', 'أرسل الإكرامية'),
  noThanks: (l: AppLang) => tr(l, 'Non merci', 'No thanks', 'لا شكراً'),
  back: (l: AppLang) => tr(l, ...commonTexts.back),
  thanks: (l: AppLang) => tr(l, 'Merci pour votre avis !', 'Thanks for your review!', 'شكرًا على تقييمك!'),
};

export function refusalText(l: AppLang, refusal: ReviewRefusal): string {
  switch (refusal) {
    case 'shopReviewed':
      return tr(
        l,
        'Vous avez déjà laissé un avis sur ce salon.',
        'You have already reviewed this shop.',
        'لقد قيّمت هذا الصالون من قبل.',
      );
    case 'ownShop':
      return tr(
        l,
        'Vous ne pouvez pas évaluer votre propre salon.',
        'You can’t review your own shop.',
        'لا يمكنك تقييم صالونك الخاص.',
      );
    case 'barberReviewed':
      return tr(
        l,
        'Vous avez déjà laissé un avis sur ce coiffeur.',
        'You have already reviewed this barber.',
        'لقد قيّمت هذا الحلاق من قبل.',
      );
    case 'self':
      return tr(
        l,
        'Vous ne pouvez pas vous évaluer vous-même.',
        'You can’t review yourself.',
        'لا يمكنك تقييم نفسك.',
      );
    case 'beforeVisit':
      return tr(
        l,
        'Vous pourrez évaluer ce coiffeur après sa visite.',
        'You can review a barber only after their visit.',
        'يمكنك تقييم الحلاق بعد زيارته فقط.',
      );
  }
}
