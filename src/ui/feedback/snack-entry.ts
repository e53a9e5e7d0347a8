// What the snack host queues and its view draws: apart from both, so the view it loads on demand imports it
// without importing the host.
import type { AppLang } from '../../l10n/app-localizations';

export type SnackMessage =
  // The error is classified by the view, so the classifier loads with the first snack.
  | { kind: 'failure'; error: unknown; message?: string; title?: string }
  | { kind: 'success' | 'notice' | 'plain'; text: string };

export interface SnackEntry {
  key: number;
  snack: SnackMessage;
  lang: AppLang;
}
