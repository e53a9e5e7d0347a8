// What the account actions guarded by the current password (change password, delete the account) say when
// they fail; the account commands tell the refusals apart.

import { classifyFailure } from '../../../core/infra/failure';
import { PASSWORD_REFUSALS } from '../../../data/commands/account-commands';
import { refusalReason } from '../../../data/commands/command';
import type { AppLang } from '../../../l10n/app-localizations';
import { tr } from '../../../l10n/app-localizations';
import { failureMessage, failureTitle } from '../../../ui/feedback/state-views';

/** What the user is told: a wrong password, a new password the service refused, or the failure as classified. */
export type GuardedFailure =
  | { kind: 'wrongPassword' }
  | { kind: 'weakPassword' }
  | { kind: 'samePassword' }
  | { kind: 'failure'; error: unknown };

/** A guarded account command's failure: one of its refusals, or the failure as it came. */
export function guardedFailureOf(error: unknown): GuardedFailure {
  const refusal = refusalReason(error, PASSWORD_REFUSALS);
  return refusal === null ? { kind: 'failure', error } : { kind: refusal };
}

/** The one text of a failure (for a classified failure: its kind's title and explanation). */
export function guardedFailureText(lang: AppLang, failure: GuardedFailure): string {
  switch (failure.kind) {
    case 'wrongPassword':
      return wrongPasswordText(lang);
    case 'weakPassword':
      return tr(
        lang,
        'Le nouveau mot de passe a été refusé. Choisissez-en un plus long ou plus difficile à deviner.',
        'The new password was refused. Choose a longer one, or one that is harder to guess.',
        'تم رفض كلمة المرور الجديدة. اختر كلمة أطول أو أصعب تخمينًا.',
      );
    case 'samePassword':
      return tr(
        lang,
        'Le nouveau mot de passe doit être différent de l’actuel.',
        'The new password must be different from the current one.',
        'يجب أن تختلف كلمة المرور الجديدة عن الحالية.',
      );
    case 'failure': {
      const kind = classifyFailure(failure.error).kind;
      return `${failureTitle(lang, kind)}. ${failureMessage(lang, kind)}`;
    }
  }
}

export function wrongPasswordText(lang: AppLang): string {
  return tr(
    lang,
    'Ce mot de passe n’est pas correct.',
    "That password isn't correct.",
    'كلمة المرور هذه غير صحيحة.',
  );
}
