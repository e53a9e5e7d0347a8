// The routes a location may match, found by its first segment alone. The router ranks and tries every branch
// of the table on each match, compiling a pattern per branch it tries; handed only the routes whose first
// segment could be the location's, it finds the same page with a fraction of that work (which the first page
// does while it comes to life).
import type { RouteObject } from 'react-router';

/** The first segment of a route's path, or null when any first segment may match (a parameter, a splat). */
function literalHead(route: RouteObject): string | null {
  const path = route.path;
  // No path (an index or a layout route) or "/": its children decide.
  if (path === undefined) return null;
  const head = path.replace(/^\/+/, '').split('/')[0] ?? '';
  if (head === '' || head.startsWith(':') || head.includes('*') || head.endsWith('?')) return null;
  return head.toLowerCase();
}

const byTable = new WeakMap<RouteObject[], Map<string, RouteObject[]>>();

/**
 * The routes of `routes` (a table's top level) that may match `pathname`, in the table's order: those whose
 * path starts with the location's first segment (letter case aside) and those whose first segment is not a
 * literal. The same array for the same first segment.
 */
export function routeCandidates(routes: RouteObject[], pathname: string): RouteObject[] {
  let head: string;
  try {
    // As the router compares it: decoded, and here letter case aside (a route may ignore case).
    head = decodeURIComponent(pathname.replace(/^\/+/, '').split('/')[0] ?? '').toLowerCase();
  } catch {
    return routes;
  }
  let cache = byTable.get(routes);
  if (!cache) {
    cache = new Map();
    byTable.set(routes, cache);
  }
  let found = cache.get(head);
  if (!found) {
    found = routes.filter((route) => {
      const literal = literalHead(route);
      return literal === null || literal === head;
    });
    cache.set(head, found);
  }
  return found;
}
