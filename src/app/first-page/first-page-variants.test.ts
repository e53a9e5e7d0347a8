import { describe, expect, it } from 'vitest';
import { supportedLanguages } from '../../l10n/app-localizations';
import { firstPageAt, firstPageVariants, locationOfPage, variantId } from './first-page-variants';

describe('first page variants', () => {
  it('cover every language, both themes and every first page once', () => {
    const ids = firstPageVariants.map(variantId);
    expect(new Set(ids).size).toBe(ids.length);
    expect(new Set(firstPageVariants.map((v) => v.lang))).toEqual(new Set(supportedLanguages));
    expect(ids).toContain('ar dark login/admin');
    expect(ids).toHaveLength(supportedLanguages.length * 2 * 6);
  });

  it.each([
    ['/', false, 'onboarding'],
    ['/', true, 'roles'],
    ['/login/barber', true, 'login/barber'],
    ['/login/admin/', false, 'login/admin'],
    ['/login/', false, null],
    ['/login/customer/x', false, null],
    ['/settings', false, null],
  ] as const)('%s (introduction seen: %s) is %s', (path, seen, page) => {
    expect(firstPageAt(path, seen)).toBe(page);
    if (page) expect(firstPageAt(locationOfPage(page), page === 'roles')).toBe(page);
  });
});
