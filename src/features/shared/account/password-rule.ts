// The rule every new password meets before it is sent: sign-up and the password change ask for the same
// length, the one the auth service holds new passwords to, so a password a form accepts is never refused after
// it was sent.

/** The shortest password the auth service takes for a new password. */
export const minNewPasswordLength = 6;

/** The refusal of a new password by the form, in the active language, or null when the password may be sent. */
export function newPasswordProblem(
  password: string,
  t: (fr: string, en: string, ar: string) => string,
): string | null {
  if (password.length >= minNewPasswordLength) return null;
  return t(
    `Au moins ${minNewPasswordLength} caractères`,
    `At least ${minNewPasswordLength} characters`,
    `${minNewPasswordLength} أحرف على الأقل`,
  );
}
