// The rule every new password meets before it is sent: sign-up and the password change ask for the same
// length, the one the auth service holds new passwords to, so a password a form accepts is never refused after
// it was sent.
import { type AppLang, tr } from '../../../l10n/app-localizations';

/** The shortest password the auth service takes for a new password. */
export const minNewPasswordLength = 6;

/** The refusal of a new password by the form, in the active language, or null when the password may be sent. */
export function newPasswordProblem(l: AppLang, password: string): string | null {
  if (password.length >= minNewPasswordLength) return null;
  return tr(
    l,
    `Au moins ${minNewPasswordLength} caractères`,
    `At least ${minNewPasswordLength} characters`,
    `${minNewPasswordLength} أحرف على الأقل`,
  );
}
