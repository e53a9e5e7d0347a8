import { formatPhone } from '../../../core/infra/phone';
import { ltrIsolate } from '../../../l10n/ltr';

/** A phone number on a settings row: grouped, and kept left to right inside Arabic; nothing when none is set. */
export function shownPhone(phone: string): string {
  const shown = formatPhone(phone);
  return shown === '' ? '' : ltrIsolate(shown);
}
