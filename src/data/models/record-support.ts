// Small helpers the record classes share.

/**
 * `base` with the fields that `patch` gives; a field given as undefined or null keeps its value, so a nullable
 * field can only be cleared through its record's own clearing flag.
 */
export function merged<T extends object>(base: T, patch: Partial<T>): T {
  const out = { ...base };
  for (const key of Object.keys(patch) as (keyof T)[]) {
    const value = patch[key];
    if (value !== undefined && value !== null && key in base) out[key] = value as T[keyof T];
  }
  return out;
}

/** The own data fields of a record instance, for copying it. */
export function fieldsOf<T extends object>(record: T): T {
  return { ...record };
}

export function frozenList<T>(list: readonly T[]): readonly T[] {
  return Object.freeze([...list]);
}
