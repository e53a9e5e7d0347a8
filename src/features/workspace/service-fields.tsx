// The three fields of a new service (name, price, duration), shared by the shop's and the barber's dialogs.
// Each field says under itself what is wrong once it has been typed in, and the dialog's Add stays off until
// all three parse, so a service the backend would refuse is never sent and never vanishes unseen.
import { TextField } from '@mui/material';
import { useState } from 'react';
import { type AppLang, tr } from '../../l10n/app-localizations';
import { useLang } from '../../l10n/lang-context';

export interface ServiceDraft {
  name: string;
  price: string;
  duration: string;
}

export interface ParsedService {
  name: string;
  priceMAD: number;
  durationMin: number;
}

type Field = keyof ServiceDraft;
export type ServiceProblem = 'name' | 'price' | 'duration';

/** The bounds the backend holds a service to. */
export const servicePriceRange = { min: 1, max: 10_000 } as const;
export const serviceMinutesRange = { min: 1, max: 1_440 } as const;

/** Western digits for the Arabic-Indic and Persian ones a phone's keyboard may type. */
const westernDigits = (text: string) =>
  text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) & 0xf));

/** A whole number within the range, or null: no sign, no decimals, no other characters. */
function wholeWithin(text: string, range: { min: number; max: number }): number | null {
  const trimmed = westernDigits(text.trim());
  if (!/^\d{1,6}$/.test(trimmed)) return null;
  const n = Number.parseInt(trimmed, 10);
  return n >= range.min && n <= range.max ? n : null;
}

/** What is wrong with each field of the draft (nothing when it parses), and the service when all parse. */
export function parseServiceDraft(draft: ServiceDraft): {
  service: ParsedService | null;
  problems: Partial<Record<Field, ServiceProblem>>;
} {
  const name = draft.name.trim();
  const priceMAD = wholeWithin(draft.price, servicePriceRange);
  const durationMin = wholeWithin(draft.duration, serviceMinutesRange);
  const problems: Partial<Record<Field, ServiceProblem>> = {};
  if (name === '') problems.name = 'name';
  if (priceMAD === null) problems.price = 'price';
  if (durationMin === null) problems.duration = 'duration';
  return {
    service:
      priceMAD !== null && durationMin !== null && name !== '' ? { name, priceMAD, durationMin } : null,
    problems,
  };
}

export const serviceFieldTexts = {
  name: (l: AppLang) => tr(l, 'Nom', 'Name', 'الاسم'),
  price: (l: AppLang) => tr(l, 'Prix (MAD)', 'Price (MAD)', 'السعر (درهم)'),
  duration: (l: AppLang) => tr(l, 'Durée (min)', 'Duration (min)', 'المدة (دقيقة)'),
  problem: (l: AppLang, problem: ServiceProblem) => {
    switch (problem) {
      case 'name':
        return tr(l, 'Saisissez un nom.', 'Enter a name.', 'أدخل اسمًا.');
      case 'price':
        return tr(
          l,
          `Un prix entier de ${servicePriceRange.min} à ${servicePriceRange.max} MAD.`,
          `A whole price from ${servicePriceRange.min} to ${servicePriceRange.max} MAD.`,
          `سعر بعدد صحيح من \u2066${servicePriceRange.min}\u2069 إلى \u2066${servicePriceRange.max}\u2069 درهم.`,
        );
      case 'duration':
        return tr(
          l,
          `Un nombre entier de minutes, de ${serviceMinutesRange.min} à ${serviceMinutesRange.max}.`,
          `A whole number of minutes, from ${serviceMinutesRange.min} to ${serviceMinutesRange.max}.`,
          `عدد صحيح من الدقائق، من \u2066${serviceMinutesRange.min}\u2069 إلى \u2066${serviceMinutesRange.max}\u2069.`,
        );
    }
  },
} as const;

/** The typed draft, which fields were typed in, and whether it parses. */
export function useServiceDraft(initial: ServiceDraft) {
  const [draft, setDraft] = useState(initial);
  const [touched, setTouched] = useState<ReadonlySet<Field>>(new Set());
  const parsed = parseServiceDraft(draft);
  return {
    draft,
    touched,
    parsed,
    set: (key: Field, value: string) => {
      setDraft((d) => ({ ...d, [key]: value }));
      setTouched((s) => new Set(s).add(key));
    },
    touch: (key: Field) => setTouched((s) => (s.has(key) ? s : new Set(s).add(key))),
    reset: () => {
      setDraft(initial);
      setTouched(new Set());
    },
  };
}

export function ServiceFields({
  form,
  margin,
}: {
  form: ReturnType<typeof useServiceDraft>;
  margin?: 'dense';
}) {
  const lang = useLang();
  const field = (key: Field, label: string, numeric: boolean) => {
    const problem = form.touched.has(key) ? form.parsed.problems[key] : undefined;
    return (
      <TextField
        key={key}
        sx={margin ? undefined : { mt: '8px' }}
        margin={margin}
        label={label}
        value={form.draft[key]}
        onChange={(e) => form.set(key, e.target.value)}
        onBlur={() => form.touch(key)}
        error={problem !== undefined}
        helperText={problem ? serviceFieldTexts.problem(lang, problem) : undefined}
        slotProps={numeric ? { htmlInput: { inputMode: 'numeric', dir: 'ltr' } } : undefined}
      />
    );
  };
  return (
    <>
      {field('name', serviceFieldTexts.name(lang), false)}
      {field('price', serviceFieldTexts.price(lang), true)}
      {field('duration', serviceFieldTexts.duration(lang), true)}
    </>
  );
}
