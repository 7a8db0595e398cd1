import { Directory, File, FileMode, Paths } from 'expo-file-system';
import {
  censusOf,
  keptName,
  oldestFirst,
  readStored,
  segment,
  unsegment,
  type OutboxEntry,
  type OutboxFile,
} from './outboxRecord';

export type { BoxCensus, OutboxEntry, OutboxFile } from './outboxRecord';

// Under the documents folder, which the system never clears: one folder per
// box, one record per entry, and beside it a folder holding its file.
const root = () => new Directory(Paths.document, 'outbox');
const boxDir = (box: string) => new Directory(root(), segment(box));
const recordOf = (box: string, id: string) => new File(boxDir(box), `${segment(id)}.json`);
const fileDirOf = (box: string, id: string) => new Directory(boxDir(box), segment(id));

function fileIn(dir: Directory): File | undefined {
  if (!dir.exists) return undefined;
  const found = dir.list().find((f): f is File => f instanceof File);
  return found;
}

async function readRecord(file: File): Promise<OutboxEntry<unknown> | null> {
  try {
    const stored = readStored(JSON.parse(await file.text()));
    if (!stored) return null;
    const kept = stored.fileName ? fileIn(fileDirOf(stored.box, stored.id)) : undefined;
    // a record whose file went missing cannot be sent any more
    if (stored.fileName && !kept) return null;
    return {
      box: stored.box,
      id: stored.id,
      data: stored.data,
      createdAt: stored.createdAt,
      file: kept?.uri,
    };
  } catch {
    return null;
  }
}

// writes of one entry run one after another: two at once would share its
// temporary record, and the older could land last
const writing = new Map<string, Promise<unknown>>();
function serial<R>(box: string, id: string, work: () => Promise<R>): Promise<R> {
  const key = `${segment(box)}/${segment(id)}`;
  const next = (writing.get(key) ?? Promise.resolve()).catch(() => undefined).then(work);
  writing.set(key, next);
  void next
    .catch(() => undefined)
    .then(() => {
      if (writing.get(key) === next) writing.delete(key);
    });
  return next;
}

function removeNow(box: string, id: string): void {
  const record = recordOf(box, id);
  if (record.exists) record.delete();
  const fileDir = fileDirOf(box, id);
  if (fileDir.exists) fileDir.delete();
}

async function putNow<T>(
  box: string,
  id: string,
  data: T,
  file?: OutboxFile,
): Promise<OutboxEntry<T>> {
  const dir = boxDir(box);
  dir.create({ intermediates: true, idempotent: true });
  const record = recordOf(box, id);
  const earlier = record.exists ? await readRecord(record) : null;
  let fileName = earlier?.file ? new File(earlier.file).name : undefined;
  if (file) {
    const fileDir = fileDirOf(box, id);
    if (fileDir.exists) fileDir.delete();
    fileDir.create({ intermediates: true });
    fileName = keptName(file.name);
    const target = new File(fileDir, fileName);
    if (file.copyFrom) {
      await new File(file.copyFrom).copy(target);
    } else {
      target.create();
      const handle = target.open(FileMode.WriteOnly);
      try {
        for (const part of file.parts ?? []) handle.writeBytes(part);
      } finally {
        handle.close();
      }
    }
  }
  const createdAt = earlier?.createdAt ?? Date.now();
  // written beside and moved over, so a kill mid-write leaves the old record
  const temp = new File(dir, `${segment(id)}.json.part`);
  if (temp.exists) temp.delete();
  temp.create();
  temp.write(JSON.stringify({ box, id, data, createdAt, fileName }));
  await temp.move(record, { overwrite: true });
  const kept = fileName ? fileIn(fileDirOf(box, id)) : undefined;
  return { box, id, data, createdAt, file: kept?.uri };
}

export const outbox = {
  put<T>(box: string, id: string, data: T, file?: OutboxFile): Promise<OutboxEntry<T>> {
    return serial(box, id, () => putNow(box, id, data, file));
  },

  remove(box: string, id: string): Promise<void> {
    return serial(box, id, async () => removeNow(box, id));
  },

  async list<T>(box: string): Promise<OutboxEntry<T>[]> {
    const dir = boxDir(box);
    if (!dir.exists) return [];
    const entries: OutboxEntry<T>[] = [];
    for (const item of dir.list()) {
      if (!(item instanceof File) || !item.name.endsWith('.json')) continue;
      const entry = await readRecord(item);
      if (entry && entry.box === box) entries.push(entry as OutboxEntry<T>);
    }
    return entries.sort(oldestFirst);
  },

  async boxes(prefix: string): Promise<string[]> {
    const dir = root();
    if (!dir.exists) return [];
    const names: string[] = [];
    for (const item of dir.list()) {
      if (!(item instanceof Directory)) continue;
      const box = unsegment(item.name);
      if (box === null || !box.startsWith(prefix)) continue;
      if (item.list().some((f) => f instanceof File && f.name.endsWith('.json'))) names.push(box);
    }
    return names.sort();
  },

  /** What every box holds (readable entries only), for telling what a sign-out would lose. */
  async census() {
    const dir = root();
    if (!dir.exists) return [];
    const rows: { box: string; hasFile: boolean }[] = [];
    for (const item of dir.list()) {
      if (!(item instanceof Directory)) continue;
      for (const f of item.list()) {
        if (!(f instanceof File) || !f.name.endsWith('.json')) continue;
        const entry = await readRecord(f);
        if (entry) rows.push({ box: entry.box, hasFile: entry.file !== undefined });
      }
    }
    return censusOf(rows);
  },

  /**
   * Removes every box with its files. One account is signed in at a time, so
   * this is what a sign-out leaves nothing of; writes under way finish first.
   */
  async purgeAll(): Promise<void> {
    await Promise.allSettled([...writing.values()]);
    const dir = root();
    if (dir.exists) dir.delete();
  },
};
