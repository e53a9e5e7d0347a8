// The names of the boost kinds and the texts of a refused boost purchase.
import type { BoostRefusal } from '../../data/commands/wallet-commands';
import type { BoostKind } from '../../data/models/enums';
import { type AppLang, tr } from '../../l10n/app-localizations';

/**
 * Total over the kinds: it always returns a label, so lists can print it without a fallback.
 */
export function boostKindLabel(lang: AppLang, kind: BoostKind): string {
  switch (kind) {
    case 'exploreCity':
      return tr(lang, 'Première place Explorer', 'Explore top spot', 'الصدارة في الاستكشاف');
    case 'requestPriority':
      return tr(lang, 'Priorité « Venez chez moi »', 'Come-to-me priority', 'أولوية الزيارة المنزلية');
    case 'featured':
      return tr(lang, 'Place en vedette', 'Featured slot', 'مكان مميَّز');
    case 'heatmap':
      return tr(lang, 'Aperçu de la demande', 'Demand insights', 'مؤشرات الطلب');
    // Catches whatever the cases above do not name, requestBoost among them. A kind added later
    // would silently get this label until it has its own case.
    default:
      return tr(lang, 'Booster la demande · 30 points', 'Boost request · 30 points', 'تعزيز الطلب · 30 نقطة');
  }
}

/** The notice for a refused purchase; none where the failure snack speaks instead. */
export function boostRefusalText(lang: AppLang, refusal: BoostRefusal): string | null {
  // Covers the refusals about the discount code, which the buyer can solve by changing or clearing
  // the field.
  switch (refusal) {
    case 'codeNotFound':
      return tr(lang, 'Ce code n’existe pas', "That code doesn't exist", 'هذا الرمز غير موجود');
    case 'codeExpired':
      return tr(lang, 'Ce code a expiré', 'That code has expired', 'انتهت صلاحية هذا الرمز');
    case 'codeNotStarted':
      return tr(
        lang,
        'Ce code n’est pas encore actif',
        "That code isn't active yet",
        'هذا الرمز غير مفعّل بعد',
      );
    case 'codeWrongScope':
      return tr(
        lang,
        'Ce code ne s’applique pas ici',
        "That code doesn't apply here",
        'هذا الرمز لا ينطبق هنا',
      );
    case 'codeUsed':
      return tr(lang, 'Ce code a déjà été épuisé', 'That code has been used up', 'استُنفد هذا الرمز');
    // In practice notEnoughCredits. BoostOption relies on this null to move on to the failure
    // snack, so giving that refusal a text here would change which snack appears.
    default:
      return null;
  }
}

/** The failure snack's second line for a purchase the balance does not cover. */
export function notEnoughCreditsText(lang: AppLang): string {
  // Kept out of boostRefusalText because it is passed as the second line of a failure snack, not
  // shown as a notice of its own.
  return tr(
    lang,
    'Votre solde de crédits ne couvre pas ce boost. Rechargez puis réessayez.',
    "Your credit balance doesn't cover this boost. Top up and try again.",
    'رصيدك لا يكفي لهذا التعزيز. اشحن رصيدك ثم حاول مرة أخرى.',
  );
}
