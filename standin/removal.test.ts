/*
 * Gives a student files of several sorts, removes the account over HTTP and then looks at the
 * served addresses, the disk and the log. studentWithFiles does the setup through the real upload
 * and message routes and returns the id, the web addresses and the sheet paths. One test covers a
 * normal removal beside another student's thread, the other a removal in which one deletion fails.
 */
import fs from 'node:fs';
import path from 'node:path';
import { answersDir } from './accountFiles';
import { CHAT, CHAT_UPLOADS, IMAGES } from './context';
import { FIXTURES, startKit, type Kit } from './testkit';

// Removing an account takes its files with it: the attachments of its
// threads, its answer sheets, its corrected papers and its picture. A file
// another conversation still names stays.

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Set anew before each test; the helpers below read it when they are called.
 */
let k: Kit;
beforeEach(async () => {
  k = await startKit({ config: { autoReplyMs: 0 } });
});
afterEach(() => k.close());

/** The fixture student with a picture, an own upload in its thread, and the addresses of all its files. */
async function studentWithFiles() {
  const { email, password } = FIXTURES.student;
  const id = await k.signIn(email, password);
  const db = k.ctx.db;
  // The edit route stores the email and password it is sent, so the current ones are passed to
  // keep the account as it was.
  const pic = await k.upload(
    'edit_user_photo.php',
    { name: 'me.png', bytes: PNG, type: 'image/png' },
    { student_id: id, student_email: email, student_pass: password },
  );
  expect(pic.body.status).toBe('success');
  const fd = new FormData();
  fd.append('filename', 'homework.pdf');
  fd.append('fileToUpload', new Blob([Buffer.from('%PDF-1.4 homework')]), 'homework.pdf');
  const up = await fetch(`${k.origin}${CHAT}/upload_file.php`, { method: 'POST', body: fd });
  // The name has to come back unchanged, because the message below and the failing deletion in the
  // second test both rely on it.
  expect((await up.json()).filename).toBe('homework.pdf');
  const thread = db
    .prepare('SELECT id, teacher_id FROM chat_threads WHERE student_id = ? LIMIT 1')
    .get(Number(id)) as { id: number; teacher_id: number };
  // The upload request names no student; this message is what ties the file to the student's
  // thread, where the next query finds it.
  const sent = await fetch(`${k.origin}${CHAT}/send_message_v2.php`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain' },
    body: JSON.stringify({
      sender_id: id,
      receiver_id: thread.teacher_id,
      thread_id: thread.id,
      content: 'homework.pdf',
      content_type: 'others',
      title: 'student',
    }),
  });
  expect(sent.status).toBe(200);
  // For types other than 'message' the content is a file name. DISTINCT lists a file once even if
  // several messages name it.
  const attachments = db
    .prepare(
      `SELECT DISTINCT m.content FROM chat_messages m JOIN chat_threads t ON t.id = m.thread_id
       WHERE t.student_id = ? AND m.content_type <> 'message'`,
    )
    .pluck()
    .all(Number(id)) as string[];
  const papers = db
    .prepare(
      'SELECT resalt_paper FROM exam_answers WHERE student_id = ? AND resalt_paper IS NOT NULL',
    )
    .pluck()
    .all(Number(id)) as string[];
  const sheets = db
    .prepare('SELECT file FROM exam_answers WHERE student_id = ?')
    .pluck()
    .all(Number(id)) as string[];
  expect(attachments.length).toBeGreaterThanOrEqual(4); // the demo picture, voice and PDF, and ours
  expect(papers.length).toBeGreaterThanOrEqual(1);
  const addresses = [
    ...attachments.map((n) => `${CHAT_UPLOADS}/${encodeURIComponent(n)}`),
    ...papers.map((n) => `${IMAGES}/anssers_teash/${n}`),
    `${IMAGES}/student/${pic.body.image}`,
  ];
  // Sheets are returned as disk paths because the tests look for them with existsSync instead of
  // fetching them.
  return { id, addresses, sheets: sheets.map((n) => path.join(answersDir(k.ctx), n)) };
}

const status = async (address: string) => {
  const r = await fetch(`${k.origin}${address}`);
  await r.arrayBuffer(); // read to its end, or the connection stays busy and the close waits
  return r.status;
};

it('answers 404 for every file of a removed account and keeps a file another thread names', async () => {
  const s = await studentWithFiles();
  // another student's thread shows the demo voice note too
  const db = k.ctx.db;
  const other = db
    .prepare("SELECT id FROM students WHERE email = 'primary@example.com'")
    .pluck()
    .get() as number;
  const teacher = db.prepare('SELECT id FROM teachers LIMIT 1').pluck().get() as number;
  const thread = Number(
    db
      .prepare('INSERT INTO chat_threads (student_id, teacher_id, created_at) VALUES (?, ?, 0)')
      .run(other, teacher).lastInsertRowid,
  );
  // With this row the voice note is named by a thread that outlives the removed account.
  db.prepare(
    "INSERT INTO chat_messages (thread_id, from_teacher, content_type, content, created_at) VALUES (?, 1, 'voice', 'voice_note_1.wav', 0)",
  ).run(thread);
  const shared = `${CHAT_UPLOADS}/voice_note_1.wav`;
  // Without this check before the removal, a 404 afterwards would prove nothing. Pairing the
  // address with its status makes a failure show which file it was.
  for (const a of s.addresses) expect([a, await status(a)]).toEqual([a, 200]);
  for (const f of s.sheets) expect(fs.existsSync(f)).toBe(true);

  expect((await k.form('auth/remove.php', { id: s.id })).body.status).toBe('success');
  for (const a of s.addresses.filter((x) => x !== shared))
    expect([a, await status(a)]).toEqual([a, 404]);
  for (const f of s.sheets) expect(fs.existsSync(f)).toBe(false);
  expect(await status(shared)).toBe(200);
  // An empty log shows that no deletion failed unnoticed on the way.
  expect(k.logs).toEqual([]);
});

it('logs a file that cannot be removed and removes the account all the same', async () => {
  const s = await studentWithFiles();
  // Kept from before the spy is set: calling fs.rmSync inside the mock would call the mock again
  // without end.
  const real = fs.rmSync;
  const spy = jest.spyOn(fs, 'rmSync').mockImplementation((p, opts) => {
    // Only the student's own upload fails; other paths reach the real function.
    if (String(p).endsWith('homework.pdf'))
      throw Object.assign(new Error('EACCES: permission denied, unlink'), { code: 'EACCES' });
    return real(p, opts);
  });
  try {
    expect((await k.form('auth/remove.php', { id: s.id })).body.status).toBe('success');
  } finally {
    // Restored even when the expectation fails, so that closing the kit in afterEach runs with the
    // real rmSync.
    spy.mockRestore();
  }
  // The array has one element, so a second log line would fail the test as well.
  expect(k.logs).toEqual([expect.stringMatching(/^standin: background removal .* EACCES/)]);
  expect(k.ctx.db.prepare('SELECT 1 FROM students WHERE id = ?').get(Number(s.id))).toBeUndefined();
  // No other thread names the voice note in this test, so it must go, which shows that the one
  // failed deletion did not stop the others.
  expect(await status(`${CHAT_UPLOADS}/voice_note_1.wav`)).toBe(404);
});
