// The billing messages: what the checkout function's error codes mean to the person buying, shared by the
// top-up and subscription screens.
import { type AppLang, tr } from '../../l10n/app-localizations';
import { type FeedbackContext, showFailureSnack } from '../../ui/feedback/snacks';

/**
 * Reads the code defensively, since anything can be thrown: null, a plain string or an object
 * whose code is a number all give null, and so does an empty code.
 */
function billingCodeOf(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code !== '' ? code : null;
}

/** The message for a billing code of the checkout function; none for any other error (its kind's own text). */
export function billingFailureMessage(lang: AppLang, error: unknown): string | null {
  // Matches on the code alone, never on the error's class or message. A new code needs a case
  // here, or the buyer sees the general text for that kind of failure.
  switch (billingCodeOf(error)) {
    case 'not_signed_in':
      return tr(lang, 'Votre session a expiré.', 'Your session has expired.', 'انتهت صلاحية جلستك.');
    case 'not_a_provider':
      return tr(
        lang,
        'Seuls les comptes barbier et salon achètent des crédits. Les clients gagnent des points.',
        'Only barber and shop accounts buy credits. Customers earn points instead.',
        'حسابات الحلاقين والصالونات وحدها تشتري نقاط الرصيد. أما الزبائن فيكسبون النقاط.',
      );
    case 'no_provider_wallet':
      return tr(
        lang,
        'Enregistrez votre salon ou terminez votre inscription de barbier d’abord — votre portefeuille de crédits est créé avec.',
        'Register your shop or finish barber onboarding first — your credit wallet is created with it.',
        'سجّل صالونك أو أكمل تسجيلك كحلاق أولًا — تُنشأ محفظة رصيدك معه.',
      );
    // Shares its sentence with other callers through nothingToManage, so the wording stays the
    // same in both places.
    case 'no_billing_profile':
      return nothingToManage(lang);
    // Both codes end in the same advice, because refreshing the list is what helps the buyer in
    // either case.
    case 'unknown_product':
    case 'product_required':
      return tr(
        lang,
        'Ce pack n’est plus en vente. Tirez vers le bas pour actualiser la liste.',
        'This pack is no longer on sale. Pull down to refresh the list.',
        'لم تعد هذه الباقة معروضة للبيع. اسحب للأسفل لتحديث القائمة.',
      );
    case 'price_not_configured':
      return tr(
        lang,
        'Ce pack n’est pas encore ouvert à la vente. Contactez le support et nous l’activerons.',
        "This pack isn't switched on for sale yet. Contact support and we'll enable it.",
        'هذه الباقة غير مفعّلة للبيع بعد. تواصل مع الدعم وسنفعّلها.',
      );
    // Three codes, one message: for the buyer each of them means trying again later.
    case 'checkout_unavailable':
    case 'portal_unavailable':
    case 'server_error':
      return tr(
        lang,
        'Le paiement ne répond pas pour le moment. Réessayez dans une minute.',
        "Checkout isn't answering right now. Try again in a minute.",
        'صفحة الدفع لا تستجيب حاليًا. حاول مرة أخرى بعد دقيقة.',
      );
    // Null covers unknown codes as well as errors without one, such as a network TypeError. The
    // caller then leaves the second line to the failure snack.
    default:
      return null;
  }
}

/**
 * Exported apart from the switch, so the sentence can be shown without an error in hand.
 */
export function nothingToManage(lang: AppLang): string {
  return tr(
    lang,
    'Vous n’avez encore rien acheté, il n’y a donc rien à gérer.',
    "You haven't bought anything yet, so there is nothing to manage.",
    'لم تشترِ شيئًا بعد، لذا لا يوجد ما تديره.',
  );
}

/** The failure snack with the billing message as its second line, or the kind's own text without one. */
export function showBillingFailure(feedback: FeedbackContext, error: unknown): void {
  // The null of "no billing message" becomes undefined here, which counts as leaving the argument
  // out.
  showFailureSnack(feedback, error, billingFailureMessage(feedback.lang, error) ?? undefined);
}
