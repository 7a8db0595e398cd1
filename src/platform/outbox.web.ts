import {
  censusOf,
  keptName,
  oldestFirst,
  readStored,
  type OutboxEntry,
  type OutboxFile,
  type StoredEntry,
} from './outboxRecord';
import { forgetFile, keepFile } from './webFiles';

export type { BoxCensus, OutboxEntry, OutboxFile } from './outboxRecord';

// In the browser the outbox is the page's IndexedDB, so what waits survives
// a reload and a closed tab; where the page has none (storage turned off) it
// lasts for the page's life.
type Row = StoredEntry & { blob?: Blob };

const DB_NAME = 'belama.outbox';
const STORE = 'entries';

/**
 * Set by the first call and shared by the rest, so a null result holds until the page is loaded
 * again and entries never split between database and map.
 */
let opening: Promise<IDBDatabase | null> | undefined;
const memory = new Map<string, Row>();

function open(): Promise<IDBDatabase | null> {
  opening ??= new Promise((resolve) => {
    try {
      if (typeof indexedDB === 'undefined') return resolve(null);
      const req = indexedDB.open(DB_NAME, 1);
      // Runs only when the browser has no such database yet. The compound key lets one id exist in
      // several boxes, and a put with the same pair overwrites.
      req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: ['box', 'id'] });
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => resolve(null);
      req.onblocked = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
  return opening;
}

/**
 * Resolves when the transaction completes, not when the request succeeds, so a caller that awaits
 * a write knows it was committed. A failed or aborted transaction rejects.
 */
function run<R>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  act: (s: IDBObjectStore) => IDBRequest<R>,
): Promise<R> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const req = act(tx.objectStore(STORE));
    tx.oncomplete = () => resolve(req.result);
    tx.onerror = () => reject(tx.error ?? new Error('outbox'));
    tx.onabort = () => reject(tx.error ?? new Error('outbox'));
  });
}

/**
 * JSON keeps the two parts apart: ("a-b", "c") and ("a", "b-c") give different keys, which joining
 * with a dash would not.
 */
const memoryKey = (box: string, id: string) => JSON.stringify([box, id]);

async function getRow(box: string, id: string): Promise<Row | undefined> {
  const db = await open();
  if (!db) return memory.get(memoryKey(box, id));
  return run<Row | undefined>(db, 'readonly', (s) => s.get([box, id]));
}

async function allRows(): Promise<Row[]> {
  const db = await open();
  if (!db) return [...memory.values()];
  return run<Row[]>(db, 'readonly', (s) => s.getAll());
}

// one address per kept file for the page's life, so a list read twice gives the same one
const addresses = new Map<string, string>();

function forget(box: string, id: string): void {
  const key = memoryKey(box, id);
  const address = addresses.get(key);
  // the entry was the file's only holder: its address goes out of use with it
  if (address) forgetFile(address);
  addresses.delete(key);
}

function toEntry<T>(row: Row): OutboxEntry<T> | null {
  const stored = readStored(row);
  if (!stored) return null;
  let file: string | undefined;
  if (stored.fileName) {
    // A row that names a file but has lost its bytes counts as damaged and yields null.
    if (!(row.blob instanceof Blob)) return null;
    const key = memoryKey(stored.box, stored.id);
    file = addresses.get(key);
    if (!file) {
      file = keepFile(new File([row.blob], stored.fileName, { type: row.blob.type }));
      addresses.set(key, file);
    }
  }
  return {
    box: stored.box,
    id: stored.id,
    data: stored.data as T,
    createdAt: stored.createdAt,
    file,
  };
}

async function blobOf(file: OutboxFile): Promise<Blob> {
  if (file.copyFrom) return (await fetch(file.copyFrom)).blob();
  const type = file.name.toLowerCase().endsWith('.pdf')
    ? 'application/pdf'
    : 'application/octet-stream';
  return new Blob([...(file.parts ?? [])] as BlobPart[], { type });
}

export const outbox = {
  async put<T>(box: string, id: string, data: T, file?: OutboxFile): Promise<OutboxEntry<T>> {
    const earlier = await getRow(box, id);
    const row: Row = {
      box,
      id,
      data,
      createdAt: earlier?.createdAt ?? Date.now(),
      fileName: file ? keptName(file.name) : earlier?.fileName,
      blob: file ? await blobOf(file) : earlier?.blob,
    };
    // one put replaces the earlier row whole, or leaves it as it was
    const db = await open();
    if (db) await run(db, 'readwrite', (s) => s.put(row));
    // cloned as storage would, so later changes to `data` do not reach it
    else memory.set(memoryKey(box, id), structuredClone(row));
    // the earlier file's address goes out of use only once its row is replaced
    if (file) forget(box, id);
    const entry = toEntry<T>(row);
    if (!entry) throw new Error('outbox entry not kept');
    return entry;
  },

  async list<T>(box: string): Promise<OutboxEntry<T>[]> {
    const rows = (await allRows()).filter((r) => r && r.box === box);
    return rows
      .map((r) => toEntry<T>(r))
      .filter((e): e is OutboxEntry<T> => e !== null)
      .sort(oldestFirst);
  },

  async boxes(prefix: string): Promise<string[]> {
    const names = new Set<string>();
    for (const r of await allRows()) {
      if (r && typeof r.box === 'string' && r.box.startsWith(prefix)) names.add(r.box);
    }
    return [...names].sort();
  },

  async remove(box: string, id: string): Promise<void> {
    forget(box, id);
    const db = await open();
    if (db) await run(db, 'readwrite', (s) => s.delete([box, id]));
    else memory.delete(memoryKey(box, id));
  },

  /** What every box holds (readable entries only), for telling what a sign-out would lose. */
  async census() {
    const rows = (await allRows())
      .map((r) => (r ? readStored(r) : null))
      .filter((r): r is StoredEntry => r !== null)
      .map((r) => ({ box: r.box, hasFile: r.fileName !== undefined }));
    return censusOf(rows);
  },

  /** Removes every box with its files: one account is signed in at a time. */
  async purgeAll(): Promise<void> {
    for (const address of addresses.values()) forgetFile(address);
    addresses.clear();
    memory.clear();
    const db = await open();
    if (db) await run(db, 'readwrite', (s) => s.clear());
  },

  /** Whether what is kept outlives the page: false where the page has no IndexedDB. */
  async persistent(): Promise<boolean> {
    return (await open()) !== null;
  },
};
