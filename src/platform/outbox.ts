import { Directory, File, FileMode, Paths } from 'expo-file-system';
import {
  censusOf,
  inTurn,
  keptName,
  oldestFirst,
  readStored,
  segment,
  unsegment,
  type BoxCensus,
  type OutboxEntry,
  type OutboxFile,
} from './outboxRecord';

export type { BoxCensus, OutboxEntry, OutboxFile } from './outboxRecord';

// Under the documents folder, which the system never clears: one folder per
// box, one record per entry, and beside it a folder holding its file.
const root = () => new Directory(Paths.document, 'outbox');
const boxDir = (box: string) => new Directory(root(), segment(box));
const recordOf = (box: string, id: string) => new File(boxDir(box), `${segment(id)}.json`);
// An entry's file lives in a folder of its own, named by the id's segment and
// a "~" and a suffix of its write ("~" never stands in a segment), so a new
// file is written whole beside the earlier one before the record names it.
const fileDirOf = (box: string, id: string, dir = segment(id)) => new Directory(boxDir(box), dir);
const fileDirsOf = (box: string, id: string): Directory[] => {
  const dir = boxDir(box);
  if (!dir.exists) return [];
  const own = segment(id);
  return dir
    .list()
    .filter(
      (d): d is Directory =>
        d instanceof Directory && (d.name === own || d.name.startsWith(`${own}~`)),
    );
};

function fileIn(dir: Directory): File | undefined {
  if (!dir.exists) return undefined;
  const found = dir.list().find((f): f is File => f instanceof File);
  return found;
}

async function readRecord(file: File): Promise<OutboxEntry<unknown> | null> {
  try {
    const stored = readStored(JSON.parse(await file.text()));
    // its file's folder is one segment of the box's, never a way out of it
    if (!stored || (stored.fileDir !== undefined && !/^[\w~-]+$/.test(stored.fileDir))) return null;
    const kept = stored.fileName
      ? fileIn(fileDirOf(stored.box, stored.id, stored.fileDir))
      : undefined;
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
const entryInTurn = inTurn();
const serial = <R>(box: string, id: string, work: () => Promise<R>): Promise<R> =>
  entryInTurn(`${segment(box)}/${segment(id)}`, work);

function removeNow(box: string, id: string): void {
  const record = recordOf(box, id);
  if (record.exists) record.delete();
  for (const d of fileDirsOf(box, id)) d.delete();
}

/** Writes a file into a new folder of the entry; the folder's name. Nothing is left of a failed write. */
async function writeFile(box: string, id: string, file: OutboxFile): Promise<string> {
  const name = `${segment(id)}~${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  const folder = fileDirOf(box, id, name);
  folder.create({ intermediates: true });
  try {
    const target = new File(folder, keptName(file.name));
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
    return name;
  } catch (e) {
    if (folder.exists) folder.delete();
    throw e;
  }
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
  let fileDir = earlier?.file ? new File(earlier.file).parentDirectory.name : undefined;
  if (file) {
    fileDir = await writeFile(box, id, file);
    fileName = keptName(file.name);
  }
  const createdAt = earlier?.createdAt ?? Date.now();
  // written beside and moved over, so a kill mid-write leaves the old record
  // and the file it names
  try {
    const temp = new File(dir, `${segment(id)}.json.part`);
    if (temp.exists) temp.delete();
    temp.create();
    temp.write(JSON.stringify({ box, id, data, createdAt, fileName, fileDir }));
    await temp.move(record, { overwrite: true });
  } catch (e) {
    if (file && fileDir) fileDirOf(box, id, fileDir).delete();
    throw e;
  }
  // the earlier file (and any a killed write left) goes once the record names the new one
  for (const d of fileDirsOf(box, id)) if (d.name !== fileDir) d.delete();
  const kept = fileName ? fileIn(fileDirOf(box, id, fileDir)) : undefined;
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
      // A temporary record ends in .json.part, so it is passed over here.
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
      // Removing the last entry leaves the box's folder behind, so a box counts only while it
      // holds a record.
      if (item.list().some((f) => f instanceof File && f.name.endsWith('.json'))) names.push(box);
    }
    return names.sort();
  },

  /** What every box holds (readable entries only), for telling what a sign-out would lose. */
  async census(): Promise<BoxCensus[]> {
    const rows: { box: string; hasFile: boolean }[] = [];
    for (const box of await outbox.boxes('')) {
      for (const e of await outbox.list(box)) rows.push({ box, hasFile: e.file !== undefined });
    }
    return censusOf(rows);
  },

  /**
   * Removes every box with its files. One account is signed in at a time, so
   * this is what a sign-out leaves nothing of; writes under way finish first.
   */
  async purgeAll(): Promise<void> {
    await entryInTurn.idle();
    const dir = root();
    if (dir.exists) dir.delete();
  },

  /** The documents folder outlives the app. */
  async persistent(): Promise<boolean> {
    return true;
  },
};
