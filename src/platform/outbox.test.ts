/**
 * The phone outbox over a file system faked at its import with a real
 * folder: what a write that fails half way leaves behind.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * The name has to begin with "mock": Jest lifts the jest.mock call above the other statements and
 * lets its factory use only outer variables named that way. The fake reads the limit at each
 * write, so a test can change it at any time.
 */
const mockDisk = {
  root: fs.mkdtempSync(path.join(os.tmpdir(), 'phone-outbox-')),
  /** the write of a file's bytes fails once this many parts were written */
  failAfterParts: Infinity,
};
afterAll(() => fs.rmSync(mockDisk.root, { recursive: true, force: true }));

jest.mock('expo-file-system', () => {
  const fs = jest.requireActual('node:fs') as typeof import('node:fs');
  const path = jest.requireActual('node:path') as typeof import('node:path');
  // Accepts a file URI, a plain path segment or another entry, so the parts of a constructor call
  // can be mixed freely.
  const local = (p: unknown): string =>
    typeof p === 'string' ? p.replace(/^file:\/\//, '') : (p as { path: string }).path;
  const join = (parts: unknown[]) => path.join(...parts.map(local));
  class Entry {
    path: string;
    constructor(...parts: unknown[]) {
      this.path = join(parts);
    }
    get uri() {
      return `file://${this.path}`;
    }
    get name() {
      return path.basename(this.path);
    }
  }
  class Directory extends Entry {
    get exists() {
      return fs.existsSync(this.path) && fs.statSync(this.path).isDirectory();
    }
    create({ intermediates = false, idempotent = false } = {}) {
      if (idempotent && this.exists) return;
      fs.mkdirSync(this.path, { recursive: intermediates });
    }
    delete() {
      fs.rmSync(this.path, { recursive: true });
    }
    /**
     * Children are built from the same two classes the mock exports, which the outbox's instanceof
     * checks depend on.
     */
    list() {
      return fs.readdirSync(this.path).map((n) => {
        const p = path.join(this.path, n);
        return fs.statSync(p).isDirectory() ? new Directory(p) : new File(p);
      });
    }
  }
  class File extends Entry {
    get parentDirectory() {
      return new Directory(path.dirname(this.path));
    }
    get exists() {
      return fs.existsSync(this.path);
    }
    create() {
      // The "wx" flag throws when the file already exists, so a leftover temporary record must be
      // deleted before it is created again.
      fs.writeFileSync(this.path, '', { flag: 'wx' });
    }
    delete() {
      fs.rmSync(this.path);
    }
    write(text: string) {
      fs.writeFileSync(this.path, text);
    }
    async text() {
      return fs.readFileSync(this.path, 'utf8');
    }
    /**
     * A rename replaces an existing target, which is how a second put swaps in its new record.
     */
    async move(target: File) {
      fs.renameSync(this.path, target.path);
    }
    async copy(target: File) {
      fs.copyFileSync(this.path, target.path);
    }
    /**
     * The count starts again with each opened handle. With a limit of 1, the first part reaches
     * the disk and the second throws, leaving a partial file. Records go through write() and are
     * never limited.
     */
    open() {
      let written = 0;
      return {
        writeBytes: (bytes: Uint8Array) => {
          if (written >= mockDisk.failAfterParts) throw new Error('No space left on device');
          fs.appendFileSync(this.path, bytes);
          written += 1;
        },
        close: () => undefined,
      };
    }
  }
  return { File, Directory, FileMode: { WriteOnly: 'w' }, Paths: { document: mockDisk.root } };
});

/**
 * Loaded here rather than by an import, which would run before mockDisk is assigned, while the
 * factory needs its root.
 */
const { outbox } = jest.requireActual('./outbox') as typeof import('./outbox');
const BOX = 'exam-answers-student-7';
const bytesOf = (uri: string) => [...fs.readFileSync(uri.replace(/^file:\/\//, ''))];
const pdf = (...parts: number[][]) => ({
  name: 'my_example.pdf',
  parts: parts.map((p) => Uint8Array.from(p)),
});

// A test that stops at a failed expectation would otherwise hand its limit on to the next one.
afterEach(() => {
  mockDisk.failAfterParts = Infinity;
});

describe('the phone outbox', () => {
  it('replaces an entry only once the new file is written whole', async () => {
    await outbox.put(BOX, '31', { note: 'الأولى' }, pdf([1, 2], [3]));
    // the disk fills up half way through the new answer
    mockDisk.failAfterParts = 1;
    // Bytes 4 and 5 are written, then the part with 6 throws. The new folder is deleted and the
    // error passed on before the record is touched.
    await expect(outbox.put(BOX, '31', { note: 'الثانية' }, pdf([4, 5], [6]))).rejects.toThrow();
    const [kept] = await outbox.list<{ note: string }>(BOX);
    expect(kept.data.note).toBe('الأولى');
    expect(bytesOf(kept.file!)).toEqual([1, 2, 3]);

    mockDisk.failAfterParts = Infinity;
    await outbox.put(BOX, '31', { note: 'الثانية' }, pdf([4, 5], [6]));
    const [now] = await outbox.list<{ note: string }>(BOX);
    expect(now.data.note).toBe('الثانية');
    expect(bytesOf(now.file!)).toEqual([4, 5, 6]);
    // one record and the folder of its file, nothing of the earlier or the failed write
    expect(
      fs.readdirSync(path.dirname(path.dirname(now.file!.replace('file://', '')))),
    ).toHaveLength(2);
  });

  // The record has no fileDir, so the lookup falls back to the folder named by the id alone.
  it('keeps reading an entry written before files had folders of their own', async () => {
    const box = path.join(mockDisk.root, 'outbox', BOX);
    fs.mkdirSync(path.join(box, '32'), { recursive: true });
    fs.writeFileSync(path.join(box, '32', 'my_example.pdf'), Uint8Array.from([9]));
    fs.writeFileSync(
      path.join(box, '32.json'),
      JSON.stringify({ box: BOX, id: '32', data: {}, createdAt: 1, fileName: 'my_example.pdf' }),
    );
    // Entry 31 from the test above is still in this box, so the entry is picked by id.
    const old = (await outbox.list(BOX)).find((e) => e.id === '32')!;
    expect(bytesOf(old.file!)).toEqual([9]);
    // a record-only change keeps its file where it is
    await outbox.put(BOX, '32', { tried: true });
    // Without a new file, put carries over the earlier file's name and folder, so its cleanup
    // spares folder 32.
    const again = (await outbox.list(BOX)).find((e) => e.id === '32')!;
    expect(bytesOf(again.file!)).toEqual([9]);
    await outbox.remove(BOX, '32');
    expect(fs.existsSync(path.join(box, '32'))).toBe(false);
  });

  it('is kept on the device', async () => {
    expect(await outbox.persistent()).toBe(true);
  });
});
