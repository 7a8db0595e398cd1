/*
 * Keeps outbox entries on disk as one JSON record each, inside a folder per box, with an entry's
 * attached file in a subfolder beside its record. Writes go through `put`, which reads its own
 * record back, so callers get what a later `list` would read. Listing and the census parse records
 * through the same reader and skip those it rejects. The exported `state` steers failures and
 * counts purges, and its `dir` is the root for every path.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  censusOf,
  keptName,
  oldestFirst,
  readStored,
  segment,
  unsegment,
  type OutboxEntry,
  type OutboxFile,
} from '@/platform/outboxRecord';

export type { OutboxEntry, OutboxFile } from '@/platform/outboxRecord';

/**
 * The device outbox in a temporary folder of the test run, laid out as on
 * the phone; a test may make keeping fail, or clear it as a reinstall would.
 */
export const state = {
  dir: fs.mkdtempSync(path.join(os.tmpdir(), 'outbox-')),
  failWrite: false,
  /** how many times everything was removed */
  purges: 0,
  /** false: kept only for the page's life, as a browser without storage keeps it */
  persistent: true,
};

const local = (uri: string) => uri.replace(/^file:\/\//, '');
const boxDir = (box: string) => path.join(state.dir, segment(box));
const recordOf = (box: string, id: string) => path.join(boxDir(box), `${segment(id)}.json`);
const fileDirOf = (box: string, id: string) => path.join(boxDir(box), segment(id));

/**
 * Gives null for a record that is absent, is not valid JSON or is refused by `readStored`, so one
 * bad record does not fail a whole listing.
 */
function readRecord(file: string): OutboxEntry<unknown> | null {
  try {
    const stored = readStored(JSON.parse(fs.readFileSync(file, 'utf8')));
    if (!stored) return null;
    // The record stores only the file's name; its path is rebuilt from the box and id at each
    // read.
    const kept = stored.fileName
      ? path.join(fileDirOf(stored.box, stored.id), stored.fileName)
      : undefined;
    // An entry whose file has vanished counts as no entry at all, rather than as one without a
    // file.
    if (kept && !fs.existsSync(kept)) return null;
    return { ...stored, file: kept ? `file://${kept}` : undefined };
  } catch {
    return null;
  }
}

export const outbox = {
  async put<T>(box: string, id: string, data: T, file?: OutboxFile): Promise<OutboxEntry<T>> {
    if (state.failWrite) throw new Error('disk full');
    fs.mkdirSync(boxDir(box), { recursive: true });
    // Read before the file folder is wiped below: afterwards the old file would be gone and the
    // record would read as null, losing its `createdAt`.
    const earlier = fs.existsSync(recordOf(box, id)) ? readRecord(recordOf(box, id)) : null;
    let fileName = earlier?.file ? path.basename(local(earlier.file)) : undefined;
    if (file) {
      const dir = fileDirOf(box, id);
      fs.rmSync(dir, { recursive: true, force: true });
      fs.mkdirSync(dir, { recursive: true });
      fileName = keptName(file.name);
      const target = path.join(dir, fileName);
      if (file.copyFrom) fs.copyFileSync(local(file.copyFrom), target);
      else fs.writeFileSync(target, Buffer.concat(file.parts ?? []));
    }
    // A second put keeps the first time: stored at 1000 and put again at 5000, the entry still
    // says 1000.
    const createdAt = earlier?.createdAt ?? Date.now();
    fs.writeFileSync(recordOf(box, id), JSON.stringify({ box, id, data, createdAt, fileName }));
    return readRecord(recordOf(box, id)) as OutboxEntry<T>;
  },

  async list<T>(box: string): Promise<OutboxEntry<T>[]> {
    if (!fs.existsSync(boxDir(box))) return [];
    return fs
      .readdirSync(boxDir(box))
      .filter((n) => n.endsWith('.json'))
      .map((n) => readRecord(path.join(boxDir(box), n)))
      .filter((e): e is OutboxEntry<T> => e !== null && e.box === box)
      .sort(oldestFirst);
  },

  async boxes(prefix: string): Promise<string[]> {
    // `remove` leaves the box's folder behind, so a folder counts as a box only while it holds a
    // record.
    return fs
      .readdirSync(state.dir)
      .filter((seg) => fs.readdirSync(path.join(state.dir, seg)).some((n) => n.endsWith('.json')))
      .map(unsegment)
      .filter((b): b is string => b !== null && b.startsWith(prefix))
      .sort();
  },

  async remove(box: string, id: string): Promise<void> {
    fs.rmSync(recordOf(box, id), { force: true });
    fs.rmSync(fileDirOf(box, id), { recursive: true, force: true });
  },

  async census() {
    const rows: { box: string; hasFile: boolean }[] = [];
    for (const seg of fs.readdirSync(state.dir)) {
      for (const n of fs.readdirSync(path.join(state.dir, seg))) {
        if (!n.endsWith('.json')) continue;
        const e = readRecord(path.join(state.dir, seg, n));
        if (e) rows.push({ box: e.box, hasFile: e.file !== undefined });
      }
    }
    return censusOf(rows);
  },

  async purgeAll(): Promise<void> {
    state.purges += 1;
    fs.rmSync(state.dir, { recursive: true, force: true });
    // Made again at once, since `boxes` and `census` read this folder without checking that it
    // exists.
    fs.mkdirSync(state.dir, { recursive: true });
  },

  async persistent(): Promise<boolean> {
    return state.persistent;
  },
};

/** Empties the outbox, as a fresh install has it. */
export function reset(): void {
  fs.rmSync(state.dir, { recursive: true, force: true });
  fs.mkdirSync(state.dir, { recursive: true });
  state.failWrite = false;
  state.purges = 0;
  state.persistent = true;
}
