// The five services a customer can ask for at home. A request stores each by its key, and every screen and
// notice writes it in the reader's language. Rows written before keys hold the English names; they read as
// the same keys.

import { type AppLang, tr } from '../../l10n/app-localizations.ts';
import type { TextTriple } from '../../l10n/common-texts.ts';

export const homeServiceKeys = [
  'home.haircut',
  'home.beard_trim',
  'home.kids_cut',
  'home.shave',
  'home.hair_coloring',
] as const;
export type HomeServiceKey = (typeof homeServiceKeys)[number];

/** French, English and Arabic names; the English one is also what older rows stored. */
const names: Readonly<Record<HomeServiceKey, TextTriple>> = {
  'home.haircut': ['Coupe', 'Haircut', 'قص شعر'],
  'home.beard_trim': ['Taille de barbe', 'Beard trim', 'تهذيب اللحية'],
  'home.kids_cut': ['Coupe enfant', 'Kids cut', 'قص شعر الأطفال'],
  'home.shave': ['Rasage', 'Shave', 'حلاقة'],
  'home.hair_coloring': ['Coloration', 'Hair coloring', 'صبغ الشعر'],
};

const byStoredName: ReadonlyMap<string, HomeServiceKey> = new Map(
  homeServiceKeys.flatMap((key) => [
    [key, key],
    [names[key][1], key],
  ]),
);

/** The key of a stored service (a key, or an older row's exact English name); undefined for any other name. */
export function homeServiceKey(stored: string): HomeServiceKey | undefined {
  return byStoredName.get(stored);
}

/** A stored service as it is kept from now on: its key, or any other name unchanged. */
export function homeServiceStored(stored: string): string {
  return homeServiceKey(stored) ?? stored;
}

/** A stored service in the language: one of the five by its name there; any other name as it is. */
export function homeServiceLabel(lang: AppLang, stored: string): string {
  const key = homeServiceKey(stored);
  return key === undefined ? stored : tr(lang, ...names[key]);
}
