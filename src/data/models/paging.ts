// The values keyset-paged lists pass around: a fetched page, where the next page starts, what a list shows,
// and the key that tells one list from another.

import type { Failure } from './failure';
import { writeInstant } from './row-reader';

/** The position after the last row of a page: a (time, id) pair, or a sequence number. */
export class PageCursor {
  readonly at: Date | null;
  readonly id: string | null;
  readonly seq: number | null;

  private constructor(at: Date | null, id: string | null, seq: number | null) {
    this.at = at;
    this.id = id;
    this.seq = seq;
  }

  /** A cursor of a time-ordered list: the sort time and the id of the last row (the id breaks ties). */
  static after(at: Date | null, id: string | null): PageCursor {
    return new PageCursor(at, id, null);
  }

  /** A cursor of a sequence-ordered list: the sequence number of the last row. */
  static afterSeq(seq: number): PageCursor {
    return new PageCursor(null, null, seq);
  }

  /** "i" and the sequence number, or the UTC time, "|" and the id. */
  get key(): string {
    if (this.seq !== null) return `i${this.seq}`;
    return `${this.at ? writeInstant(this.at) : ''}|${this.id ?? ''}`;
  }

  /** The time parameter of the paging procedures (`p_before_at`): UTC ISO-8601, or null. */
  get beforeAt(): string | null {
    return this.at ? writeInstant(this.at) : null;
  }

  equals(other: unknown): boolean {
    return other instanceof PageCursor && other.key === this.key;
  }

  toString(): string {
    return `PageCursor(${this.key})`;
  }
}

/** One page as a repository returns it. `next` is none when no further page can be asked for. */
export class Page<T> {
  constructor(
    readonly items: readonly T[],
    readonly next: PageCursor | null,
  ) {}
}

/** The changes `PagedState.copyWith` accepts. An omitted `next` keeps it; `null` ends paging. */
export interface PagedStatePatch<T> {
  items?: readonly T[];
  next?: PageCursor | null;
  loadingMore?: boolean;
  moreError?: Failure | null;
}

/** What a paged list holds and shows. */
export class PagedState<T> {
  constructor(
    readonly items: readonly T[],
    readonly next: PageCursor | null,
    readonly loadingMore: boolean = false,
    readonly moreError: Failure | null = null,
  ) {}

  /** The state of a first page: an empty page ends paging whatever cursor came with it. */
  static fromFirstPage<T>(page: Page<T>): PagedState<T> {
    return new PagedState(page.items, page.items.length > 0 ? page.next : null, false, null);
  }

  /** `moreError` is cleared unless given, so any change that passes no error clears the previous one. */
  copyWith(patch: PagedStatePatch<T> = {}): PagedState<T> {
    return new PagedState(
      patch.items ?? this.items,
      'next' in patch && patch.next !== undefined ? patch.next : this.next,
      patch.loadingMore ?? this.loadingMore,
      patch.moreError ?? null,
    );
  }

  /** Whether a further page can be loaded. */
  get hasMore(): boolean {
    return this.next !== null;
  }
}

/**
 * The key of one paged list. Two queries are equal only when they are of the same concrete class and have the same
 * `cacheKey`.
 */
export abstract class ListQuery {
  abstract get cacheKey(): string;

  equals(other: unknown): boolean {
    return (
      other !== null &&
      other !== undefined &&
      other instanceof ListQuery &&
      other.constructor === this.constructor &&
      other.cacheKey === this.cacheKey
    );
  }
}
