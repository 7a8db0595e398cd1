import fs from 'node:fs';
import path from 'node:path';

// One serving stand-in per data folder: two would write one database and
// tidy away each other's uploads in flight. A serving start takes the
// folder's lock file, which names its process and, once it listens, its
// address; a lock whose process has gone (a killed run) is taken over.

const LOCK_FILE = 'standin.lock';

interface LockContent {
  pid: number;
  address: string | null;
}

/** Refuses a start on a data folder that another running stand-in serves. */
export class FolderInUse extends Error {
  constructor(dir: string, holder: LockContent, lock: string) {
    const who = holder.address
      ? `the stand-in at ${holder.address} (process ${holder.pid})`
      : `a stand-in that is starting (process ${holder.pid})`;
    super(
      `The data folder ${dir} is in use by ${who}.\n` +
        'Stop that one first (Ctrl-C where it runs), or give this one a folder of its own: ' +
        '--data DIR (npm run standin) or STANDIN_DATA=DIR (npm run web).\n' +
        `If no stand-in runs there, delete ${lock}.`,
    );
    this.name = 'FolderInUse';
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // another user's process still runs
    return (e as { code?: string }).code === 'EPERM';
  }
}

function read(file: string): LockContent | null {
  try {
    const v = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<LockContent>;
    if (!Number.isInteger(v.pid) || (v.pid as number) <= 0) return null;
    return { pid: v.pid as number, address: typeof v.address === 'string' ? v.address : null };
  } catch {
    // cut short by a kill while it was written, or not ours: no live holder
    return null;
  }
}

export interface DataLock {
  /** writes the address the stand-in listens at into the lock */
  announce(address: string): void;
  /** removes the lock, if it is still this process's */
  release(): void;
}

/** Takes the lock of a data folder for this process, or throws FolderInUse. */
export function lockDataFolder(dir: string): DataLock {
  const file = path.join(dir, LOCK_FILE);
  const mine = { pid: process.pid, address: null as string | null };
  for (let attempt = 0; ; attempt++) {
    try {
      // created only where there is none: of two starts at once, one wins
      fs.writeFileSync(file, `${JSON.stringify(mine)}\n`, { flag: 'wx' });
      break;
    } catch (e) {
      if ((e as { code?: string }).code !== 'EEXIST' || attempt > 2) throw e;
    }
    const holder = read(file);
    if (holder && holder.pid !== process.pid && alive(holder.pid))
      throw new FolderInUse(dir, holder, file);
    // left by a run that was killed: taken over, unless another start took it meanwhile
    const now = read(file);
    if (JSON.stringify(now) === JSON.stringify(holder)) fs.rmSync(file, { force: true });
  }
  return {
    announce(address) {
      mine.address = address;
      // whole or not at all: written beside and renamed over
      const tmp = `${file}.${process.pid}`;
      fs.writeFileSync(tmp, `${JSON.stringify(mine)}\n`);
      fs.renameSync(tmp, file);
    },
    release() {
      if (read(file)?.pid === process.pid) fs.rmSync(file, { force: true });
    },
  };
}
