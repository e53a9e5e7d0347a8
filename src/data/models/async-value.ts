// The state of a value that arrives later: loading, failed or present, with the previous value at hand while it
// reloads. Providers hold it; sections draw it.

/**
 * The state of an asynchronous value: loading, failed or present. While it reloads or after it failed, the
 * previous value (when there was one) stays at hand in `value`, with `hasValue` set.
 */
export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly hasValue: boolean; readonly value: T | undefined }
  | {
      readonly status: 'error';
      readonly error: unknown;
      readonly hasValue: boolean;
      readonly value: T | undefined;
    }
  | { readonly status: 'data'; readonly hasValue: true; readonly value: T };

const asyncValueBrand = Symbol('AsyncValue');

function brand<V extends object>(v: V): V {
  Object.defineProperty(v, asyncValueBrand, { value: true });
  return Object.freeze(v);
}

export function asyncLoading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
  return brand({
    status: 'loading' as const,
    hasValue: previous?.hasValue ?? false,
    value: previous?.hasValue ? previous.value : undefined,
  });
}

export function asyncError<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
  return brand({
    status: 'error' as const,
    error,
    hasValue: previous?.hasValue ?? false,
    value: previous?.hasValue ? previous.value : undefined,
  });
}

export function asyncData<T>(value: T): AsyncValue<T> {
  return brand({ status: 'data' as const, hasValue: true as const, value });
}

export function isAsyncValue(v: unknown): v is AsyncValue<unknown> {
  return typeof v === 'object' && v !== null && asyncValueBrand in v;
}

/** The value if present (current or previous), else `fallback`. */
export function valueOr<T>(v: AsyncValue<T>, fallback: T): T {
  return v.hasValue ? (v.value as T) : fallback;
}

/** The value unless the last load failed (then `fallback`, even with an older value kept). */
export function dataOr<T>(v: AsyncValue<T>, fallback: T): T {
  return v.status !== 'error' && v.hasValue ? (v.value as T) : fallback;
}

/** Maps the value of an `AsyncValue`, keeping its state. */
export function mapAsync<A, B>(v: AsyncValue<A>, f: (a: A) => B): AsyncValue<B> {
  const mapped = v.hasValue ? asyncData(f(v.value as A)) : undefined;
  if (v.status === 'data') return mapped!;
  if (v.status === 'loading') return asyncLoading(mapped);
  return asyncError(v.error, mapped);
}
