import { AuthApiError, AuthRetryableFetchError } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import {
  authException,
  BackendError,
  databaseException,
  RepositoryException,
  unwrap,
  unwrapAffected,
  unwrapDatabase,
  unwrapList,
} from './repository-exception';

describe('RepositoryException', () => {
  it('carries message, optional status and optional code', () => {
    const e = new RepositoryException('checkout returned no URL', 502, 'checkout_unavailable');
    expect(e).toBeInstanceOf(Error);
    expect([e.message, e.statusCode, e.code]).toEqual([
      'checkout returned no URL',
      502,
      'checkout_unavailable',
    ]);
    const bare = new RepositoryException('Login failed.');
    expect([bare.statusCode, bare.code]).toEqual([undefined, undefined]);
  });
});

describe('unwrap', () => {
  it('returns the data, or throws a BackendError that keeps status and code', () => {
    expect(unwrap({ data: [1], error: null, status: 200 })).toEqual([1]);
    expect(unwrapList({ data: null, error: null, status: 200 })).toEqual([]);
    const thrown = (() => {
      try {
        unwrap({
          data: null,
          error: { message: 'permission denied for table x', code: '42501' },
          status: 403,
        });
      } catch (e) {
        return e;
      }
    })();
    expect(thrown).toBeInstanceOf(BackendError);
    expect(thrown).toMatchObject({
      message: 'permission denied for table x',
      code: '42501',
      statusCode: 403,
    });
  });

  it('gives a network failure (status 0, empty code) neither status nor code', () => {
    try {
      unwrap({ data: null, error: { message: 'TypeError: fetch failed', code: '' }, status: 0 });
      expect.unreachable();
    } catch (e) {
      expect(e).toMatchObject({ message: 'TypeError: fetch failed', code: undefined, statusCode: undefined });
    }
  });
});

describe('wrapping into RepositoryException', () => {
  it.each([
    [
      'a database refusal with its code',
      { message: 'not enough points', code: 'P0001' },
      400,
      'not enough points',
      'P0001',
    ],
    ['a refusal without code but with an answer', { message: 'bad' }, 500, 'bad', undefined],
  ])('turns %s into RepositoryException(message, code)', (_name, error, status, message, code) => {
    expect(() => unwrapDatabase({ data: null, error, status })).toThrow(RepositoryException);
    const e = databaseException(error, status) as RepositoryException;
    expect([e.message, e.code, e.statusCode]).toEqual([message, code, undefined]);
  });

  it('lets a failure without any answer pass as it is', () => {
    const e = databaseException({ message: 'TypeError: fetch failed', code: '' }, 0);
    expect(e).not.toBeInstanceOf(RepositoryException);
    expect(e.message).toBe('TypeError: fetch failed');
  });

  it('turns auth-service errors into RepositoryException(message, code) and passes other errors', () => {
    const wrapped = authException(new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'));
    expect(wrapped).toBeInstanceOf(RepositoryException);
    expect(wrapped).toMatchObject({
      message: 'Invalid login credentials',
      code: 'invalid_credentials',
      statusCode: undefined,
    });
    expect(authException(new AuthRetryableFetchError('Failed to fetch', 0))).toBeInstanceOf(
      RepositoryException,
    );
    const other = new TypeError('x');
    expect(authException(other)).toBe(other);
  });
});

describe('unwrapAffected', () => {
  it('answers the changed rows, and raises a not-found failure when a write changed none', () => {
    expect(unwrapAffected({ data: [{ id: 'a' }], error: null, status: 200 })).toEqual([{ id: 'a' }]);
    try {
      unwrapAffected({ data: [], error: null, status: 200 }, 'booking');
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(BackendError);
      expect(e).toMatchObject({ code: 'PGRST116', statusCode: 404 });
      expect((e as Error).message).toContain('booking');
    }
  });
});
