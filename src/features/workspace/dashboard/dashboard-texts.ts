// Texts that both business screens show, and the date labels of a report period.
import type { DateRange, ReportPeriod } from '../../../core/dashboard-metrics';
import { addCalendarDays } from '../../../data/models/dates';
import { type AppLang, tr } from '../../../l10n/app-localizations';
import { defaultDateTag } from '../../../l10n/intl-default';

export const dashTexts = {
  today: (l: AppLang) => tr(l, 'Aujourd’hui', 'Today', 'اليوم'),
  week: (l: AppLang) => tr(l, 'Cette semaine', 'This week', 'هذا الأسبوع'),
  month: (l: AppLang) => tr(l, 'Mois', 'Month', 'الشهر'),
  vsLastPeriod: (l: AppLang) =>
    tr(l, 'vs période précédente (', 'vs last period (', 'مقارنة بالفترة السابقة ('),
  jobsCompleted: (l: AppLang) => tr(l, 'Prestations terminées', 'Jobs completed', 'الخدمات المكتملة'),
  winRate: (l: AppLang) => tr(l, 'Taux d’acceptation', 'Offer win rate', 'معدل قبول العروض'),
  avgResponse: (l: AppLang) => tr(l, 'Réponse moyenne', 'Avg response', 'متوسط زمن الرد'),
  offersSent: (l: AppLang) => tr(l, 'Offres envoyées', 'Offers sent', 'عروض مرسلة'),
  splitTitle: (l: AppLang) =>
    tr(l, 'À domicile vs en salon', 'Come to me vs in shop', 'الخدمة المنزلية مقابل الصالون'),
  comeToMe: (l: AppLang) => tr(l, 'À domicile', 'Come to me', 'يأتي إليّ'),
  inShop: (l: AppLang) => tr(l, 'En salon', 'In shop', 'في الصالون'),
  /** The name of a report period: "Today", "This week", "Month". */
  period: (l: AppLang, period: ReportPeriod): string => dashTexts[period](l),
} as const;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(options: Intl.DateTimeFormatOptions, name: string): Intl.DateTimeFormat {
  const tag = defaultDateTag();
  const key = `${tag}|${name}`;
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(tag, options);
    formatters.set(key, f);
  }
  return f;
}

/** Abbreviated month and day ("Dec 21") in the current date locale. */
export const monthDay = (d: Date): string =>
  formatterFor({ month: 'short', day: 'numeric' }, 'MMMd').format(d);

/**
 * The weekday's narrow name in the current date locale: its initial in English and French, and in Arabic the
 * letter that tells the days apart (each Arabic name starts with the same "ا").
 */
export function weekdayInitial(d: Date): string {
  return formatterFor({ weekday: 'narrow' }, 'EEEEE').format(d);
}

/** "Dec 21" for a day; "15–Dec 21" for a longer range (its start's day number, then its last day). */
export function rangeLabel(period: ReportPeriod, range: DateRange): string {
  if (period === 'today') return monthDay(range.from);
  const day = formatterFor({ day: 'numeric' }, 'd').format(range.from);
  return `${day}–${monthDay(addCalendarDays(range.to, -1))}`;
}
