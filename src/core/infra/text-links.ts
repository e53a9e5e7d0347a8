// Links inside plain text (a post's body): only web, e-mail and telephone addresses become links; everything
// else, markup included, stays text.

export type TextSegment = { kind: 'text'; text: string } | { kind: 'link'; text: string; href: string };

/** The schemes a link in plain text may open. */
export const openableSchemes: readonly string[] = Object.freeze(['http:', 'https:', 'mailto:', 'tel:']);

const candidate = /\b(?:https?:\/\/|mailto:|tel:)[^\s<>"'`]+/gi;
// Sentence punctuation right after an address belongs to the sentence.
const trailing = /[.,;:!?)\]}»”’]+$/;

/** The address when it may be opened from plain text, else null. */
export function openableAddress(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (!openableSchemes.includes(url.protocol)) return null;
  if ((url.protocol === 'http:' || url.protocol === 'https:') && url.hostname === '') return null;
  if (url.protocol === 'tel:' && !/^\+?[0-9][0-9().-]*$/.test(url.pathname)) return null;
  if (url.protocol === 'mailto:' && !/^[^@\s]+@[^@\s]+$/.test(decodeURIComponent(url.pathname))) return null;
  return url.href;
}

/** Splits plain text into text and the links it holds, in order; joined, the texts give the input back. */
export function splitTextLinks(text: string): TextSegment[] {
  const out: TextSegment[] = [];
  let at = 0;
  const push = (piece: string) => {
    if (piece === '') return;
    const last = out.at(-1);
    if (last?.kind === 'text') out[out.length - 1] = { kind: 'text', text: last.text + piece };
    else out.push({ kind: 'text', text: piece });
  };
  for (const match of text.matchAll(candidate)) {
    const start = match.index ?? 0;
    const raw = match[0].replace(trailing, '');
    const href = openableAddress(raw);
    push(text.slice(at, start));
    if (href) out.push({ kind: 'link', text: raw, href });
    else push(raw);
    at = start + raw.length;
  }
  push(text.slice(at));
  return out;
}
