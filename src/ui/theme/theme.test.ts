import { describe, expect, it } from 'vitest';
import { AppSemantics, argb } from './colour-schemes';
import { AppTheme, railColors, semanticsOf } from './theme';

describe('AppTheme', () => {
  it('gives the light rail dark teal with white content, the dark rail the scheme container', () => {
    expect(railColors(AppTheme.light())).toMatchObject({ background: '#0F3D3D', selected: '#FFFFFF' });
    expect(railColors(AppTheme.dark()).background).toBe('#1B2523');
  });

  it('makes snacks light-on-dark in light mode and dark-on-light in dark mode', () => {
    expect(AppTheme.light().scheme.secondary).toBe('#1E2B2B');
    expect(AppTheme.dark().scheme.secondary).toBe('#C7D6D2');
  });

  it('carries the direction it was built for', () => {
    expect(AppTheme.light('rtl').direction).toBe('rtl');
    expect(AppTheme.dark().direction).toBe('ltr');
  });
});

describe('AppSemantics', () => {
  it('falls back to the light set when a theme carries none', () => {
    expect(semanticsOf({ semantics: undefined })).toBe(AppSemantics.light);
    expect(semanticsOf(AppTheme.dark())).toBe(AppSemantics.dark);
  });

  it('interpolates from light at 0 to dark at 1 and ignores other extensions', () => {
    const { light, dark } = AppSemantics;
    expect(light.lerp(dark, 0).colors).toEqual(light.colors);
    expect(light.lerp(dark, 1).colors).toEqual(dark.colors);
    expect(light.lerp({ success: 1 }, 0.5)).toBe(light);
    const half = light.lerp(dark, 0.5);
    // 0x1F→0x63 in red: halfway is 0x41.
    expect(half.success).toBe(argb(0xff419f72));
  });

  it('writes translucent colours as rgba', () => {
    expect(argb(0x24ffffff)).toBe('rgba(255, 255, 255, 0.141)');
  });
});
