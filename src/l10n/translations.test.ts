// Every English text of the app reads the same in French and in Arabic wherever it is written: a word the
// person learnt on one page must not change on the next.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { commonTexts } from './common-texts';

const root = join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

// A text of the three languages as the pickers take it: `t(fr, en, ar)`, `text(fr, en, ar)` or
// `tr(lang, fr, en, ar)`, each a plain quoted text (texts built from parts are left out).
const quoted = String.raw`'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"`;
const triple = new RegExp(
  String.raw`\b(?:t|text|tr\(\s*[\w.]+\s*,)\(?\s*(${quoted})\s*,\s*(${quoted})\s*,\s*(${quoted})\s*,?\s*\)`,
  'g',
);

const unquote = (s: string) => s.slice(1, -1).replace(/\\(.)/g, '$1');

/** Every English text with the French and Arabic texts written beside it, and where. */
function translationsByEnglish(): Map<string, { fr: Set<string>; ar: Set<string>; at: Set<string> }> {
  const found = new Map<string, { fr: Set<string>; ar: Set<string>; at: Set<string> }>();
  for (const file of sourceFiles(root)) {
    const source = readFileSync(file, 'utf8');
    for (const m of source.matchAll(triple)) {
      const [fr, en, ar] = [m[1], m[2], m[3]].map((s) => unquote(s as string));
      const entry = found.get(en as string) ?? { fr: new Set(), ar: new Set(), at: new Set() };
      entry.fr.add(fr as string);
      entry.ar.add(ar as string);
      entry.at.add(file.slice(root.length + 1));
      found.set(en as string, entry);
    }
  }
  return found;
}

/**
 * English words whose French or Arabic rightly follows what they stand for, with every form allowed: agreement
 * with the noun they qualify, one thing or a count of them, a verb or an adjective, the preposition that pairs
 * with what follows. A further form still fails.
 */
const homonyms: Record<string, { fr: string[]; ar: string[] }> = {
  // "All" of a facet bar agrees with its items: tous les rôles, tout le grand livre, toutes les réservations.
  All: { fr: ['Tous', 'Tout', 'Toutes'], ar: ['الكل'] },
  // A count of shops, or the one shop shown.
  'Offer come-to-me': {
    fr: ['Proposent le déplacement', 'Propose le déplacement'],
    ar: ['يقدّمون الزيارة المنزلية', 'يقدّم خدمة التنقل'],
  },
  // A count of bookings, or one booking's step.
  Completed: { fr: ['Terminés', 'Terminé'], ar: ['مكتملة', 'مكتمل'] },
  Cancelled: { fr: ['Annulés', 'Annulé'], ar: ['ملغاة', 'ملغى'] },
  // "Du … au …" before dates, "De … à …" before times of day.
  From: { fr: ['Du', 'De'], ar: ['من'] },
  // A slot taken, a shop full, a barber at work.
  Busy: { fr: ['Occupé', 'Complet', 'Actif'], ar: ['مشغول', 'مزدحم'] },
  // A shop that is open, a button that opens.
  Open: { fr: ['Ouvert', 'Ouvrir'], ar: ['مفتوح', 'فتح'] },
  // About the shop, about the app.
  About: { fr: ['À propos'], ar: ['نبذة', 'حول التطبيق'] },
};

// A text helper takes the language, never a chooser bound to one: the type of a chooser, written out or taken
// from the hook, outside this folder.
const chooserType = /\(\s*fr: string,\s*en: string,\s*ar: string\s*\)\s*=>\s*string|ReturnType<typeof useTr>/;

describe('text helpers', () => {
  it('take the language rather than a text chooser', () => {
    const l10n = join(root, 'l10n');
    const found = sourceFiles(root)
      .filter((file) => !file.startsWith(l10n))
      .flatMap((file) =>
        readFileSync(file, 'utf8')
          .split('\n')
          .flatMap((line, i) => (chooserType.test(line) ? [`${file.slice(root.length + 1)}:${i + 1}`] : [])),
      );
    expect(found).toEqual([]);
  });
});

describe('translations', () => {
  const all = translationsByEnglish();
  for (const [fr, en, ar] of Object.values(commonTexts)) {
    const entry = all.get(en) ?? { fr: new Set<string>(), ar: new Set<string>(), at: new Set<string>() };
    entry.fr.add(fr);
    entry.ar.add(ar);
    entry.at.add('l10n/common-texts.ts');
    all.set(en, entry);
  }

  it('finds the texts of the whole app', () => {
    // A reader that found nothing would pass the next test by default.
    expect(all.size).toBeGreaterThan(500);
    expect(all.get('Shop not found.')?.fr).toEqual(new Set(['Salon introuvable.']));
  });

  it('writes each common word once, in the common module', () => {
    const common = new Set(Object.values(commonTexts).map(([fr, en, ar]) => `${fr}|${en}|${ar}`));
    const again = [...all]
      .filter(([en, v]) => [...v.fr].some((fr) => [...v.ar].some((ar) => common.has(`${fr}|${en}|${ar}`))))
      .flatMap(([en, v]) =>
        [...v.at].filter((at) => at !== 'l10n/common-texts.ts').map((at) => `${en}: ${at}`),
      );
    expect(again).toEqual([]);
  });

  it('has one French and one Arabic text for every English text', () => {
    const twice = [...all]
      .filter(([en, v]) => {
        const allowed = homonyms[en];
        if (!allowed) return v.fr.size > 1 || v.ar.size > 1;
        return (
          [...v.fr].some((x) => !allowed.fr.includes(x)) || [...v.ar].some((x) => !allowed.ar.includes(x))
        );
      })
      .map(
        ([en, v]) => `${en} → ${[...v.fr].join(' | ')} / ${[...v.ar].join(' | ')} (${[...v.at].join(', ')})`,
      );
    expect(twice).toEqual([]);
  });
});
