// The news and tips admins publish, and the draft an admin writes.

import { PostKind, PostStatus, type UserRole } from './enums';
import { heldIso, type Row, RowReader, writeInstant } from './row-reader';

export interface PostFields {
  id: string;
  kind: PostKind;
  slug: string;
  /** Member names of the roles the post addresses. */
  audience: readonly string[];
  publishedAt: Date;
  title: string;
  body: string;
  status: PostStatus;
}

/** A published news item or tip, with title and body in the reader's language. */
export class Post {
  readonly id: string;
  readonly kind: PostKind;
  readonly slug: string;
  readonly audience: readonly string[];
  readonly publishedAt: Date;
  readonly title: string;
  readonly body: string;
  readonly status: PostStatus;

  constructor(f: PostFields) {
    this.id = f.id;
    this.kind = f.kind;
    this.slug = f.slug;
    this.audience = Object.freeze([...f.audience]);
    this.publishedAt = f.publishedAt;
    this.title = f.title;
    this.body = f.body;
    this.status = f.status;
  }

  static fromRow(row: Row): Post {
    const r = new RowReader(row);
    return new Post({
      id: r.text('id'),
      kind: r.enumeration('kind', PostKind),
      slug: r.text('slug'),
      audience: r.textList('audience'),
      publishedAt: r.writtenInstant('published_at'),
      title: r.text('title'),
      body: r.text('body'),
      status: r.enumeration('status', PostStatus),
    });
  }

  static fromJson(row: Row): Post {
    return Post.fromRow(row);
  }

  /** The row in the shape the feed returns it. */
  toRow(): Row {
    return {
      id: this.id,
      kind: this.kind,
      slug: this.slug,
      audience: [...this.audience],
      published_at: writeInstant(this.publishedAt),
      title: this.title,
      body: this.body,
      status: this.status,
    };
  }

  toJson(): Row {
    return {
      id: this.id,
      kind: this.kind,
      slug: this.slug,
      audience: [...this.audience],
      publishedAt: heldIso(this.publishedAt),
      title: this.title,
      body: this.body,
      status: this.status,
    };
  }

  copyWith(patch: Partial<PostFields>): Post {
    return new Post({
      id: patch.id ?? this.id,
      kind: patch.kind ?? this.kind,
      slug: patch.slug ?? this.slug,
      audience: patch.audience ?? this.audience,
      publishedAt: patch.publishedAt ?? this.publishedAt,
      title: patch.title ?? this.title,
      body: patch.body ?? this.body,
      status: patch.status ?? this.status,
    });
  }
}

// ---- PostDraft ----

export interface PostTranslation {
  readonly title: string;
  readonly body: string;
}

export interface PostDraftFields {
  kind: PostKind;
  slug: string;
  audience: readonly UserRole[];
  imageUrl: string | null;
  /** Language code → title and body. */
  translations: Readonly<Record<string, PostTranslation>>;
}

/** The input of a new post; nothing is read back. */
export class PostDraft {
  readonly kind: PostKind;
  readonly slug: string;
  readonly audience: readonly UserRole[];
  readonly imageUrl: string | null;
  readonly translations: Readonly<Record<string, PostTranslation>>;

  constructor(f: PostDraftFields) {
    this.kind = f.kind;
    this.slug = f.slug;
    this.audience = Object.freeze([...f.audience]);
    this.imageUrl = f.imageUrl;
    this.translations = Object.freeze({ ...f.translations });
  }

  /** The parameters of the publishing procedure; the slug goes out trimmed and in lower case. */
  toParams(): Row {
    const translations: Record<string, { title: string; body: string }> = {};
    for (const [lang, t] of Object.entries(this.translations))
      translations[lang] = { title: t.title, body: t.body };
    return {
      p_kind: this.kind,
      p_slug: this.slug.trim().toLowerCase(),
      p_audience: [...this.audience],
      p_image_url: this.imageUrl,
      p_translations: translations,
    };
  }

  toJson(): Row {
    return {
      kind: this.kind,
      slug: this.slug,
      audience: [...this.audience],
      imageUrl: this.imageUrl,
      translations: { ...this.translations },
    };
  }

  copyWith(patch: Partial<PostDraftFields>): PostDraft {
    return new PostDraft({
      kind: patch.kind ?? this.kind,
      slug: patch.slug ?? this.slug,
      audience: patch.audience ?? this.audience,
      imageUrl: patch.imageUrl ?? this.imageUrl,
      translations: patch.translations ?? this.translations,
    });
  }
}
