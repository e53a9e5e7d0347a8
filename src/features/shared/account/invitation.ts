import { type AppLang, tr } from '../../../l10n/app-localizations';

/** The link a friend opens: the product's web app with the user's referral code. */
export function referralLink(webAddress: string, code: string): string {
  return `${webAddress}/app/#/?ref=${encodeURIComponent(code)}`;
}

/** The invitation to share, followed by the link (or the product web address for the plain invitation). */
export function invitationText(lang: AppLang, link: string): string {
  return (
    tr(
      lang,
      'J’utilise Chairly pour réserver des barbiers et des visites à domicile au Maroc — découvre-le : ',
      "I'm using Chairly to book barbers and home visits in Morocco — check it out: ",
      'أستخدم تشيرلي لحجز الحلاقين والزيارات المنزلية في المغرب — جرّبه: ',
    ) + link
  );
}

/** A friend's code as it is sent: trimmed and in capitals; null when there is nothing to send. */
export function friendCodeToSend(typed: string, ownCode: string): string | null {
  const code = typed.trim().toUpperCase();
  if (code === '' || code === ownCode.trim().toUpperCase()) return null;
  return code;
}
