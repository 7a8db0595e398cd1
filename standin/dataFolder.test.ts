/*
 * Drives a running kit over real HTTP and checks the outcome in its folders, its database and its
 * captured log lines. The first two tests share one kit, so whatever one changes in the database
 * must be undone before it ends. The last test needs two starts over the same folder and database
 * file, so it makes its own temporary directory, plants files between the starts and looks at
 * which survive.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { answersDir, papersDir } from './accountFiles';
import { APP, CHAT } from './context';
import { startKit, type Kit } from './testkit';

// What reaches the disk and the log: uploads written as they arrive, what a
// killed run left removed at the next start, failures logged with their
// endpoint readable and the query's values masked.

describe('uploads on their way in', () => {
  let k: Kit;
  beforeAll(async () => {
    k = await startKit({ config: { autoReplyMs: 0 } });
  });
  afterAll(() => k.close());

  it('writes a file to disk while it arrives, not once it is whole', async () => {
    // The multipart body is built by hand so that it can be cut in the middle of the file's bytes.
    const boundary = 'standin-test-boundary';
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="filename"\r\n\r\nslow.bin\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="fileToUpload"; filename="slow.bin"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    );
    const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
    // 4 << 20 is 4,194,304 bytes, and filling with 1 means the payload can never contain the
    // boundary text.
    const half = Buffer.alloc(4 << 20, 1);
    const dir = k.ctx.config.chatUploadsDir;
    const req = http.request(`${k.origin}${CHAT}/upload_file.php`, {
      method: 'POST',
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': head.length + 2 * half.length + tail.length,
      },
    });
    // Listeners are attached before the first write, so an early answer or a connection error
    // settles the promise.
    const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
      req.on('response', (res) => {
        let body = '';
        res.on('data', (d) => (body += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
    });
    req.write(Buffer.concat([head, half]));
    // the first half is on disk before the second is sent
    const written = () =>
      fs
        .readdirSync(dir)
        .filter((n) => n.endsWith('.part'))
        .reduce((sum, n) => sum + fs.statSync(path.join(dir, n)).size, 0);
    // Polls up to 200 times, 10 ms apart, so roughly two seconds at least. Half of the first half
    // (2 MiB of 4) is enough, since some bytes may still sit in buffers. Running out of tries does
    // not throw; the expectation below does the failing.
    for (let i = 0; i < 200 && written() < half.length / 2; i++)
      await new Promise((r) => setTimeout(r, 10));
    expect(written()).toBeGreaterThanOrEqual(half.length / 2);
    req.end(Buffer.concat([half, tail]));
    expect(await answer).toEqual({
      status: 200,
      body: JSON.stringify({ status: 'success', filename: 'slow.bin' }),
    });
    // Both halves add up to 8,388,608 bytes under the final name, and no partial file may remain
    // beside it.
    expect(fs.statSync(path.join(dir, 'slow.bin')).size).toBe(2 * half.length);
    expect(fs.readdirSync(dir).filter((n) => n.endsWith('.part'))).toEqual([]);
  });

  it('logs a failed write with its endpoint readable and the query values masked', async () => {
    // A temp trigger belongs to the connection that made it and is not stored in the database
    // file, so it has to be created on the kit's own handle to make the insert abort.
    k.ctx.db.exec(
      "CREATE TEMP TRIGGER refuse BEFORE INSERT ON main.chat_messages BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    try {
      const thread = k.ctx.db
        .prepare('SELECT id, student_id, teacher_id FROM chat_threads LIMIT 1')
        .get() as {
        id: number;
        student_id: number;
        teacher_id: number;
      };
      const r = await fetch(`${k.origin}${APP}//chat/send_message_v2.php?key=${'k'.repeat(48)}`, {
        method: 'POST',
        headers: { 'content-type': 'text/plain' },
        body: JSON.stringify({
          sender_id: thread.student_id,
          receiver_id: thread.teacher_id,
          thread_id: thread.id,
          content: 'x',
          content_type: 'message',
          title: 'student',
        }),
      });
      expect(r.status).toBe(500);
    } finally {
      // The kit outlives this test, so the trigger is dropped even when an expectation fails.
      k.ctx.db.exec('DROP TRIGGER temp.refuse');
    }
    // The doubled slash stays as requested, while the 48-character key shrinks to a single
    // ellipsis.
    expect(k.logs.at(-1)).toBe(
      'standin: 500 POST /deshboard/assets/back/app//chat/send_message_v2.php?key=… SqliteError SQLITE_CONSTRAINT_TRIGGER: refused',
    );
  });
});

it('removes at start what a killed run left, and keeps what rows name', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-tidy-'));
  const dbFile = path.join(dataDir, 'standin.db');
  try {
    const first = await startKit({ dataDir, dbFile, config: { autoReplyMs: 0 } });
    const ctx = first.ctx;
    const photos = path.join(ctx.config.imagesDir, 'student');
    const named = (
      ctx.db.prepare("SELECT photo FROM students WHERE photo <> '' LIMIT 1").get() as {
        photo: string;
      }
    ).photo;
    // The chat upload is kept although this test adds no message row for it; the photo and the
    // answers are named by rows.
    const kept = [
      path.join(photos, named),
      path.join(ctx.config.chatUploadsDir, 'sent-before-its-message.pdf'),
      ...(ctx.db.prepare('SELECT file FROM exam_answers').pluck().all() as string[]).map((f) =>
        path.join(answersDir(ctx), f),
      ),
    ];
    // Two are partial uploads; the other three have finished-looking names, but the test adds no
    // row for them.
    const left = [
      path.join(ctx.config.chatUploadsDir, '.0123456789ab.part'),
      path.join(photos, '.ba9876543210.part'),
      path.join(photos, 'student_7_1700000000000.jpg'),
      path.join(answersDir(ctx), '12-7-1700000000000.pdf'),
      path.join(papersDir(ctx), 'correct_12_7_1700000000000.pdf'),
    ];
    for (const f of [...kept, ...left]) {
      fs.mkdirSync(path.dirname(f), { recursive: true });
      // Files already present keep their content; only absent ones get a placeholder.
      if (!fs.existsSync(f)) fs.writeFileSync(f, 'x');
    }
    // Closed first, so the second start has the folder and database file to itself.
    await first.close();
    const again = await startKit({ dataDir, dbFile, config: { autoReplyMs: 0 } });
    await again.close();
    // Comparing filtered lists with an empty one makes a failure print the offending paths.
    expect(left.filter((f) => fs.existsSync(f))).toEqual([]);
    expect(kept.filter((f) => !fs.existsSync(f))).toEqual([]);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
