// The news composer's rules: when a post may be published, and the draft its fields make.
import type { PostKind, UserRole } from '../../../data/models/enums';
import { type Post, PostDraft } from '../../../data/models/post-records';

export const composerLanguages = ['en', 'fr', 'ar'] as const;
export type ComposerLanguage = (typeof composerLanguages)[number];

export interface ComposerTexts {
  readonly slug: string;
  readonly title: Readonly<Record<ComposerLanguage, string>>;
  readonly body: Readonly<Record<ComposerLanguage, string>>;
}

export const emptyTexts: ComposerTexts = Object.freeze({
  slug: '',
  title: Object.freeze({ en: '', fr: '', ar: '' }),
  body: Object.freeze({ en: '', fr: '', ar: '' }),
});

/** The roles a post may address, in the chips' order, and the audience a new visit starts with. */
export const audienceRoles: readonly UserRole[] = Object.freeze(['customer', 'owner', 'barber']);
export const initialAudience: readonly UserRole[] = Object.freeze(['owner', 'barber']);

/** Adds a role at the end of the audience, or takes it out. */
export function toggleRole(audience: readonly UserRole[], role: UserRole): UserRole[] {
  return audience.includes(role) ? audience.filter((r) => r !== role) : [...audience, role];
}

/**
 * The post the composer's fields make: every language, each title and body trimmed (empty ones too), or none
 * while the English title or the slug is blank.
 */
export function draftOf(
  kind: PostKind,
  audience: readonly UserRole[],
  texts: ComposerTexts,
): PostDraft | null {
  const slug = texts.slug.trim();
  if (slug === '' || texts.title.en.trim() === '') return null;
  const translations: Record<string, { title: string; body: string }> = {};
  for (const lang of composerLanguages) {
    translations[lang] = { title: texts.title[lang].trim(), body: texts.body[lang].trim() };
  }
  return new PostDraft({ kind, slug, audience, imageUrl: null, translations });
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2026-03-05 14:07:00.000" in local time. */
export function postTimeLabel(at: Date): string {
  const day = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const ms = String(at.getMilliseconds()).padStart(3, '0');
  return `${day} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}.${ms}`;
}

/** A listed post's subtitle: its audience, its status and when it was published. */
export function postSubtitle(post: Post): string {
  return `${post.audience.join(', ')} · ${post.status} · ${postTimeLabel(post.publishedAt)}`;
}
