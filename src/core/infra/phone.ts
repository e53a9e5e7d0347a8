const INTERNATIONAL = /^\+[1-9][0-9]{6,14}$/;

/**
 * A phone number in international form ("+212612345678"), or undefined when the text is not a
 * number. Moroccan national forms (0612345678, 612345678, 212612345678) get the +212 prefix;
 * "00" becomes "+"; a number typed with "+" keeps its own country code.
 */
export function normalizePhone(text: string | null | undefined): string | undefined {
  const cleaned = (text ?? '').replace(/[^0-9+]/g, '');
  const n = cleaned.length;
  if (n === 0) return undefined;
  let candidate: string | undefined;
  if (cleaned.startsWith('00')) candidate = `+${cleaned.slice(2)}`;
  else if (cleaned.startsWith('+')) candidate = cleaned;
  else if (cleaned.startsWith('0') && n === 10) candidate = `+212${cleaned.slice(1)}`;
  else if (n === 9 && /^[567]/.test(cleaned)) candidate = `+212${cleaned}`;
  else if (cleaned.startsWith('212') && n === 12) candidate = `+${cleaned}`;
  return candidate !== undefined && INTERNATIONAL.test(candidate) ? candidate : undefined;
}

export function isValidPhone(text: string): boolean {
  return normalizePhone(text) !== undefined;
}

/**
 * A phone number as people read it: a Moroccan one grouped "+212 6 12 34 56 78", another in its
 * international form, and text that is no number as it was typed.
 */
export function formatPhone(text: string | null | undefined): string {
  const phone = normalizePhone(text);
  if (phone === undefined) return (text ?? '').trim();
  const national = /^\+212(\d)(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(phone);
  return national ? `+212 ${national.slice(1).join(' ')}` : phone;
}
