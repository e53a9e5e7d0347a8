// Search compares what people type with names as people read them: without case, accents or, in Arabic, the
// short-vowel marks and the stretching stroke. "tetouan" finds "Tétouan", "مدينة" finds "مَدِينَة".

const marks = /\p{Mn}/gu;
const tatweel = /\u0640/g;
const spaces = /\s+/g;

/** The text as search compares it: trimmed, one space between words, lower case, no accents or Arabic marks. */
export function foldSearchText(text: string): string {
  return text
    .normalize('NFD')
    .replace(marks, '')
    .replace(tatweel, '')
    .trim()
    .replace(spaces, ' ')
    .toLowerCase();
}
