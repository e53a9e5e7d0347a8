import { Chip } from '@mui/material';
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { cssRgb, renderWidget } from '../../test-support/render-screen';
import { AppTheme } from './theme';

// Filter sheets draw a choice as an outlined chip, and the chosen one filled in the primary colour.
describe.each([
  ['light', 'light', AppTheme.light()],
  ['dark', 'dark', AppTheme.dark()],
] as const)('chips in the %s theme', (_name, mode, theme) => {
  const s = theme.scheme;
  it.each([
    ['a selected choice', { color: 'primary', variant: 'filled' }, s.primary, s.onPrimary],
    [
      'a choice its screen fills itself',
      { variant: 'filled', sx: { bgcolor: s.primary, color: s.onPrimary } },
      s.primary,
      s.onPrimary,
    ],
    ['a choice not taken', { color: 'default', variant: 'outlined' }, s.surface, null],
    ['a plain chip', {}, s.surface, null],
  ] as const)('%s has its own fill and readable text', (_label, props, background, text) => {
    renderWidget(<Chip label="Nearest" clickable {...props} />, 'en', mode);
    const chip = screen.getByRole('button', { name: 'Nearest' });
    const style = getComputedStyle(chip);
    expect(style.backgroundColor).toBe(cssRgb(background));
    if (text) expect(style.color).toBe(cssRgb(text));
    expect(style.color).not.toBe(style.backgroundColor);
  });
});
