// The layering is kept by Biome's import rules: a probe file is written where a screen would sit, linted, and
// removed. A feature outside the auth area that reaches a repository must fail; its tests may stub one.
import { execFile } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const run = promisify(execFile);
const root = join(import.meta.dirname, '..');
const biome = join(root, 'node_modules', '.bin', 'biome');

async function lint(path: string, source: string): Promise<{ failed: boolean; output: string }> {
  const file = join(root, path);
  writeFileSync(file, source);
  try {
    const { stdout, stderr } = await run(biome, ['lint', '--max-diagnostics=5', path], { cwd: root });
    return { failed: false, output: stdout + stderr };
  } catch (error) {
    const e = error as { stdout?: string; stderr?: string };
    return { failed: true, output: `${e.stdout ?? ''}${e.stderr ?? ''}` };
  } finally {
    rmSync(file, { force: true });
  }
}

const probe = `lint-probe-${process.pid}`;
const importing = (from: string, name: string) =>
  `import { ${name} } from '${from}';\nexport const probe = ${name};\n`;

describe('feature imports', () => {
  it.each([
    ['customer', '../../data/providers/repository-providers', 'bookingRepositoryProvider'],
    ['shared', '../../data/providers/auth-repository-provider', 'authRepositoryProvider'],
    ['workspace', '../../data/repositories/repository-exception', 'RepositoryException'],
    ['wallet', '../../data/repositories/supabase/live-feed', 'liveFeed'],
    ['admin', '../../data/providers/repositories/admin-repository-provider', 'adminRepositoryProvider'],
  ])('a %s screen importing %s fails the lint', async (area, from, name) => {
    const result = await lint(`src/features/${area}/${probe}.ts`, importing(from, name));
    expect(result.failed).toBe(true);
    expect(result.output).toContain('never reach a repository');
  });

  it.each([
    [
      'a command module',
      `src/features/customer/${probe}.ts`,
      '../../data/commands/booking-commands',
      'bookingCommands',
    ],
    [
      'the auth area, which loads the backend client on demand',
      `src/features/auth/${probe}.ts`,
      '../../data/repositories/supabase/backend-client-loader',
      'loadBackendClient',
    ],
    [
      'a screen test stubbing a repository',
      `src/features/customer/${probe}.test.ts`,
      '../../data/providers/repository-providers',
      'bookingRepositoryProvider',
    ],
  ])('%s passes', async (_name, path, from, name) => {
    const result = await lint(path, importing(from, name));
    expect(result.output).not.toContain('never reach a repository');
    expect(result.failed).toBe(false);
  });

  it('the areas still keep to themselves beside the new rule', async () => {
    const result = await lint(
      `src/features/customer/${probe}.ts`,
      importing('../workspace/dashboard/dashboard-figures', 'within'),
    );
    expect(result.failed).toBe(true);
    expect(result.output).toContain('never the app or another area');
  });
});
