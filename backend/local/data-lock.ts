// One process per data folder. Two embedded databases on one folder overwrite each other's control file and
// write-ahead log, and the folder may then never open again; so the lock is taken before anything in the
// folder is read or written, and a second start stops with the holder's process id.
import { closeSync, linkSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';

export const LOCK_FILE = 'backend.lock';

export class DataFolderBusy extends Error {
  constructor(
    readonly folder: string,
    readonly pid: number,
    readonly lockFile: string,
  ) {
    super(
      `The data folder ${folder} is in use by process ${pid}. Stop that process first, or give this one ` +
        `another folder (LOCAL_DATA_DIR). If process ${pid} is not a local backend, remove ${lockFile}.`,
    );
    this.name = 'DataFolderBusy';
  }
}

export interface FolderLock {
  readonly file: string;
  /** Removes the lock if it is still this process's. */
  release(): void;
}

// Locks held by this process: a lock naming this process's id that is not among them is a stale one, left
// by an earlier process that happened to have the same id (ids repeat across containers).
const held = new Set<string>();

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function readLock(file: string): string | undefined {
  try {
    return readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/** The live process a lock's text names, if any. */
function liveHolder(file: string, text: string): number | undefined {
  const pid = /^(\d+)\n$/.exec(text)?.[1];
  if (pid === undefined) return undefined;
  const n = Number(pid);
  if (n === process.pid) return held.has(file) ? n : undefined;
  return alive(n) ? n : undefined;
}

/**
 * Creates `file` holding this process's id, atomically: the text is written to a file of its own first and
 * then linked into place, so a lock is never seen half written. False when the file already exists.
 */
function create(file: string): boolean {
  const draft = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}`;
  const fd = openSync(draft, 'wx', 0o600);
  try {
    writeSync(fd, `${process.pid}\n`);
  } finally {
    closeSync(fd);
  }
  try {
    linkSync(draft, file);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  } finally {
    rmSync(draft, { force: true });
  }
}

/** Takes the folder's lock; throws `DataFolderBusy` while a live process holds it. A dead holder's lock is taken over. */
export function lockDataFolder(folder: string): FolderLock {
  const file = join(folder, LOCK_FILE);
  const takeover = `${file}.takeover`;
  for (let attempt = 0; attempt < 20; attempt++) {
    if (create(file)) {
      held.add(file);
      const release = () => {
        process.off('exit', release);
        if (!held.delete(file)) return;
        if (readLock(file) === `${process.pid}\n`) rmSync(file, { force: true });
      };
      // Also when the process ends without closing the backend (the app server's own SIGTERM handler exits
      // at once): every write has reached the folder's files by then, so the folder is free for the next.
      process.on('exit', release);
      return { file, release };
    }
    const text = readLock(file);
    if (text === undefined) continue;
    const holder = liveHolder(file, text);
    if (holder !== undefined) throw new DataFolderBusy(folder, holder, file);
    // A stale lock. It is removed only under a second lock and only if it is still the same stale lock, so
    // two starts that both found it stale cannot remove each other's fresh lock.
    if (!create(takeover)) {
      const other = readLock(takeover);
      if (other === undefined) continue;
      const taker = liveHolder(takeover, other);
      if (taker !== undefined) throw new DataFolderBusy(folder, taker, file);
      // Left by a start that died while taking over.
      if (readLock(takeover) === other) rmSync(takeover, { force: true });
      continue;
    }
    try {
      if (readLock(file) === text) rmSync(file, { force: true });
    } finally {
      rmSync(takeover, { force: true });
    }
  }
  throw new Error(`Could not take the lock of the data folder ${folder} (${file})`);
}
