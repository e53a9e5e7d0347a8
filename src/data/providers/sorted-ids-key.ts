/**
 * A family key for a set of ids given in any order: the ids sorted (duplicates kept) and their text key, the
 * sorted ids joined with ",". Keys of two kinds never equal each other, even for the same ids.
 */
export abstract class SortedIdsKey {
  readonly ids: readonly string[];
  readonly key: string;

  constructor(ids: readonly string[]) {
    this.ids = Object.freeze([...ids].sort());
    this.key = this.ids.join(',');
  }

  equals(other: unknown): boolean {
    return other instanceof SortedIdsKey && other.constructor === this.constructor && other.key === this.key;
  }
}
