/**
 * What the device outbox keeps for each thing the user sent that the server
 * has not confirmed yet: an exam answer, a chat message or attachment. It
 * outlives the screen that sent it and the app itself, and is sent again.
 */
export interface OutboxEntry<T> {
  /** a namespace: 'exam-answers', 'chat-<thread key>' … */
  box: string;
  /** unique within its box */
  id: string;
  data: T;
  /** when it was first kept, in ms since the epoch */
  createdAt: number;
  /** address of the kept file, readable like any document and uploadable */
  file?: string;
}

/** A file kept with an entry: its bytes, or a file on the device to copy. */
export interface OutboxFile {
  name: string;
  parts?: readonly Uint8Array[];
  copyFrom?: string;
}

/** What one box holds: its entries, and how many of them keep a file. */
export interface BoxCensus {
  box: string;
  entries: number;
  files: number;
}

/** What is stored of an entry besides its file. */
export interface StoredEntry {
  box: string;
  id: string;
  data: unknown;
  createdAt: number;
  fileName?: string;
  /** the folder, beside the record, that holds its file (older records: the id's segment) */
  fileDir?: string;
}

/** A stored record read back, or null when it is not one (damaged, older shape). */
export function readStored(value: unknown): StoredEntry | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  if (typeof v.box !== 'string' || typeof v.id !== 'string') return null;
  if (typeof v.createdAt !== 'number' || !Number.isFinite(v.createdAt)) return null;
  if (v.fileName !== undefined && typeof v.fileName !== 'string') return null;
  if (v.fileDir !== undefined && typeof v.fileDir !== 'string') return null;
  return {
    box: v.box,
    id: v.id,
    data: v.data,
    createdAt: v.createdAt,
    fileName: v.fileName as string | undefined,
    fileDir: v.fileDir as string | undefined,
  };
}

/**
 * A box or id as one safe path segment: no separators or dots, and
 * reversible (an "_" of the result only ever stands for an escape).
 */
export function segment(name: string): string {
  return encodeURIComponent(name)
    .replace(/[_.!~*'()]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%/g, '_');
}

/** The name a segment stands for, or null when it is not one. */
export function unsegment(seg: string): string | null {
  try {
    return decodeURIComponent(seg.replace(/_/g, '%'));
  } catch {
    return null;
  }
}

/** The kept file's own name as one safe path segment, keeping its extension readable. */
export function keptName(name: string): string {
  const clean = name.replace(/[/\\\u0000]/g, '_').replace(/^\.+/, '');
  return clean || 'file';
}

export function oldestFirst(
  a: { createdAt: number; id: string },
  b: { createdAt: number; id: string },
): number {
  return a.createdAt - b.createdAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

/** Boxes with their counts, by name; boxes holding nothing are left out. */
export function censusOf(rows: readonly { box: string; hasFile: boolean }[]): BoxCensus[] {
  const byBox = new Map<string, BoxCensus>();
  for (const r of rows) {
    const c = byBox.get(r.box) ?? { box: r.box, entries: 0, files: 0 };
    c.entries += 1;
    if (r.hasFile) c.files += 1;
    byBox.set(r.box, c);
  }
  return [...byBox.values()].sort((a, b) => (a.box < b.box ? -1 : a.box > b.box ? 1 : 0));
}

/**
 * Runs work one after another per key: each starts once the one before it
 * under the same key has ended, whether it succeeded or not.
 */
export interface Turns {
  <R>(key: string, work: () => Promise<R>): Promise<R>;
  /** Settles once every work started so far has ended. */
  idle(): Promise<void>;
}

export function inTurn(): Turns {
  const running = new Map<string, Promise<unknown>>();
  const turn = <R>(key: string, work: () => Promise<R>): Promise<R> => {
    const next = (running.get(key) ?? Promise.resolve()).catch(() => undefined).then(work);
    running.set(key, next);
    void next
      .catch(() => undefined)
      .then(() => {
        if (running.get(key) === next) running.delete(key);
      });
    return next;
  };
  return Object.assign(turn, {
    idle: async () => {
      await Promise.allSettled([...running.values()]);
    },
  });
}
