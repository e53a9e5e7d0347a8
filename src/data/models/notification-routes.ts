// The routes notifications open, built from their kinds' templates and parameters, and the templates'
// split form that the catalogue fills as well. Apart from the copy, so that reading notification rows does
// not load every text in three languages.
import { type NotificationParams, notificationKind } from './notification-kinds.ts';

const hasOwn = (table: object, key: string): boolean => Object.hasOwn(table, key);

// Templates are split once into literal parts (even indexes) and parameter names (odd indexes). A template
// whose literal parts hold no whitespace run and no outer whitespace needs no collapsing as long as every
// value it receives is equally tidy, which is the common case; only then is the regular expression skipped.
export interface CompiledTemplate {
  readonly parts: readonly string[];
  readonly tidy: boolean;
}
const placeholderPattern = /\{(\w+)\}/g;
const compiledTemplates = new Map<string, CompiledTemplate>();

export function compileTemplate(template: string): CompiledTemplate {
  let compiled = compiledTemplates.get(template);
  if (compiled === undefined) {
    const parts = template.split(placeholderPattern);
    const literals = parts.filter((_, i) => i % 2 === 0).join('\u0000');
    compiled = { parts, tidy: literals === literals.trim() && !/\s{2,}/.test(literals) };
    if (compiledTemplates.size >= 1024) compiledTemplates.clear();
    compiledTemplates.set(template, compiled);
  }
  return compiled;
}

/** The text form of a parameter value. Lists read as their elements joined by ", ". */
export function plainText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return value.map(plainText).join(', ');
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The routes a notification may open, as the router defines them (":x" is one non-empty segment). The
 * router's table is the authority; this list only holds the targets of the catalogue's templates.
 */
export const notificationRoutePatterns: readonly string[] = [
  '/',
  '/shop/:id/book',
  '/explore/map',
  '/explore/come-to-me',
  '/settings',
  '/settings/share',
  '/news/:id',
  '/wallet',
  '/wallet/top-up',
  '/wallet/subscription',
  '/wallet/boosts',
  '/points',
  '/admin/credits',
  '/owner/shop/:id/edit',
  '/owner/shop/:id/hours',
  '/trip/:id',
  '/booking/:id',
];

const splitPatterns = notificationRoutePatterns.map((pattern) => pattern.split('/'));

/** Whether the path matches one of the patterns whole. */
export function matchesNotificationRoute(path: string): boolean {
  const segments = path.split('/');
  return splitPatterns.some(
    (pattern) =>
      pattern.length === segments.length &&
      pattern.every((part, i) => {
        const segment = segments[i]!;
        return part.startsWith(':') ? segment !== '' : part === segment;
      }),
  );
}

/** One parameter as exactly one path segment: "/" and the like are escaped, and "." or ".." never resolve. */
function asPathSegment(value: unknown): string {
  const encoded = encodeURIComponent(plainText(value));
  return encoded === '.' ? '%2E' : encoded === '..' ? '%2E%2E' : encoded;
}

/** The path a tap on the notification opens; "/" when there is nothing to open. */
export function notificationRoute(kind: string, params: NotificationParams): string {
  const spec = notificationKind(kind);
  if (spec === undefined) return '/';
  const { parts } = compileTemplate(spec.route);
  let path = parts[0]!;
  for (let i = 1; i < parts.length; i += 2) {
    const name = parts[i]!;
    path += asPathSegment(hasOwn(params, name) ? params[name] : undefined) + parts[i + 1]!;
  }
  path = path.trim();
  if (path === '' || (path.length > 1 && path.endsWith('/'))) return '/';
  return matchesNotificationRoute(path) ? path : '/';
}
