// Benchmarks register themselves in bench/*.bench.ts and are run here in turn.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
for (const file of files) {
  console.log(`\n# ${file}`);
  await import(join(here, file));
}
if (files.length === 0) console.log('No benchmarks yet.');
