import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createTheme, type ThemeOptions } from '@mui/material/styles';
import { afterAll, describe, expect, it } from 'vitest';
import { createThemeWithoutVars, emotionStylis } from './lean-styles-plugin';

const root = join(import.meta.dirname, '..');
const muiStyles = dirname(createRequire(join(root, 'package.json')).resolve('@mui/material/styles'));
const folder = mkdtempSync(join(tmpdir(), 'chairly-lean-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The stand-in as the build loads it, beside MUI's own theme builder. */
async function standIn(): Promise<(options?: object) => ReturnType<typeof createTheme>> {
  const file = join(folder, 'create-theme.mjs');
  const beside = pathToFileURL(join(muiStyles, 'createThemeNoVars.mjs')).href;
  writeFileSync(file, createThemeWithoutVars.replace('./createThemeNoVars.mjs', beside));
  return ((await import(/* @vite-ignore */ pathToFileURL(file).href)) as { default: never }).default;
}

describe("the build's theme builder without CSS variables", () => {
  it.each<[string, ThemeOptions | undefined]>([
    ["MUI's default theme", undefined],
    [
      'a dark right-to-left theme with overrides',
      {
        direction: 'rtl',
        palette: { mode: 'dark', primary: { main: '#006a60' } },
        shape: { borderRadius: 10 },
        typography: { button: { textTransform: 'none' } },
        components: { MuiButton: { defaultProps: { disableElevation: true } } },
      },
    ],
  ])('builds %s exactly as MUI does', async (_name, options) => {
    const build = await standIn();
    expect(JSON.stringify(build(options))).toBe(JSON.stringify(createTheme(options)));
    expect(build(options).spacing(2)).toBe(createTheme(options).spacing(2));
  });

  it.each([{ cssVariables: true }, { colorSchemes: { dark: true } }])('refuses %o', async (options) => {
    const build = await standIn();
    expect(() => build(options)).toThrow(/no CSS variables/);
  });
});

describe("the build's one stylis", () => {
  it("is the copy emotion's cache is written for", () => {
    const entry = emotionStylis(root);
    const pinned = (
      JSON.parse(
        readFileSync(
          createRequire(join(root, 'package.json')).resolve('@emotion/cache/package.json'),
          'utf8',
        ),
      ) as {
        dependencies: Record<string, string>;
      }
    ).dependencies.stylis;
    const version = (
      JSON.parse(readFileSync(join(dirname(entry), 'package.json'), 'utf8')) as { version: string }
    ).version;
    expect(version).toBe(pinned);
    expect(readFileSync(entry, 'utf8')).toMatch(/export \* from/);
  });
});
