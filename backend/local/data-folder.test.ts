// The data folder of `npm start`: one process at a time, and every acknowledged write kept through kill -9.
// Runs the backend as a child process on a folder of its own, as `scripts/serve-backend.ts` starts it.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient } from '@supabase/supabase-js';
import { afterAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { DataFolderBusy, LOCK_FILE, lockDataFolder } from './data-lock.ts';
import { signHs256 } from './jwt.ts';
import { repoRoot } from './server.ts';

const scratch = mkdtempSync(join(tmpdir(), 'chairly-folder-'));
const children = new Set<ChildProcess>();

afterAll(() => {
  for (const child of children)
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  rmSync(scratch, { recursive: true, force: true });
});

/** A process id that was used and is free again. */
const deadPid = () => spawnSync(process.execPath, ['-e', '']).pid as number;

describe('the folder lock', () => {
  const folder = (name: string) => {
    const dir = join(scratch, name);
    mkdirSync(dir);
    return dir;
  };

  it('is refused to a second taker while held, naming the holder, and free again once released', () => {
    const dir = folder('held');
    const lock = lockDataFolder(dir);
    expect(readFileSync(join(dir, LOCK_FILE), 'utf8')).toBe(`${process.pid}\n`);
    expect(() => lockDataFolder(dir)).toThrow(DataFolderBusy);
    expect(() => lockDataFolder(dir)).toThrow(`in use by process ${process.pid}`);
    lock.release();
    expect(readdirSync(dir)).toEqual([]);
    lockDataFolder(dir).release();
  });

  it.each([
    ['a dead process', () => `${deadPid()}\n`],
    ['this process id, left by an earlier process', () => `${process.pid}\n`],
    ['nothing readable', () => 'garbage'],
  ])('takes over a lock naming %s', (_, text) => {
    const dir = folder(`stale-${randomBytes(3).toString('hex')}`);
    writeFileSync(join(dir, LOCK_FILE), text());
    const lock = lockDataFolder(dir);
    expect(readFileSync(join(dir, LOCK_FILE), 'utf8')).toBe(`${process.pid}\n`);
    lock.release();
    expect(readdirSync(dir)).toEqual([]);
  });

  it('is given back when the process exits without releasing it', () => {
    const dir = folder('exit');
    const script = `import { lockDataFolder } from ${JSON.stringify(join(repoRoot, 'backend/local/data-lock.ts'))};
      lockDataFolder(${JSON.stringify(dir)}); process.exit(0);`;
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script]);
    expect(run.status).toBe(0);
    expect(readdirSync(dir)).toEqual([]);
  });

  it('is not taken from another live process', () => {
    const dir = folder('other');
    writeFileSync(join(dir, LOCK_FILE), `${process.ppid}\n`);
    expect(() => lockDataFolder(dir)).toThrow(`in use by process ${process.ppid}`);
    expect(readFileSync(join(dir, LOCK_FILE), 'utf8')).toBe(`${process.ppid}\n`);
  });
});

interface Started {
  child: ChildProcess;
  url: string;
}

const secret = randomBytes(24).toString('base64url');
const dataDir = join(scratch, 'data');

function launch(): ChildProcess {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    LOCAL_DATA_DIR: dataDir,
    LOCAL_BACKEND_PORT: '0',
    LOCAL_SEED: 'off',
    JWT_SECRET: secret,
  };
  // The embedded database is what keeps the folder; a server named by DATABASE_URL would keep the rows.
  delete env.DATABASE_URL;
  const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'scripts', 'serve-backend.ts')], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  return child;
}

function output(child: ChildProcess): { out: () => string; err: () => string } {
  let out = '';
  let err = '';
  child.stdout?.on('data', (chunk) => {
    out += chunk;
  });
  child.stderr?.on('data', (chunk) => {
    err += chunk;
  });
  return { out: () => out, err: () => err };
}

function start(): Promise<Started> {
  const child = launch();
  const text = output(child);
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', () => {
      const url = /Local backend at (\S+)/.exec(text.out())?.[1];
      if (url) resolve({ child, url });
    });
    child.once('exit', (code) => reject(new Error(`backend exited (${code}): ${text.err()}`)));
  });
}

const exited = (child: ChildProcess) =>
  new Promise<{ code: number | null; signal: string | null }>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null)
      resolve({ code: child.exitCode, signal: child.signalCode });
    else child.once('exit', (code, signal) => resolve({ code, signal }));
  });

/** Every file under the folder with its size and modification time. */
function snapshot(dir: string): Record<string, string> {
  const files: Record<string, string> = {};
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const path = join(d, entry.name);
      if (entry.isDirectory()) walk(path);
      else {
        const s = statSync(path);
        files[path] = `${s.size}:${s.mtimeMs}`;
      }
    }
  };
  walk(dir);
  return files;
}

const serviceClient = (url: string) => {
  const now = Math.floor(Date.now() / 1000);
  const key = signHs256({ iss: 'supabase', role: 'service_role', iat: now, exp: now + 3600 }, secret);
  return createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
};

describe.skipIf(process.env.DATABASE_URL)('one backend per data folder', () => {
  it('stops a second start on a held folder untouched, and keeps every acknowledged write through kill -9', async () => {
    const first = await start();

    // A second start names the holder and exits before it opens anything.
    const before = snapshot(dataDir);
    await expect(start()).rejects.toThrow(
      `backend exited (1): The data folder ${dataDir} is in use by process ${first.child.pid}.`,
    );
    expect(snapshot(dataDir)).toEqual(before);

    // Writers keep inserting until the process is killed under them; only answered inserts count.
    const db = serviceClient(first.url);
    const acknowledged: string[] = [];
    let killed = false;
    const writer = async (w: number) => {
      for (let i = 0; !killed; i++) {
        const slug = `w${w}-${i}`;
        const { error } = await db.from('posts').insert({ slug, title: `post ${slug}` });
        if (error) return;
        acknowledged.push(slug);
      }
    };
    const writers = [0, 1, 2, 3].map(writer);
    while (acknowledged.length < 200) await new Promise((r) => setTimeout(r, 5));
    first.child.kill('SIGKILL');
    killed = true;
    await Promise.all(writers);
    expect(await exited(first.child)).toEqual({ code: null, signal: 'SIGKILL' });
    expect(acknowledged.length).toBeGreaterThanOrEqual(200);

    // The dead process's lock is taken over and the folder opens with every acknowledged row.
    const again = await start();
    expect(readFileSync(join(dataDir, LOCK_FILE), 'utf8')).toBe(`${again.child.pid}\n`);
    const { data, error } = await serviceClient(again.url).from('posts').select('slug');
    expect(error).toBeNull();
    const kept = new Set((data ?? []).map((r) => r.slug as string));
    expect(acknowledged.filter((slug) => !kept.has(slug))).toEqual([]);

    // A plain stop gives the folder back.
    again.child.kill('SIGTERM');
    expect(await exited(again.child)).toEqual({ code: 0, signal: null });
    expect(readdirSync(dataDir)).not.toContain(LOCK_FILE);
  }, 120_000);
});
