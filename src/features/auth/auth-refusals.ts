/*
 * Turns a failed account action into words for the person, in two steps. authRefusalOf first sorts
 * the error into one of the known refusals or null, and authRefusalTexts then gives that refusal's
 * title and message in the requested language. A null from the first step must be handled by the
 * caller, because the second accepts only a real refusal.
 */
import { type AuthRefusal, authRefusals } from '../../data/commands/auth-refusals';
import { readRefusal } from '../../data/commands/command';
import type { AppLang } from '../../l10n/app-localizations';
import { tr } from '../../l10n/app-localizations';

export type { AuthRefusal };

/** The refusal an error of an account action stands for, or null for any other failure. */
export function authRefusalOf(error: unknown): AuthRefusal | null {
  return readRefusal(error, authRefusals);
}

/** The snack's title and message for a refusal. */
export function authRefusalTexts(lang: AppLang, refusal: AuthRefusal): { title: string; message: string } {
  // There is no default branch, so under strict null checks a refusal added to the union without a
  // case here fails to compile instead of returning undefined.
  switch (refusal) {
    // The text names both email and password, so it doesn't tell which of the two was wrong.
    case 'wrongCredentials':
      return {
        title: tr(
          lang,
          'E-mail ou mot de passe incorrect',
          'Incorrect email or password',
          'البريد الإلكتروني أو كلمة المرور غير صحيحة',
        ),
        message: tr(
          lang,
          'Vérifiez-les et réessayez.',
          'Check them and try again.',
          'تحقق منهما وحاول مرة أخرى.',
        ),
      };
    case 'weakPassword':
      return {
        title: tr(lang, 'Mot de passe trop faible', 'Password too weak', 'كلمة المرور ضعيفة جدًا'),
        message: tr(
          lang,
          'Choisissez un mot de passe plus long ou plus difficile à deviner.',
          'Choose a longer password, or one that is harder to guess.',
          'اختر كلمة مرور أطول أو يصعب تخمينها.',
        ),
      };
    // The screen tests reach this case from two service codes, user_already_exists and
    // email_exists.
    case 'alreadyRegistered':
      return {
        title: tr(
          lang,
          'Cet e-mail est déjà inscrit',
          'This email is already registered',
          'هذا البريد الإلكتروني مسجّل بالفعل',
        ),
        message: tr(
          lang,
          'Connectez-vous plutôt, ou utilisez une autre adresse.',
          'Sign in instead, or use another address.',
          'سجّل الدخول بدلًا من ذلك، أو استخدم عنوانًا آخر.',
        ),
      };
    case 'emailNotConfirmed':
      return {
        title: tr(lang, 'E-mail non confirmé', 'Email not confirmed', 'البريد الإلكتروني غير مؤكَّد'),
        message: tr(
          lang,
          'Confirmez votre adresse e-mail, puis connectez-vous.',
          'Confirm your email address, then sign in.',
          'أكّد بريدك الإلكتروني ثم سجّل الدخول.',
        ),
      };
    // Can follow a sign-in as well as a sign-up, so the wording mentions neither.
    case 'tooManyAttempts':
      return {
        title: tr(lang, 'Trop de tentatives', 'Too many attempts', 'محاولات كثيرة جدًا'),
        message: tr(
          lang,
          'Réessayez dans quelques minutes.',
          'Try again in a few minutes.',
          'حاول مرة أخرى بعد بضع دقائق.',
        ),
      };
  }
}
