import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Finds Debian's Chromium: CHROMIUM_PATH first, then the PATH. Never downloads a browser. */
export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return isExecutable(configured) ? configured : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export const missingChromiumMessage =
  'Chromium was not found. Install it with `sudo apt-get install chromium`, or set CHROMIUM_PATH to a Chromium binary.';
