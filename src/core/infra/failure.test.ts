import { describe, expect, it } from 'vitest';
import { Failure, type FailureKind, failureOf } from '../../data/models/failure';
import { classifyFailure } from './failure';

class RepositoryLike extends Error {
  constructor(
    message: string,
    readonly statusCode?: number | string,
    readonly code?: string,
  ) {
    super(message);
  }
}

describe('classifyFailure', () => {
  const cases: [string, unknown, FailureKind][] = [
    ['a time-out text in any case', new Error('TIMEOUTEXCEPTION after 8s'), 'timedOut'],
    ['a host lookup failure', new Error('Failed Host Lookup: api'), 'offline'],
    ['a connection reset', 'Connection RESET by peer', 'offline'],
    ['time-out wins over a socket error', 'SocketException: timeout', 'timedOut'],
    [
      'a browser fetch failure as supabase-js reports it',
      { message: 'TypeError: Failed to fetch', code: '' },
      'offline',
    ],
    ['a plain TypeError from fetch', new TypeError('Failed to fetch'), 'offline'],
    ['code 42501 with a 500 status', new RepositoryLike('nope', 500, '42501'), 'forbidden'],
    ['row-level security text', new Error('new row violates row-level security policy'), 'forbidden'],
    [
      'code PGRST116',
      { code: 'PGRST116', message: 'JSON object requested, multiple (or no) rows returned' },
      'notFound',
    ],
    ['"0 rows" inside "10 rows"', 'wrote 10 rows', 'notFound'],
    ['statusCode as the text 401', { statusCode: '401', message: 'x' }, 'unauthorized'],
    ['integer statusCode 502', new RepositoryLike('bad gateway', 502), 'server'],
    ['a three-character code 503', new RepositoryLike('busy', undefined, '503'), 'server'],
    ['a four-character numeric code is no status', new RepositoryLike('odd', undefined, '5030'), 'unknown'],
    ['status 408', { statusCode: 408 }, 'timedOut'],
    ['status 504', { statusCode: 504 }, 'timedOut'],
    ['status 403', { statusCode: 403 }, 'forbidden'],
    ['status 404', { statusCode: 404 }, 'notFound'],
    [
      'an auth error with a numeric status 400 and wrong credentials',
      { status: 400, message: 'Invalid login credentials' },
      'unauthorized',
    ],
    ['an auth error status 401', { status: 401, message: 'bad jwt' }, 'unauthorized'],
    ['status 400 with no matching text', { statusCode: 400, message: 'bad request' }, 'unknown'],
    ['status 99 is ignored', { statusCode: 99 }, 'unknown'],
    ['status 600 is ignored', { statusCode: 600 }, 'unknown'],
    ['status 0 of a network failure is ignored', { status: 0, message: 'boom' }, 'unknown'],
    ['code PGRST301', { code: 'PGRST301', message: 'JWT invalid' }, 'unauthorized'],
    ['jwt expired', new Error('JWT expired'), 'unauthorized'],
    ['a number', 42, 'unknown'],
    ['null', null, 'unknown'],
  ];
  it.each(cases)('%s', (_name, error, kind) => {
    expect(classifyFailure(error).kind).toBe(kind);
  });

  it('derives retryable from the kind alone', () => {
    const retry: Record<FailureKind, boolean> = {
      offline: true,
      timedOut: true,
      unauthorized: false,
      forbidden: false,
      notFound: false,
      server: true,
      unknown: true,
    };
    for (const [kind, flag] of Object.entries(retry)) {
      expect(failureOf(kind as FailureKind, '').retryable).toBe(flag);
    }
    expect(classifyFailure(new Error('Timeout')).retryable).toBe(true);
  });

  it('keeps the letter case of the technical text', () => {
    expect(classifyFailure(new Error('Some Mixed Case')).technical).toBe('Error: Some Mixed Case');
  });

  it('survives properties whose getters throw', () => {
    const hostile = {
      get code(): string {
        throw new Error('no');
      },
      get statusCode(): number {
        throw new Error('no');
      },
      toString: () => 'permission denied for table x',
    };
    expect(classifyFailure(hostile).kind).toBe('forbidden');
  });

  it('compares failures by value', () => {
    expect(
      new Failure('notFound', false, 'user not found').equals(failureOf('notFound', 'user not found')),
    ).toBe(true);
    expect(new Failure('notFound', false, 'a').equals(new Failure('notFound', false, 'b'))).toBe(false);
  });
});
