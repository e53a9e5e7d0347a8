import { describe, expect, it } from 'vitest';
import { firstPageVariants, variantId } from '../src/app/first-page/first-page-variants';
import type { PaintedPage } from '../src/app/first-page/render-first-page';
import { firstPageData, splitFontFaces } from './first-page-plugin';

describe("the first page's data", () => {
  it('keeps each style once and each variant with its own styles in order', () => {
    const pages: PaintedPage[] = firstPageVariants.map((v, i) => ({
      html: `<p>${variantId(v)}</p>`,
      styles: [
        { key: 'mui-global', id: 'base', css: 'body{}' },
        { key: v.lang === 'ar' ? 'muirtl' : 'mui', id: 'shared', css: `.x{}` },
        { key: 'mui', id: `own${i}`, css: `.own${i}{}` },
      ],
    }));
    const data = firstPageData('sb-127-auth-token', pages);
    expect(data.sessionKey).toBe('sb-127-auth-token');
    expect(data.styles).toHaveLength(3 + firstPageVariants.length);
    const en = data.variants['en light roles'];
    expect(en?.[0]).toBe('<p>en light roles</p>');
    expect(en?.[1].map((at) => data.styles[at]?.slice(0, 2))).toEqual([
      ['mui-global', 'base'],
      ['mui', 'shared'],
      ['mui', `own${firstPageVariants.findIndex((v) => variantId(v) === 'en light roles')}`],
    ]);
    expect(data.variants['ar light roles']?.[1][1]).not.toBe(en?.[1][1]);
  });
});

describe('the font faces of the bundle style sheet', () => {
  it('are taken apart from the other rules', () => {
    const face = '@font-face{font-family:Rubik;font-weight:400;src:url(/a.woff2) format("woff2")}';
    expect(splitFontFaces(`${face}body{margin:0}${face}`)).toEqual({
      fonts: face + face,
      rest: 'body{margin:0}',
    });
    expect(splitFontFaces('')).toEqual({ fonts: '', rest: '' });
  });
});
