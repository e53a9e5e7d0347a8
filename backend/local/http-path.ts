// Request targets as clients send them, parsed and percent-decoded without ever throwing: a malformed path
// is the client's mistake (400), never a server error or an exception that escapes a request handler.

/** The request's URL. The target is always read as a path: `//x/y` is the path `//x/y`, not a host `x`. */
export function requestUrl(target: string | undefined): URL | undefined {
  const raw = target ?? '/';
  try {
    return new URL(`http://localhost${raw.startsWith('/') ? '' : '/'}${raw}`);
  } catch {
    return undefined;
  }
}

/** One percent-decoded path segment; undefined when its encoding is malformed (`%ZZ`, a lone `%`, bad UTF-8). */
export function decodeSegment(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}
