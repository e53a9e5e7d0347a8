// How an enumeration of the domain model is declared: members in declaration order, how each travels in rows,
// the member that any other text reads as, and the labels of its members in the three languages. Apart from
// the enumerations themselves, so that a page needing one (the sign-in page's roles) loads no other.
import { type AppLang, tr } from '../../l10n/app-localizations.ts';

/** An enumeration whose unknown texts fall back to one member. */
export interface Enumeration<M extends string> {
  /** The enumeration's own name, used in the text form of its members. */
  readonly name: string;
  /** Members in declaration order. */
  readonly values: readonly M[];
  /** The member any unknown text, or none, reads as. */
  readonly fallback: M;
  /** Reads a member by its wire text; unknown text and none give the fallback. */
  fromName(text: string | null | undefined): M;
  /** The text written in rows. */
  toWire(member: M): string;
  /** Position in declaration order. */
  index(member: M): number;
  /** The text form for logs and error texts, e.g. `BookingStatus.noShow`; never travels in rows. */
  text(member: M): string;
}

/** An enumeration without a fallback: a text that names no member reads as none. */
export interface OpenEnumeration<M extends string> {
  readonly name: string;
  readonly values: readonly M[];
  fromName(text: string | null | undefined): M | undefined;
  index(member: M): number;
  text(member: M): string;
}

export function enumeration<const V extends readonly string[]>(
  name: string,
  values: V,
  fallback: V[number],
  wire?: Readonly<Record<V[number], string>>,
): Enumeration<V[number]> {
  type M = V[number];
  const members = Object.freeze([...values]) as readonly M[];
  const fromName = wire
    ? (text: string | null | undefined): M => {
        if (text === null || text === undefined) return fallback;
        for (const m of members) if (wire[m] === text) return m;
        return fallback;
      }
    : (text: string | null | undefined): M => enumFromName(members, text, fallback);
  return Object.freeze({
    name,
    values: members,
    fallback,
    fromName,
    toWire: (member: M) => (wire ? wire[member] : member),
    index: (member: M) => members.indexOf(member),
    text: (member: M) => `${name}.${member}`,
  });
}

export function openEnumeration<const V extends readonly string[]>(
  name: string,
  values: V,
): OpenEnumeration<V[number]> {
  type M = V[number];
  const members = Object.freeze([...values]) as readonly M[];
  return Object.freeze({
    name,
    values: members,
    fromName: (text: string | null | undefined): M | undefined => members.find((m) => m === text),
    index: (member: M) => members.indexOf(member),
    text: (member: M) => `${name}.${member}`,
  });
}

/**
 * The first member whose name equals the text exactly (case included), or the fallback when none does or the
 * text is none.
 */
export function enumFromName<M extends string>(
  members: readonly M[],
  text: string | null | undefined,
  fallback: M,
): M {
  if (text === null || text === undefined) return fallback;
  for (const m of members) if (m === text) return m;
  return fallback;
}

/** French for "fr", English for "en", Arabic for any other language (the fallback of `tr`). */
export function pick3(lang: string, en: string, fr: string, ar: string): string {
  return tr(lang as AppLang, fr, en, ar);
}

type Labels<M extends string> = Readonly<Record<M, readonly [en: string, fr: string, ar: string]>>;

export function labeller<M extends string>(labels: Labels<M>): (member: M, lang: string) => string {
  return (member, lang) => {
    const [en, fr, ar] = labels[member];
    return pick3(lang, en, fr, ar);
  };
}
