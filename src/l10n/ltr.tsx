import type { ReactNode } from 'react';

/**
 * Keeps a figure left to right inside right-to-left text ("−300 cr", "+1,500", "12:30"), so its signs and
 * digits never reorder in Arabic.
 */
export function Ltr({ children }: { children: ReactNode }) {
  return <bdi dir="ltr">{children}</bdi>;
}

/** The same for plain strings: the text wrapped in a left-to-right isolate. */
export function ltrIsolate(text: string): string {
  return `\u2066${text}\u2069`;
}
