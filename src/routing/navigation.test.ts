import { describe, expect, it } from 'vitest';
import { putHomeUnder } from './navigation';

describe('putHomeUnder', () => {
  it.each([
    ['the first entry, as opened', '/login/owner', null, ['#/', '#/login/owner'], { usr: null, idx: 1 }],
    [
      'the first entry, which replaced "/"',
      '/login/barber?x=1',
      { usr: { extraKey: 'x1' }, key: 'k1', idx: 0 },
      ['#/', '#/login/barber?x=1'],
      { usr: { extraKey: 'x1' }, key: 'k1', idx: 1 },
    ],
    ['a later entry', '/login/owner', { usr: null, key: 'k2', idx: 2 }, [], null],
    [
      'a first entry written without its slash',
      '/login/owner',
      null,
      ['#/', '#/login/owner'],
      { usr: null, idx: 1 },
      '#login/owner',
    ],
    // The back was taken before the page's call: the window already shows "/".
    ['a page the window has left', '/login/owner', { usr: null, key: 'start', idx: 0 }, [], null, '#/'],
  ])('for %s', (_case, location, state, written, pushed, hash = `#${location}`) => {
    const urls: string[] = [];
    let pushedState: unknown = null;
    putHomeUnder(
      location,
      {
        state,
        replaceState: (next: unknown, _t: string, url?: string | URL | null) => {
          expect(next).toEqual({ usr: null, key: 'start', idx: 0 });
          urls.push(String(url));
        },
        pushState: (next: unknown, _t: string, url?: string | URL | null) => {
          pushedState = next;
          urls.push(String(url));
        },
      },
      hash,
    );
    expect(urls).toEqual(written);
    if (pushed) expect(pushedState).toMatchObject(pushed);
    else expect(pushedState).toBeNull();
  });
});
