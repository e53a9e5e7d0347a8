import { afterEach, describe, expect, it } from 'vitest';
import { snackBottom } from './snack-floor';

/** A marked bar whose box starts `top` px down the 844 px window and is `height` px high. */
function bar(top: number, height: number, parent: HTMLElement = document.body): HTMLElement {
  const el = document.createElement('div');
  el.setAttribute('data-snack-floor', '');
  el.getBoundingClientRect = () => ({ top, height, bottom: top + height }) as DOMRect;
  parent.append(el);
  return el;
}

describe('where a snack stands', () => {
  afterEach(() => {
    document.body.replaceChildren();
  });
  window.innerHeight = 844;

  it.each([
    ['no bar: the snack keeps its own place', [], null],
    ['the bottom bar: 8 px above its top', [[788, 56]], 64],
    [
      'a footer over the bar: above the higher one',
      [
        [788, 56],
        [700, 88],
      ],
      152,
    ],
    ['a hidden bar counts for nothing', [[0, 0]], null],
    ['a bar scrolled out below the window counts for nothing', [[900, 56]], null],
  ] as const)('%s', (_, bars, expected) => {
    for (const [top, height] of bars) bar(top, height);
    expect(snackBottom()).toBe(expected);
  });

  it('skips the bar of a page under another page', () => {
    const under = document.createElement('div');
    under.setAttribute('inert', '');
    document.body.append(under);
    bar(788, 56, under);
    expect(snackBottom()).toBeNull();
    bar(760, 84);
    expect(snackBottom()).toBe(92);
  });
});
