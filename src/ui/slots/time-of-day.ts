import type { TimeOfDay } from '../../data/models/time-of-day';
import { dateLocaleTag, defaultIntlLocale } from '../../l10n/intl-default';

const formatters = new Map<string, Intl.DateTimeFormat>();
const labels = new Map<string, string>();

/**
 * The time in the locale's own hour-and-minute form ("9:30 AM", "09:30", "9:30 ص"), with Latin digits in
 * every language so times read the same as prices and codes. The locale is the app's date locale unless given.
 * Texts are kept per locale and time: a grid redraws the same few dozen times on every change of day.
 */
export function formatTimeOfDay(time: TimeOfDay, locale?: string): string {
  const name = locale ?? defaultIntlLocale();
  const key = `${name}|${time.hour}:${time.minute}`;
  let text = labels.get(key);
  if (text === undefined) {
    let formatter = formatters.get(name);
    if (!formatter) {
      formatter = new Intl.DateTimeFormat(dateLocaleTag(name), {
        hour: 'numeric',
        minute: '2-digit',
        numberingSystem: 'latn',
      });
      formatters.set(name, formatter);
    }
    text = formatter.format(new Date(2000, 0, 1, time.hour, time.minute));
    labels.set(key, text);
  }
  return text;
}
