// How the admin console prints a scope: its preset's chip label and the days its window covers. Shared by the
// dashboard and the shop and barber pages, which print the same window.
import type { AdminScope, ScopePreset } from '../../../core/admin-metrics';
import { formatDate } from '../../../core/infra/format';
import { addCalendarDays } from '../../../data/models/dates';
import { type AppLang, type AppLocalizations, tr } from '../../../l10n/app-localizations';

/** The label of a preset's chip in the active language. */
export function presetLabel(lang: AppLang | AppLocalizations, preset: ScopePreset): string {
  switch (preset) {
    case 'today':
      return tr(lang, 'Aujourd’hui', 'Today', 'اليوم');
    case 'yesterday':
      return tr(lang, 'Hier', 'Yesterday', 'أمس');
    case 'last7':
      return tr(lang, '7 jours', '7 days', '7 أيام');
    case 'last30':
      return tr(lang, '30 jours', '30 days', '30 يومًا');
    case 'last90':
      return tr(lang, '90 jours', '90 days', '90 يومًا');
    case 'thisMonth':
      return tr(lang, 'Ce mois-ci', 'This month', 'هذا الشهر');
    case 'custom':
      return tr(lang, 'Personnalisé…', 'Custom…', 'مخصص…');
  }
}

/**
 * The days the window covers: its first day and its last day ("Mon 3 Mar – Sun 9 Mar"), or one date when the
 * window is a single day. The last day is the calendar day before the exclusive end, so a 23- or 25-hour day
 * at a clock change still names the right date.
 */
export function rangeLabel(
  _lang: AppLang | AppLocalizations,
  scope: Pick<AdminScope, 'from' | 'to'>,
): string {
  const first = formatDate(scope.from);
  const last = formatDate(addCalendarDays(scope.to, -1));
  return first === last ? first : `${first} – ${last}`;
}
