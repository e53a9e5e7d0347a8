// The auth service's refusals, read from its error codes. Apart from the account commands so that the sign-in
// page, which reads them too, loads nothing more.
import type { RefusalRule } from './command';

/** The refusals the sign-in page names. */
export type AuthRefusal =
  'wrongCredentials' | 'weakPassword' | 'alreadyRegistered' | 'emailNotConfirmed' | 'tooManyAttempts';

export const authRefusals: readonly RefusalRule<AuthRefusal>[] = [
  { reason: 'wrongCredentials', code: 'invalid_credentials' },
  { reason: 'weakPassword', code: 'weak_password' },
  { reason: 'alreadyRegistered', code: 'user_already_exists' },
  { reason: 'alreadyRegistered', code: 'email_exists' },
  { reason: 'emailNotConfirmed', code: 'email_not_confirmed' },
  // The service throttles tries per account and per client (429): say so rather than "something went wrong".
  { reason: 'tooManyAttempts', code: 'over_request_rate_limit' },
];

/** A sign-in again with the current password that the service refused: the password is wrong. */
export function isWrongPassword(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'invalid_credentials') return true;
  // An auth service without error codes still says so in its message.
  const message = error instanceof Error ? error.message : String(error ?? '');
  return (typeof code !== 'string' || code === '') && /invalid login credentials/i.test(message);
}
