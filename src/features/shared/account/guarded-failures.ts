// Account actions guarded by the current password (change password, delete the account) prove it by signing
// in again. Each step's failure is told apart: only a refused sign-in means the password is wrong.

import { classifyFailure } from '../../../core/infra/failure';
import type { AppLang } from '../../../l10n/app-localizations';
import { tr } from '../../../l10n/app-localizations';
import { failureMessage, failureTitle } from '../../../ui/feedback/state-views';

/** The steps of a guarded action: proving the password, then the change it guards. */
export type GuardedStep = 'reauthenticate' | 'act';

/** The failure of one step, with the error it met. */
export class GuardedStepError extends Error {
  constructor(
    readonly step: GuardedStep,
    override readonly cause: unknown,
  ) {
    super(`${step} failed: ${String(cause)}`);
    this.name = 'GuardedStepError';
  }
}

/** Runs one step; its failure leaves tagged with the step. */
export async function guardedStep<T>(step: GuardedStep, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new GuardedStepError(step, error);
  }
}

/** What the user is told: a wrong password, a new password the service refused, or the failure as classified. */
export type GuardedFailure =
  | { kind: 'wrongPassword' }
  | { kind: 'weakPassword' }
  | { kind: 'samePassword' }
  | { kind: 'failure'; error: unknown };

function codeOf(error: unknown): string | undefined {
  const code = error !== null && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : undefined;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Tells a guarded action's failure apart by its step and the auth service's code. */
export function guardedFailureOf(error: unknown): GuardedFailure {
  const step = error instanceof GuardedStepError ? error.step : null;
  const cause = error instanceof GuardedStepError ? error.cause : error;
  const code = codeOf(cause);
  if (step === 'reauthenticate') {
    // An auth service without error codes still says so in its message.
    if (
      code === 'invalid_credentials' ||
      (code === undefined && /invalid login credentials/i.test(messageOf(cause)))
    )
      return { kind: 'wrongPassword' };
  }
  if (step === 'act') {
    if (code === 'weak_password') return { kind: 'weakPassword' };
    if (code === 'same_password') return { kind: 'samePassword' };
  }
  return { kind: 'failure', error: cause };
}

/** The one text of a failure (for a classified failure: its kind's title and explanation). */
export function guardedFailureText(failure: GuardedFailure, lang: AppLang): string {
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
