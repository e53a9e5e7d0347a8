// Texts that more than one wallet screen shows.
import type { LedgerReason } from '../../data/models/enums';
import { type AppLang, tr } from '../../l10n/app-localizations';
import { countText } from '../../l10n/plural';

/** The label of a ledger movement's reason. */
export function ledgerReasonLabel(lang: AppLang, reason: LedgerReason): string {
  switch (reason) {
    case 'burn':
      return tr(lang, 'Frais de service', 'Service fee', 'رسوم الخدمة');
    case 'grant':
      return tr(lang, 'Bonus', 'Bonus', 'مكافأة');
    case 'drip':
      return tr(
        lang,
        'Crédits hebdomadaires de l’abonnement',
        'Weekly subscription credits',
        'رصيد الاشتراك الأسبوعي',
      );
    case 'purchase':
      return tr(lang, 'Achat de pack', 'Pack purchase', 'شراء باقة');
    case 'tip':
      return tr(lang, 'Pourboire reçu', 'Tip received', 'بقشيش مستلم');
    case 'discount':
      return tr(lang, 'Réduction en points utilisée', 'Points discount redeemed', 'خصم بالنقاط مستعمل');
    case 'boost':
      return tr(lang, 'Achat de boost', 'Boost purchase', 'شراء تعزيز');
    case 'refund':
      return tr(lang, 'Remboursement', 'Refund', 'استرداد');
    case 'expiry':
      return tr(lang, 'Points expirés', 'Points expired', 'نقاط منتهية الصلاحية');
    case 'adjust':
      return tr(lang, 'Ajustement', 'Adjustment', 'تعديل');
    case 'voucher':
      return tr(lang, 'Code utilisé', 'Voucher redeemed', 'قسيمة مستعملة');
    case 'gift':
      return tr(lang, 'Cadeau', 'Gift', 'هدية');
    default:
      return tr(lang, 'Points gagnés', 'Points earned', 'نقاط مكتسبة');
  }
}

/** The notice of a checkout handed to a new window. */
export function checkoutOpenedText(lang: AppLang): string {
  return tr(
    lang,
    'Paiement ouvert dans votre navigateur. Vos crédits apparaissent ici dès que le paiement est validé.',
    'Checkout opened in your browser. Your credits appear here as soon as the payment clears.',
    'فُتحت صفحة الدفع في متصفحك. يظهر رصيدك هنا فور تأكيد الدفع.',
  );
}

/** An Arabic number of days, one and two in words ("يوم واحد", "يومان", "3 أيام", "11 يومًا"). */
export function arabicDays(n: number): string {
  if (n === 1) return 'يوم واحد';
  if (n === 2) return 'يومان';
  return countText('ar', n, 'day');
}

/** A 1-px line between the rows of a list, drawn by the rows themselves so the list holds list items only. */
export function rowLines(colour: string) {
  return { '& > li + li': { borderTop: `1px solid ${colour}` } };
}
