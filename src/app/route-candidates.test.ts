import { matchRoutes, type RouteObject } from 'react-router';
import { describe, expect, it } from 'vitest';
import { routeCandidates } from '../routing/route-candidates';
import { appRouteTable } from './route-table';

function patterns(routes: RouteObject[], parent = ''): string[] {
  return routes.flatMap((r) => {
    if (r.path === undefined) return [];
    const path = parent === '' ? r.path : `${parent === '/' ? '' : parent}/${r.path}`;
    return [path, ...patterns(r.children ?? [], path)];
  });
}

const matched = (routes: RouteObject[], path: string) =>
  (matchRoutes(routes, path) ?? []).map((m) => ({ route: m.route, params: m.params }));

describe('the routes a location may match', () => {
  // Every pattern of the table with its parameters filled in, and locations that only some routes take.
  const paths = [
    ...patterns(appRouteTable).map((p) => p.replace(/:[a-z]+/gi, 'x-1').replace('*', 'any/thing')),
    '/',
    '',
    '/login/owner/',
    '/LOGIN/owner',
    '/Shop/42',
    '//shop/42',
    '/shop%2F42',
    '/%73hop/42',
    '/nowhere',
    '/nowhere/at/all',
    '/barber/join',
    '/barber/b-7',
  ];

  it.each(paths)('open the same page as the whole table at %j', (path) => {
    expect(matched(routeCandidates(appRouteTable, path), path)).toEqual(matched(appRouteTable, path));
  });

  it('are fewer than the whole table for a literal first segment, and the same array each time', () => {
    const once = routeCandidates(appRouteTable, '/login/customer');
    expect(once.length).toBeLessThan(appRouteTable.length);
    expect(routeCandidates(appRouteTable, '/login/barber')).toBe(once);
  });

  it('keep the parameter and catch-all routes for any first segment', () => {
    const table: RouteObject[] = [
      { path: '/a/b' },
      { path: ':lang/home' },
      { path: '/opt?/c' },
      { path: '*' },
      { index: true },
    ];
    expect(routeCandidates(table, '/z/home').map((r) => r.path ?? 'index')).toEqual([
      ':lang/home',
      '/opt?/c',
      '*',
      'index',
    ]);
    // A segment that is not valid percent-encoding is left to the router with every route.
    expect(routeCandidates(table, '/%E0/x')).toBe(table);
  });
});
