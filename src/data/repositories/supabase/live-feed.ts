// Live feeds: what a subscription delivers over time, and the few ways to build and combine them.

/** Receives what a live feed delivers. */
export interface FeedObserver<T> {
  next(value: T): void;
  error?(error: unknown): void;
  complete?(): void;
}

/** Stops a subscription; calling it twice is harmless. */
export type Unsubscribe = () => void;

/**
 * A live feed: each subscription starts its own delivery (a backend subscription, a timer…) and ends it when
 * unsubscribed. It may deliver values, then either complete or fail; nothing arrives after that.
 */
export interface LiveFeed<T> {
  subscribe(observer: FeedObserver<T>): Unsubscribe;
}

/** Builds a feed from a start function that returns its own stop function. */
export function liveFeed<T>(
  start: (observer: Required<FeedObserver<T>>) => Unsubscribe | undefined,
): LiveFeed<T> {
  return {
    subscribe(observer) {
      let closed = false;
      let stop: Unsubscribe | undefined;
      const end = () => {
        if (closed) return;
        closed = true;
        const s = stop;
        stop = undefined;
        s?.();
      };
      const guarded: Required<FeedObserver<T>> = {
        next: (value) => {
          if (!closed) observer.next(value);
        },
        error: (error) => {
          if (closed) return;
          end();
          observer.error?.(error);
        },
        complete: () => {
          if (closed) return;
          end();
          observer.complete?.();
        },
      };
      const s = start(guarded);
      if (closed) s?.();
      else stop = s ?? undefined;
      return end;
    },
  };
}

/** A feed that delivers the given values, then completes. */
export function feedOf<T>(...values: T[]): LiveFeed<T> {
  return liveFeed((o) => {
    for (const v of values) o.next(v);
    o.complete();
    return undefined;
  });
}

/** A feed whose values are those of `source` passed through `transform`. */
export function mapFeed<A, B>(source: LiveFeed<A>, transform: (value: A) => B): LiveFeed<B> {
  return liveFeed((o) =>
    source.subscribe({
      next: (value) => {
        let mapped: B;
        try {
          mapped = transform(value);
        } catch (error) {
          o.error(error);
          return;
        }
        o.next(mapped);
      },
      error: o.error,
      complete: o.complete,
    }),
  );
}

/** The longest delay a timer takes. */
const LONGEST_TIMER_MS = 2_147_483_647;

/**
 * The items of a list feed that have not ended on the device's clock. Delivers again when the next listed item
 * ends, so it leaves the list even when the source has nothing new to say.
 */
export function untilEnded<T>(
  source: LiveFeed<readonly T[]>,
  endOf: (item: T) => Date,
  now: () => number = Date.now,
): LiveFeed<T[]> {
  return liveFeed((o) => {
    let latest: readonly T[] = [];
    let shown = -1;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const deliver = (always: boolean) => {
      if (timer) clearTimeout(timer);
      timer = null;
      const at = now();
      const live = latest.filter((item) => endOf(item).getTime() > at);
      if (always || live.length !== shown) o.next(live);
      shown = live.length;
      const next = Math.min(...live.map((item) => endOf(item).getTime()));
      if (Number.isFinite(next)) {
        timer = setTimeout(() => deliver(false), Math.min(Math.max(next - at, 0), LONGEST_TIMER_MS));
      }
    };
    const stop = source.subscribe({
      next: (value) => {
        latest = value;
        deliver(true);
      },
      error: o.error,
      complete: o.complete,
    });
    return () => {
      if (timer) clearTimeout(timer);
      timer = null;
      stop();
    };
  });
}

/** How long a failed live feed waits before it subscribes again. */
export const STREAM_RETRY_DELAY_MS = 3000;

/**
 * Passes on the values of the feed `open` gives. When it fails (or `open` throws), waits 3 s and opens it again,
 * without limit; the error is never passed on. A normal end of the inner feed ends the outer one; unsubscribing
 * stops everything.
 */
export function resilientStream<T>(
  open: () => LiveFeed<T>,
  retryDelayMs = STREAM_RETRY_DELAY_MS,
): LiveFeed<T> {
  return liveFeed((o) => {
    let stopped = false;
    let inner: (() => void) | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;

    const retry = () => {
      inner?.();
      inner = null;
      if (stopped || timer) return;
      timer = setTimeout(() => {
        timer = null;
        attempt();
      }, retryDelayMs);
    };

    const attempt = () => {
      if (stopped) return;
      let subscribing = true;
      let failedEarly = false;
      try {
        const unsubscribe = open().subscribe({
          next: (value) => {
            if (!stopped) o.next(value);
          },
          error: () => {
            if (subscribing) failedEarly = true;
            else retry();
          },
          complete: () => {
            inner = null;
            if (!stopped) o.complete();
          },
        });
        subscribing = false;
        if (failedEarly) {
          unsubscribe();
          retry();
        } else if (stopped) {
          unsubscribe();
        } else {
          inner = unsubscribe;
        }
      } catch {
        retry();
      }
    };

    attempt();
    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      timer = null;
      inner?.();
      inner = null;
    };
  });
}
