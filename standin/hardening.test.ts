/*
 * Starts the server in this process and checks how it answers bad, oversized, slow or colliding
 * input and failing disks and databases: status codes, JSON bodies, log lines, files on disk and
 * rows. One kit is started before all groups and shared by many of them, so its log, upload
 * folders and database carry over from test to test. Groups that need other limits, an untouched
 * log or a failing table start a kit of their own and close it. Requests go through fetch where it
 * can send them and over plain sockets where bytes, pipelining or pace matter. The last group
 * calls the naming and masking functions directly and compares timings.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { PDFDocument } from 'pdf-lib';
import { safeUploadName } from './chat/attachments';
import { APP, CHAT, CHAT_UPLOADS, IMAGES } from './context';
import { describeError, logRequestFailure } from './log';
import { openDb } from './db';
import { modules } from './modules';
import { addBulkCourses } from './catalogue';
import exams from './exams';
import { buildStandin } from './server';
import { FIXTURES, inserter, startKit, tinyPdf, type Kit } from './testkit';

// Faults found by attacking and loading the stand-in, one group per fault.

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Assigned in beforeAll, so code in a describe body, which runs while tests are being collected,
 * may not read it; helpers reach it when called. The two ids stay strings, as the form fields want
 * them, and go through Number() before they reach SQL.
 */
let k: Kit;
let sid: string;
let pid: string;
beforeAll(async () => {
  // The grading limit of one second keeps the grading test short: the stored junk is meant to run
  // past it.
  k = await startKit({ config: { autoReplyMs: 0, gradeTimeoutMs: 1_000 } });
  sid = await k.signIn(FIXTURES.student.email, FIXTURES.student.password);
  pid = await k.signIn(FIXTURES.primary.email, FIXTURES.primary.password);
});
afterAll(() => k.close());

/**
 * The statement must name its result n, as in "SELECT COUNT(*) AS n", since that is the property
 * read here.
 */
const count = (sql: string, ...args: unknown[]) =>
  (k.ctx.db.prepare(sql).get(...args) as { n: number }).n;

/** One request written on a raw socket, for requests fetch will not send. */
function raw(origin: string, request: string | Buffer): Promise<string> {
  // Never rejects: it resolves with whatever text had arrived when the socket closed or failed, so
  // an empty string means no answer came. The first of the two events settles the promise and a
  // later one has no effect.
  const { port } = new URL(origin);
  return new Promise((resolve) => {
    let out = '';
    const s = net.connect(Number(port), '127.0.0.1', () => s.write(request));
    // One character per byte, so a chunk that ends inside a multi-byte character cannot garble the
    // text.
    s.setEncoding('latin1');
    s.on('data', (d) => (out += d));
    s.on('close', () => resolve(out));
    s.on('error', () => resolve(out));
    // If the server leaves the connection open, destroying the socket after three seconds raises
    // 'close' and so still resolves the promise. unref keeps this timer from holding the test
    // process open once the answer is in.
    setTimeout(() => s.destroy(), 3000).unref();
  });
}

// the app's upload puts the file under "fileToUpload"
async function uploadChatFile(filename: string, bytes: Uint8Array) {
  // The name travels twice, as the file part's own filename and as a text field. fetch writes the
  // multipart header and its boundary itself, so no content type is set here. The body is parsed
  // as JSON whatever the status, so an answer that is not JSON fails the test at that point.
  const fd = new FormData();
  fd.append('fileToUpload', new Blob([bytes as Uint8Array<ArrayBuffer>]), filename);
  fd.append('filename', filename);
  const r = await fetch(`${k.origin}${CHAT}/upload_file.php`, { method: 'POST', body: fd });
  return { status: r.status, body: await r.json() };
}

// In the table below, null as second value means the file must come back as an octet-stream
// attachment; a type means it is shown inline under that type. fake.png and fake.webm hold markup
// under a media name and expect null, while photo.png and voice.webm hold matching bytes and
// expect their type, so the extension alone must not decide.
describe('served uploads', () => {
  // These samples hold just the opening of each format and no playable sound, so recognition has
  // to work from the first bytes.
  const M4A = Buffer.concat([Buffer.from([0, 0, 0, 0x20]), Buffer.from('ftypM4A isom')]);
  const MP3 = Buffer.concat([Buffer.from('ID3\x04\x00'), Buffer.alloc(20)]);
  const HTML = Buffer.from('<script>alert(document.cookie)</script>');
  it.each([
    ['page.shtml', null, HTML],
    ['style.xsl', null, HTML],
    ['schema.xsd', null, HTML],
    ['feed.rss', null, HTML],
    ['maths.mml', null, HTML],
    ['drawing.svg', null, Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['fake.png', null, HTML],
    ['notes.txt', null, Buffer.from('plain words')],
    ['photo.png', 'image/png', PNG],
    ['voice.m4a', 'audio/mp4', M4A],
    ['voice.mp3', 'audio/mpeg', MP3],
    ['voice.webm', 'audio/webm', Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81])],
    ['fake.webm', null, HTML],
    ['sheet.pdf', 'application/pdf', Buffer.from(tinyPdf())],
  ] as [string, string | null, Buffer][])('serves %s as %s', async (name, inline, bytes) => {
    // Six random hex digits in front keep the name unique, because an upload onto a name in use is
    // refused. The extension stays last, where it still counts.
    const stored = `${crypto.randomBytes(3).toString('hex')}_${name}`;
    expect((await uploadChatFile(stored, bytes)).body.status).toBe('success');
    const r = await fetch(`${k.origin}${CHAT_UPLOADS}/${stored}`);
    expect(r.status).toBe(200);
    // nosniff stops a browser from guessing another type from the content, and the sandbox policy
    // keeps scripts from running should the file be opened as a page. Both are expected on inline
    // files and attachments alike.
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
    expect(r.headers.get('content-type')).toBe(inline ?? 'application/octet-stream');
    expect(r.headers.get('content-disposition')).toBe(inline ? 'inline' : 'attachment');
    // The upload has to come back byte for byte, so storing it may not re-encode or trim it.
    expect(Buffer.from(await r.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('serves student pictures (uploads too) with the same guards', async () => {
    const r = await fetch(`${k.origin}${IMAGES}/student/reviewer.png`);
    // The type is checked along with the guards, so a picture must still display as one.
    expect(r.headers.get('content-type')).toBe('image/png');
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
  });
});

describe('upload names', () => {
  // Two ways for a name to be taken: a file that is there from the kit's start, and one uploaded a
  // moment earlier in the same test. The first is compared byte for byte afterwards, since a 409
  // alone would not show that the old content survived.
  it('refuses an upload onto a name in use and keeps the file there', async () => {
    const file = path.join(k.ctx.config.chatUploadsDir, 'equations_summary.pdf');
    const before = fs.readFileSync(file);
    const r = await uploadChatFile('equations_summary.pdf', HTML_BYTES);
    expect(r).toEqual({ status: 409, body: { status: 'file name already used' } });
    expect(fs.readFileSync(file).equals(before)).toBe(true);
    expect((await uploadChatFile('fresh_name.pdf', tinyPdf())).status).toBe(200);
    expect((await uploadChatFile('fresh_name.pdf', HTML_BYTES)).status).toBe(409);
    // Neither the accepted upload nor the refused ones may leave a temporary .part file behind.
    expect(partFiles()).toEqual([]);
  });

  it('cuts a long CJK name to 180 UTF-8 bytes, keeping its extension', async () => {
    // Each of these characters takes 3 bytes in UTF-8, so the name is 90 × 3 + 4 = 274 bytes long.
    // With 4 bytes kept for ".pdf", at most 58 characters fit: 58 × 3 + 4 = 178, while 59 would
    // make 181.
    const r = await uploadChatFile(`${'文'.repeat(90)}.pdf`, tinyPdf());
    expect(r.status).toBe(200);
    const name: string = r.body.filename;
    expect(Buffer.byteLength(name, 'utf8')).toBeLessThanOrEqual(180);
    // A cut counted in bytes can fall inside a character; the pattern accepts whole ones only, so
    // a replacement character before the extension would fail it.
    expect(name).toMatch(/^文+\.pdf$/);
    expect(fs.existsSync(path.join(k.ctx.config.chatUploadsDir, name))).toBe(true);
    expect(partFiles()).toEqual([]);
  });
});

/**
 * Declared after the group that uses it, which works because test bodies run once the whole module
 * has been evaluated. Reading it directly in a describe body further up would throw.
 */
const HTML_BYTES = new TextEncoder().encode('<html><script>x()</script></html>');
/**
 * Looks in both the chat upload folder and the student picture folder, so a leftover from either
 * kind of upload shows.
 */
const partFiles = () =>
  [k.ctx.config.chatUploadsDir, path.join(k.ctx.config.imagesDir, 'student')].flatMap((d) =>
    fs.readdirSync(d).filter((f) => f.endsWith('.part')),
  );

describe('malformed multipart bodies', () => {
  // Ends right after the blank line of the file part, so whatever a case appends is read as the
  // file's content. The cut-off case adds "abc" and no closing boundary.
  const FIELDS =
    '--XyZ\r\nContent-Disposition: form-data; name="student_id"\r\n\r\n1\r\n' +
    '--XyZ\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n';
  const cases: [string, string, string | Buffer][] = [
    ['no boundary', 'multipart/form-data', FIELDS],
    ['a wrong boundary', 'multipart/form-data; boundary=Other', `${FIELDS}x\r\n--XyZ--\r\n`],
    ['a cut-off body', 'multipart/form-data; boundary=XyZ', FIELDS + 'abc'],
    ['garbage', 'multipart/form-data; boundary=XyZ', crypto.randomBytes(3000)],
    ['a broken part header', 'multipart/form-data; boundary=XyZ', '--XyZ\r\nnonsense\r\n\r\nx'],
  ];
  it.each(['edit_user_photo.php', 'add_ansser.php', 'chat/upload_file.php'])(
    '%s answers 400 JSON to each',
    async (endpoint) => {
      // All bodies go to the endpoint one after another within one test, so each must also leave
      // the server fit to answer the next.
      for (const [label, type, body] of cases) {
        const r = await fetch(k.url(endpoint), {
          method: 'POST',
          headers: { 'content-type': type },
          body: typeof body === 'string' ? body : new Uint8Array(body),
        });
        // The label sits on both sides of the comparison so that a failure tells which body caused
        // it. The same trick is used for the framework refusals below.
        expect([label, r.status]).toEqual([label, 400]);
        expect((await r.json()).status).toEqual(expect.any(String));
      }
      // The log is the shared kit's and is not emptied here, so a 500 logged by an earlier test
      // would show up in this list too.
      expect(k.logs.filter((l) => l.includes(' 500 '))).toEqual([]);
    },
  );

  it.each(['edit_user_photo.php', 'add_ansser.php', 'chat/upload_file.php'])(
    '%s refuses text parts over 1 MB together',
    async (endpoint) => {
      const fd = new FormData();
      // Three parts of 409,600 bytes make 1,228,800 together. Each alone is under 1 MB, so the
      // refusal can only come from adding them up.
      for (let i = 0; i < 3; i++) fd.append(`extra${i}`, 'x'.repeat(400 * 1024));
      fd.append('file', new Blob([PNG]), 'a.png');
      const r = await fetch(k.url(endpoint), { method: 'POST', body: fd });
      expect(r.status).toBe(413);
      expect(await r.json()).toEqual({ status: 'fields too large' });
    },
  );
});

describe('edit_user.php races', () => {
  it('gives one student the address and the other "user_found", never a 500', async () => {
    // Sends the same fixture password every time; the profile picture test further down still
    // sends it for the primary student.
    const edit = (id: string, email: string, password: string) =>
      k.form('edit_user.php', {
        student_id: id,
        student_email: email,
        student_pass: password,
        student_name: 'x',
      });
    // How two requests interleave differs from run to run, so one round could miss the collision.
    // Every round uses a new address, because the winner of the last one still holds the old.
    for (let i = 0; i < 5; i++) {
      const email = `race${i}@example.com`;
      const [a, b] = await Promise.all([
        edit(sid, email, FIXTURES.student.password),
        edit(pid, email, FIXTURES.primary.password),
      ]);
      // Either student may win. Sorting makes the outcome comparable: exactly one success and one
      // refusal, in words here and as 200 and 409 below.
      const statuses = [a.body.status, b.body.status].sort();
      expect(statuses).toEqual(['success', 'user_found']);
      expect([a.status, b.status].sort()).toEqual([200, 409]);
    }
    expect(k.logs.filter((l) => l.includes(' 500 '))).toEqual([]);
    // back to the fixture addresses for the groups below
    await edit(sid, FIXTURES.student.email, FIXTURES.student.password);
    await edit(pid, FIXTURES.primary.email, FIXTURES.primary.password);
  });
});

describe('exam answers and grading', () => {
  // A function, because the kit's database does not exist yet when this describe body runs. run()
  // gives an insert function for the current database, and calling that returns the id of the new
  // row, which startedExam passes on.
  const run = () => inserter(k.ctx.db);
  /** an exam of a course the fixture student owns whole, started now */
  function startedExam(): number {
    // Relies on the fixture student having at least one purchase with share >= 1; without one, get
    // returns undefined and reading id throws.
    const course = (
      k.ctx.db
        .prepare('SELECT course_id AS id FROM purchases WHERE student_id = ? AND share >= 1')
        .get(Number(sid)) as { id: number }
    ).id;
    const exam = run()(
      `INSERT INTO exams (course_id, kind, name, icon, minutes, points, description, paper, created_at)
       VALUES (?, 'basics', 'Hardening', 'i.png', 20, 10, 'd', 'p.pdf', ?)`,
      course,
      Date.now(),
    );
    // The start time comes from the kit's own clock rather than Date.now(), so that it agrees with
    // the clock the server goes by. With 20 minutes allowed, an answer sent straight away is in
    // time.
    run()(
      'INSERT INTO exam_starts (student_id, exam_id, started_at) VALUES (?, ?, ?)',
      Number(sid),
      exam,
      k.ctx.now(),
    );
    return exam;
  }
  const submit = (exam: number, bytes: Uint8Array) =>
    k.upload(
      'add_ansser.php',
      { name: 'answer.pdf', bytes, type: 'application/pdf' },
      { student_id: sid, exams_id: String(exam), ansser_note: '' },
    );
  // Opens with a genuine PDF header line and continues with random bytes, so a check of the first
  // bytes alone would let it pass.
  const junk = (size: number) =>
    Buffer.concat([Buffer.from('%PDF-1.4\n'), crypto.randomBytes(size)]);

  it('refuses a PDF header followed by junk, and takes real PDFs of both kinds', async () => {
    const junkExam = startedExam();
    const r = await submit(junkExam, junk(64 * 1024));
    expect(r).toMatchObject({ status: 400, body: { status: 'file is not a readable PDF' } });
    // A refusal must leave no row either, or the exam would count as answered by a file that was
    // turned away.
    expect(count('SELECT COUNT(*) AS n FROM exam_answers WHERE exam_id = ?', junkExam)).toBe(0);
    // pdf-lib writes a cross-reference stream; tinyPdf a table and trailer
    const doc = await PDFDocument.create();
    doc.addPage([100, 100]);
    for (const bytes of [await doc.save(), tinyPdf()]) {
      // A new exam for each document, so the second upload is not a second answer to the same
      // exam.
      const exam = startedExam();
      expect((await submit(exam, bytes)).body.status).toBe('user add exam');
    }
  });

  it('grades in a worker within its time limit while the server keeps answering', async () => {
    // an answer stored before arrival checks existed: junk that takes pdf-lib seconds to reject
    const exam = startedExam();
    const file = `junk-${exam}.pdf`;
    // The answers folder lies beside the images folder, not inside it. Writing the file and its
    // row directly goes round the endpoint, which would refuse this content.
    const dir = path.join(path.dirname(k.ctx.config.imagesDir), 'exam_answers');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, file), junk(2 * 1024 * 1024));
    run()(
      'INSERT INTO exam_answers (student_id, exam_id, file, note, submitted_at) VALUES (?, ?, ?, ?, ?)',
      Number(sid),
      exam,
      file,
      '',
      k.ctx.now(),
    );
    // The grade command finds the answer by exam id and student address, so the address is read
    // from the database instead of being assumed.
    const { email } = k.ctx.db
      .prepare('SELECT email FROM students WHERE id = ?')
      .get(Number(sid)) as {
      email: string;
    };
    // Started but not awaited: the requests below have to run while grading is under way. Awaiting
    // it here would leave nothing to measure.
    const grading = exams.commands!.grade(k.ctx, [String(exam), email]);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      // requests meanwhile answer at once (on the server's thread grading took seconds)
      const slowest = { ms: 0 };
      // Ten requests with 50 ms pauses spread over at least half a second, so they overlap the one
      // second that grading is allowed. A server thread busy with parsing would hold at least one
      // of them up, and the slowest is what counts.
      for (let i = 0; i < 10; i++) {
        const t = Date.now();
        const r = await k.form('show_one_course.php', { course_id: '1' });
        expect(r.status).toBe(200);
        slowest.ms = Math.max(slowest.ms, Date.now() - t);
        await new Promise((r) => setTimeout(r, 50));
      }
      expect(slowest.ms).toBeLessThan(1000);
      // Has to finish before the row and the result paper are read, and before console.log is
      // restored.
      await grading;
    } finally {
      log.mockRestore();
    }
    const row = k.ctx.db
      .prepare('SELECT graded_at, resalt_paper FROM exam_answers WHERE exam_id = ?')
      .get(exam) as { graded_at: number | null; resalt_paper: string };
    // over its limit the answer is graded with the cover page only
    expect(row.graded_at).not.toBeNull();
    const paper = await PDFDocument.load(
      fs.readFileSync(path.join(k.ctx.config.imagesDir, 'anssers_teash', row.resalt_paper)),
    );
    expect(paper.getPageCount()).toBe(1);
    // over its time (or, on a loaded machine, its memory first): logged once, as such
    expect(k.logs.filter((l) => /background grading/.test(l))).toEqual([
      expect.stringMatching(/failed (GradingTimeout|GradingOutOfMemory)/),
    ]);
  });
});

describe('background failures', () => {
  it('logs a throwing or rejecting timer and keeps serving', async () => {
    // The two ways a callback can fail: throwing at once, which a plain try would catch, and
    // returning a promise that rejects later, which needs handling of its own. Left alone, either
    // could end a Node process.
    k.ctx.later(0, () => {
      throw new Error('thrown in a timer');
    });
    k.ctx.later(0, () => Promise.reject(new Error('rejected in a timer')));
    await new Promise((r) => setTimeout(r, 50));
    // Other tests write to this log as well, so the two lines are looked for among whatever else
    // is there, in any order.
    expect(k.logs).toEqual(
      expect.arrayContaining([
        'standin: background timer failed Error: thrown in a timer',
        'standin: background timer failed Error: rejected in a timer',
      ]),
    );
    expect((await k.form('show_one_course.php', { course_id: '1' })).status).toBe(200);
  });

  it('survives the demo teacher replying into a full database', async () => {
    // A kit of its own, because the trigger set below stays on its database connection and the log
    // is compared as a whole. The 30 ms delay leaves time to put the trigger in place between the
    // student's message and the automatic reply.
    const full = await startKit({ config: { autoReplyMs: 30 } });
    try {
      const db = full.ctx.db;
      const me = Number(await full.signIn(FIXTURES.student.email, FIXTURES.student.password));
      const t = db
        .prepare(
          "SELECT th.id, th.teacher_id FROM chat_threads th JOIN teachers t ON t.id = th.teacher_id WHERE th.student_id = ? AND t.email = 'teacher@example.com'",
        )
        .get(me) as { id: number; teacher_id: number };
      const r = await fetch(`${full.origin}${CHAT}/send_message_v2.php`, {
        method: 'POST',
        headers: { 'content-type': 'text/plain; charset=utf-8' },
        body: JSON.stringify({
          sender_id: me,
          receiver_id: t.teacher_id,
          content: 'سؤال',
          content_type: 'message',
          title: 'student',
          thread_id: t.id,
        }),
      });
      // The student's own message must be stored before the trigger is created. The trigger fires
      // for rows with from_teacher = 1, so it hits the reply alone.
      expect(r.status).toBe(200);
      // the reply's write fails, as on a full disk
      db.exec(`CREATE TEMP TRIGGER no_room BEFORE INSERT ON main.chat_messages WHEN NEW.from_teacher = 1
        BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);
      // Waits for the first log line for up to 50 × 20 ms, one second, and then goes on; if none
      // came, the next check fails instead of the test hanging.
      for (let i = 0; i < 50 && !full.logs.length; i++)
        await new Promise((res) => setTimeout(res, 20));
      // The list must match exactly, so one failed reply gives one line. The code is the
      // trigger's, not SQLite's own for a full disk, because RAISE(ABORT) reports a constraint
      // error and carries "disk is full" merely as text.
      expect(full.logs).toEqual([
        expect.stringMatching(
          /^standin: background timer failed SqliteError SQLITE_CONSTRAINT_TRIGGER: database or disk is full$/,
        ),
      ]);
      expect((await full.form('show_one_course.php', { course_id: '1' })).status).toBe(200);
    } finally {
      await full.close();
    }
  });
});

describe('failure lines', () => {
  it('logs one line per 5xx with method, path and error, and no secrets', async () => {
    // Separate from the shared kit, since the trigger makes every later insert of a student fail.
    // The fixture students are in place before it is created.
    const full = await startKit({});
    try {
      // a failing write whose error text names the address it was writing
      full.ctx.db.exec(`CREATE TEMP TRIGGER no_room BEFORE INSERT ON main.students
        BEGIN SELECT RAISE(ABORT, 'no room for secret.person@example.com'); END`);
      const secret = {
        email: 'secret.person@example.com',
        password: 'Very-Secret-Pass-77',
        token: 'fcmTOKEN0123456789abcdefghijklmnopqrstuvwxyz',
      };
      const r = await full.form('auth/singup.php', {
        student_email: secret.email,
        student_pass: secret.password,
        student_degree: 'secondary',
        gender: 'mail',
        student_firebaseToken: secret.token,
      });
      // The client gets a general status; the error's class, code and masked text go to the log
      // alone.
      expect(r).toMatchObject({ status: 500, body: { status: 'server error' } });
      // The pattern is anchored at both ends, so nothing may follow the masked address. It allows
      // several slashes before "auth", since the joined path may contain a double one.
      expect(full.logs).toEqual([
        expect.stringMatching(
          /^standin: 500 POST \/deshboard\/assets\/back\/app\/+auth\/singup\.php SqliteError SQLITE_CONSTRAINT_TRIGGER: no room for <address>$/,
        ),
      ]);
      for (const s of Object.values(secret)) expect(full.logs.join('\n')).not.toContain(s);
      // Broader than the loop above: no address of any kind may be in the log, not just the one
      // sent.
      expect(full.logs.join('\n')).not.toContain('@');
    } finally {
      await full.close();
    }
  });

  it('answers framework refusals in the JSON status envelope', async () => {
    // "Connection: close" makes the server end the connection after answering, which lets raw()
    // resolve at once instead of after its three-second limit.
    const get = (p: string) => `GET ${p} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`;
    // These requests break before any endpoint could run, so the JSON envelope has to come from
    // the server's own error handling. The long URL, at 20,000 characters, is beyond the 16 KiB
    // that Node allows for request headers by default.
    const cases: [string, string | Buffer, number, string][] = [
      ['a malformed escape', get(`${APP}/%zz`), 400, 'bad request'],
      ['a malformed escape in an upload path', get(`${CHAT_UPLOADS}/%E0%A4%A`), 400, 'bad request'],
      ['a NUL in the path', get(`${APP}/a\u0000b`), 400, 'bad request'],
      ['an over-long URL', get(`${APP}/${'a'.repeat(20_000)}`), 431, 'request too large'],
    ];
    for (const [label, request, code, status] of cases) {
      const out = await raw(k.origin, request);
      // Everything after the first blank line is parsed as JSON as it stands, so these answers
      // must come with a plain body; chunk sizes in between would make JSON.parse throw.
      const [head, body] = out.split('\r\n\r\n');
      expect([label, head.split('\r\n')[0]]).toEqual([label, expect.stringContaining(` ${code} `)]);
      expect(head.toLowerCase()).toContain('content-type: application/json; charset=utf-8');
      expect([label, JSON.parse(body)]).toEqual([label, { status }]);
    }
  });
});

describe('sign-in timing', () => {
  it('takes as long for an unknown address as for a wrong password', async () => {
    const login = async (email: string) => {
      // hrtime counts in nanoseconds, hence the division by 1e6 for milliseconds. The body is
      // compared too, so both kinds of failure must look alike as well as take alike.
      const t = process.hrtime.bigint();
      const r = await k.form('auth/login.php', {
        student_email: email,
        student_pass: 'not-the-password',
        student_mac_addres: 'timing',
        student_token: '',
      });
      expect(r.body).toEqual({ status: 'not found user' });
      return Number(process.hrtime.bigint() - t) / 1e6;
    };
    // Sorts a copy and takes the element at half the length: index 20 of 40, the upper of the two
    // middle values. A median is hardly moved by a few slow calls, which would pull a mean along.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
    // The first call may pay for one-off work such as compiling code, so its time is thrown away.
    await login('warm-up@example.com');
    const unknown: number[] = [];
    const known: number[] = [];
    // interleaved, so a busy machine slows both the same
    for (let i = 0; i < 40; i++) {
      unknown.push(await login(`nobody${i}@example.com`));
      known.push(await login(FIXTURES.student.email));
    }
    const [u, w] = [median(unknown), median(known)];
    // before: 1.3 ms against 56 ms; now the same hashing on both paths
    expect(Math.abs(u - w)).toBeLessThanOrEqual(Math.max(5, 0.25 * Math.max(u, w)));
  });
});

describe('course listing cache', () => {
  it('serialises a listing once until a write changes the catalogue', async () => {
    const big = await startKit({});
    try {
      addBulkCourses(big.ctx.db, 300, Date.now());
      const list = () =>
        big.form('show_courses.php', {
          course_degree: 'secondary',
          teacher_id: '0',
          course_materal: 'all',
        });
      // The spy still calls the real function, and it sees the server's calls because the server
      // runs in this process. builds() counts calls whose argument has an array under data, which
      // is the shape of a listing.
      const stringify = jest.spyOn(JSON, 'stringify');
      const builds = () =>
        stringify.mock.calls.filter(([v]) => Array.isArray((v as { data?: unknown })?.data)).length;
      let first: { body: { data: { course_id: string; student_on_course: string }[] } };
      try {
        first = await list();
        // Six requests in all, the first included, must come from a single serialisation and carry
        // equal bodies.
        for (let i = 0; i < 5; i++) expect((await list()).body).toEqual(first.body);
        expect(builds()).toBe(1);
        // a purchase changes a count in the listing: the next one is built anew
        const sidNum = Number(await big.signIn(FIXTURES.student.email, FIXTURES.student.password));
        const course = first.body.data[5];
        // Written straight through the database handle instead of an endpoint, so the cache has to
        // notice the change in the data itself and cannot depend on a handler clearing it.
        big.ctx.db
          .prepare(
            'INSERT INTO purchases (student_id, course_id, share, bought_at) VALUES (?, ?, 1, ?)',
          )
          .run(sidNum, Number(course.course_id), Date.now());
        const after = await list();
        expect(builds()).toBe(2);
        // Compares the same position in both listings, so it also needs the order to hold after a
        // purchase. The count is a string in the answer: "7" has to become "8".
        expect(after.body.data[5].student_on_course).toBe(
          String(Number(course.student_on_course) + 1),
        );
        // A teacher's name is part of each course's entry, so a write to another table than
        // purchases must also drop the cached listing. The stringify call in the check below has a
        // data array itself and would raise builds(), which is why no count follows it.
        big.ctx.db.prepare("UPDATE teachers SET name = 'اسم آخر' WHERE id = ?").run(100001);
        expect(JSON.stringify((await list()).body)).toContain('اسم آخر');
      } finally {
        // JSON.stringify is global to the process, so the spy has to come off even when a check
        // fails.
        stringify.mockRestore();
      }
    } finally {
      await big.close();
    }
  });
});

describe('database start', () => {
  const dirs: string[] = [];
  const fresh = () => {
    // Every database test gets a new folder, remembered in dirs so that afterAll can remove it
    // even after a failure.
    const d = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-db-'));
    dirs.push(d);
    return d;
  };
  afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));
  // One full start and stop: it returns what was logged and how many courses the database then
  // holds. Closing the app matters, because tests start again on the same folder or rewrite the
  // file. If the database is refused, buildStandin rejects and the error passes to the caller.
  const start = async (dir: string) => {
    const logs: string[] = [];
    const s = await buildStandin({
      dbFile: path.join(dir, 'standin.db'),
      dataDir: dir,
      log: (l) => logs.push(l),
    });
    const courses = (s.ctx.db.prepare('SELECT COUNT(*) AS n FROM courses').get() as { n: number })
      .n;
    await s.app.close();
    return { logs, courses };
  };

  it.each([
    [
      'a seeding cut short',
      (file: string) => {
        // tables and a few rows, then the process died
        const db = openDb(
          file,
          modules.map((m) => m.schema),
        );
        // The schemas of all modules are there but just one row, with an id and an address that a
        // seeded database also uses. Neither the presence of tables nor that of a teacher may
        // therefore be taken as proof of finished seeding.
        db.prepare(
          "INSERT INTO teachers (id, email, pass_hash, name, material, degree) VALUES (100001, 'teacher@example.com', '!', 'x', 'y', 'secondary')",
        ).run();
        db.close();
      },
    ],
    ['an empty file', (file: string) => fs.writeFileSync(file, '')],
  ])('seeds anew after %s, saying so', async (_, make) => {
    const dir = fresh();
    make(path.join(dir, 'standin.db'));
    const r = await start(dir);
    // The full seeded number, which a half-filled database carried on as it was would not reach.
    expect(r.courses).toBe(26);
    expect(r.logs).toEqual([
      expect.stringContaining('was never completely seeded; seeding it anew'),
    ]);
    // and the next start takes it as it is
    expect(await start(dir)).toEqual({ logs: [], courses: 26 });
  });

  it('stops on a damaged file, naming it and --reset', async () => {
    const dir = fresh();
    const file = path.join(dir, 'standin.db');
    fs.writeFileSync(file, crypto.randomBytes(8192));
    // The path goes into a regular expression, so its special characters are escaped; otherwise
    // the dot in "standin.db" would match any character. The message has to name the file first
    // and --reset after it.
    await expect(start(dir)).rejects.toThrow(
      new RegExp(`${file.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}.*--reset`),
    );
    // a real database whose pages are broken
    const dir2 = fresh();
    await start(dir2);
    const file2 = path.join(dir2, 'standin.db');
    const db = new Database(file2);
    // Moves everything from the write-ahead log into the main file and empties the log. Otherwise
    // intact copies of pages could be read from the log and hide the damage done below.
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.close();
    const bytes = fs.readFileSync(file2);
    // Overwrites bytes 12,288 up to 24,576, three blocks of 4,096. The start of the file stays
    // whole, so it still opens as an SQLite database and the damage shows only when its contents
    // are checked.
    bytes.fill(0xa5, 4096 * 3, 4096 * 6);
    fs.writeFileSync(file2, bytes);
    await expect(start(dir2)).rejects.toThrow(/cannot be used.*--reset/);
  });
});

describe('whole files only', () => {
  // Carries the same code and syscall fields as a real Node error, because callers tell a full
  // disk by such fields and not by the class.
  const enospc = () =>
    Object.assign(new Error('ENOSPC: no space left on device, write'), {
      code: 'ENOSPC',
      syscall: 'write',
    });
  /** makes every write of a whole file or a stream stop half-way, as on a full disk */
  function fullDisk() {
    // Kept before spying: the replacement needs the real function to write its half, and calling
    // it through fs would call the replacement again.
    const real = fs.writeFileSync;
    const whole = jest.spyOn(fs, 'writeFileSync').mockImplementation((file, data, ...rest) => {
      const bytes = Buffer.from(data as Uint8Array);
      // Leaves a real fragment behind, 50 of 100 bytes, so the code under test has something to
      // clean up. Failing without writing would prove nothing about leftovers.
      real(file, bytes.subarray(0, bytes.length >> 1), ...(rest as []));
      throw enospc();
    });
    const realStream = fs.createWriteStream;
    const streamed = jest.spyOn(fs, 'createWriteStream').mockImplementation((file, opts) => {
      const out = realStream(file, opts);
      return new Writable({
        write(chunk: Buffer, _enc, done) {
          // The order counts: half the chunk is written, the real stream is ended, and then the
          // error is reported. The fragment is thus already on disk when the caller starts to
          // clean up.
          out.write(chunk.subarray(0, chunk.length >> 1), () => out.end(() => done(enospc())));
        },
      }) as unknown as fs.WriteStream;
    });
    return {
      // Undoes both spies in one call, so a test can treat the pair like a single spy in its
      // finally block.
      mockRestore() {
        whole.mockRestore();
        streamed.mockRestore();
      },
    };
  }

  it('leaves no part of a profile picture or an answer on a full disk', async () => {
    const photos = path.join(k.ctx.config.imagesDir, 'student');
    const answers = path.join(path.dirname(k.ctx.config.imagesDir), 'exam_answers');
    fs.mkdirSync(answers, { recursive: true });
    // Taken before the disk "fills", as the state both folders must return to.
    const before = [fs.readdirSync(photos), fs.readdirSync(answers)];
    // INSERT … SELECT picks a course the student owns whole and creates the exam in one statement.
    // If there were no such purchase, it would insert nothing and the answer below would be
    // refused for another reason than the disk.
    const exam = inserter(k.ctx.db)(
      `INSERT INTO exams (course_id, kind, name, icon, minutes, points, description, paper, created_at)
       SELECT course_id, 'basics', 'Disk', 'i.png', 20, 10, 'd', 'p.pdf', 0 FROM purchases
       WHERE student_id = ? AND share >= 1 LIMIT 1`,
      Number(sid),
    );
    k.ctx.db
      .prepare('INSERT INTO exam_starts (student_id, exam_id, started_at) VALUES (?, ?, ?)')
      .run(Number(sid), exam, k.ctx.now());
    // Switched on only after the setup, so that nothing but the two uploads meets the full disk.
    const spy = fullDisk();
    try {
      const photo = await k.upload(
        'edit_user_photo.php',
        { name: 'me.png', bytes: PNG, type: 'image/png' },
        {
          student_id: pid,
          student_email: FIXTURES.primary.email,
          student_pass: FIXTURES.primary.password,
        },
      );
      expect(photo).toMatchObject({ status: 507, body: { status: 'storage full' } });
      const answer = await k.upload(
        'add_ansser.php',
        { name: 'a.pdf', bytes: tinyPdf(), type: 'application/pdf' },
        { student_id: sid, exams_id: String(exam), ansser_note: '' },
      );
      expect(answer).toMatchObject({ status: 507, body: { status: 'storage full' } });
    } finally {
      spy.mockRestore();
    }
    expect([fs.readdirSync(photos), fs.readdirSync(answers)]).toEqual(before);
    expect(count('SELECT COUNT(*) AS n FROM exam_answers WHERE exam_id = ?', exam)).toBe(0);
    // The student's row must not point at a picture that was never kept, so the photo stays empty.
    expect(
      (
        k.ctx.db.prepare('SELECT photo FROM students WHERE id = ?').get(Number(pid)) as {
          photo: string;
        }
      ).photo,
    ).toBe('');
  });
});

/** A raw keep-alive connection: what came back, and whether the server has closed it. */
function connection(origin: string) {
  // Unlike raw(), this leaves the connection open for more writes and can be asked at any moment.
  // codes() and statuses() scan all text received so far, so their lists grow as answers come in.
  const { port } = new URL(origin);
  const s = net.connect(Number(port), '127.0.0.1');
  let out = '';
  let closed = false;
  s.setEncoding('latin1');
  s.on('data', (d) => (out += d));
  // A server closing in the middle of a write can reset the connection; without a listener, Node
  // would throw that error. The 'close' handler records the end.
  s.on('error', () => {});
  s.on('close', () => (closed = true));
  return {
    socket: s,
    write: (bytes: string | Buffer) => new Promise<void>((res) => s.write(bytes, () => res())),
    // an answer's head follows the body before it on the same line
    codes: () => [...out.matchAll(/HTTP\/1\.1 (\d{3}) /g)].map((m) => Number(m[1])),
    // Matches bodies made of a status and nothing else. A page or an answer with further fields
    // adds no entry, so this list can be shorter than codes().
    statuses: () => [...out.matchAll(/\{"status":"([^"]*)"\}/g)].map((m) => m[1]),
    closed: () => closed,
  };
}

async function until(what: () => boolean, ms = 5000) {
  const end = Date.now() + ms;
  while (!what() && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
  // Asks once more after the deadline, so a condition met during the last pause still counts. The
  // result is false on timeout, never an exception, so callers have to check it.
  return what();
}

const BOUNDARY = 'Bnd7';
/**
 * A number as value means that many filler characters, and 0 gives an empty part; a string is sent
 * as it is. Giving a filename turns the part into a file.
 */
const part = (name: string, value: string | number, filename?: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"` +
  `${filename ? `; filename="${filename}"` : ''}\r\n\r\n` +
  `${typeof value === 'number' ? 'x'.repeat(value) : value}\r\n`;
/** A multipart POST, whole, with the length it declares (the real one unless given). */
function multipart(url: string, parts: string[], declared?: number) {
  // The length is counted in characters, which equals bytes as long as the parts are plain ASCII.
  // Declaring more than is sent makes the server wait for the rest, which the stalling tests use.
  const body = `${parts.join('')}--${BOUNDARY}--\r\n`;
  return (
    `POST ${url} HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\n` +
    `Content-Length: ${declared ?? body.length}\r\n\r\n${body}`
  );
}
/**
 * A page that answers 200, sent right behind a refused request to show that the connection is
 * still usable.
 */
const NEXT = 'GET /privacy-policy.html HTTP/1.1\r\nHost: x\r\n\r\n';

describe('refusals in the middle of a body', () => {
  // small limits, so that a refused body is cheap to send: 256 KB a file, 256 KB a form or JSON body
  let s: Kit;
  beforeAll(async () => {
    // The limit is 262,144 bytes: the 400,000-byte file is over it, while the 250,000-byte one in
    // the full-disk case stays under it and so reaches the disk.
    s = await startKit({ config: { autoReplyMs: 0, uploadLimit: 256 * 1024 } });
  });
  afterAll(() => s.close());
  const upload = `${CHAT}/upload_file.php`;
  const chatFiles = () => fs.readdirSync(s.ctx.config.chatUploadsDir).sort();
  const path_ = (p: string) => new URL(s.url(p)).pathname;
  const enospc = () =>
    Object.assign(new Error('ENOSPC: no space left on device, write'), {
      code: 'ENOSPC',
      syscall: 'write',
    });
  /** every streamed write fails at once, as on a full disk */
  const fullDisk = () => {
    // Fails on the first chunk without writing it, unlike the half-writing version in the group
    // above. The real stream is still opened and ended first, so an empty file exists that has to
    // be removed.
    const real = fs.createWriteStream;
    return jest.spyOn(fs, 'createWriteStream').mockImplementation((file, opts) => {
      const out = real(file, opts);
      return new Writable({
        write(_chunk, _enc, done) {
          out.end(() => done(enospc()));
        },
      }) as unknown as fs.WriteStream;
    });
  };

  // Each request is built by a function when its test runs, because path_ needs the kit, which
  // does not exist yet when this table is read.
  it.each([
    [
      'text parts over 1 MB, a file after them',
      () =>
        multipart(upload, [
          part('a', 600_000),
          part('b', 600_000),
          part('fileToUpload', 200_000, 'f.bin'),
        ]),
      413,
      'fields too large',
    ],
    [
      'a file over the limit',
      () =>
        multipart(upload, [part('filename', 'big.bin'), part('fileToUpload', 400_000, 'big.bin')]),
      413,
      'file too large',
    ],
    [
      'two files where one is taken',
      () =>
        multipart(upload, [
          part('fileToUpload', 10, 'one.bin'),
          part('fileToUpload', 200_000, 'two.bin'),
          part('filename', 'one.bin'),
        ]),
      413,
      'too many parts',
    ],
    [
      'a JSON body over the limit',
      () => {
        // The body is plain ASCII, so its length in characters is a correct Content-Length.
        const body = JSON.stringify({ student_id: '1', pad: 'x'.repeat(300_000) });
        return `POST ${path_('buy_package.php')} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`;
      },
      413,
      'body too large',
    ],
    [
      'a form body over the limit, on a chat endpoint',
      () => {
        const body = `key=x&id=1&pad=${'x'.repeat(300_000)}`;
        return `POST ${path_('chat/get_all_thread.php')} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body}`;
      },
      413,
      'body too large',
    ],
    [
      'a full disk under a large file',
      () =>
        multipart(upload, [
          part('filename', 'full.bin'),
          part('fileToUpload', 250_000, 'full.bin'),
        ]),
      507,
      'storage full',
    ],
  ])(
    'answers %s, naming it, and then the next request on the connection',
    async (_, request, code, status) => {
      const before = chatFiles();
      const spy = code === 507 ? fullDisk() : null;
      const c = connection(s.origin);
      try {
        // Both requests go out in one write. To find the second, the server must read exactly the
        // rest of the refused body; bytes left over would be taken for a request and give a
        // different code from the expected 200.
        await c.write(request() + NEXT);
        expect(await until(() => c.codes().length === 2)).toBe(true);
      } finally {
        spy?.mockRestore();
        c.socket.destroy();
      }
      expect(c.codes()).toEqual([code, 200]);
      // Only the first answer is compared, since the page that follows is not a JSON status.
      expect(c.statuses()[0]).toBe(status);
      expect(chatFiles()).toEqual(before);
    },
  );

  it('closes the connection after answering when the rest of the body is too large to read', async () => {
    const c = connection(s.origin);
    // Not awaited, because the server may close before it has taken all 8 MB. In the table above
    // 200,000 bytes after the refusal are still read; here far more remains, and closing is
    // expected instead.
    c.socket.write(
      multipart(upload, [
        part('a', 600_000),
        part('b', 600_000),
        part('fileToUpload', 8_000_000, 'f.bin'),
      ]),
    );
    expect(await until(() => c.closed())).toBe(true);
    // The answer must have reached the client before the close, not been lost with it.
    expect(c.codes()).toEqual([413]);
    expect(c.statuses()).toEqual(['fields too large']);
  });

  it('answers all of eight large uploads on a full disk through fetch', async () => {
    // the kit of the whole file, with the real upload limit
    const before = fs.readdirSync(k.ctx.config.chatUploadsDir).sort();
    const spy = fullDisk();
    try {
      const answers = await Promise.all(
        Array.from({ length: 8 }, async (_, i) => {
          const fd = new FormData();
          fd.append('filename', `full${i}.bin`);
          // 8 << 20 is 8,388,608 bytes, so eight uploads at once carry 64 MiB. fetch has to get
          // the answer although much of its body may be unsent when the disk fails, and the
          // four-second signal turns a hanging upload into a failure.
          fd.append('fileToUpload', new Blob([new Uint8Array(8 << 20)]), `full${i}.bin`);
          const r = await fetch(`${k.origin}${upload}`, {
            method: 'POST',
            body: fd,
            signal: AbortSignal.timeout(4000),
          });
          return [r.status, (await r.json()).status];
        }),
      );
      expect(answers).toEqual(Array(8).fill([507, 'storage full']));
    } finally {
      spy.mockRestore();
    }
    expect(fs.readdirSync(k.ctx.config.chatUploadsDir).sort()).toEqual(before);
  });
});

describe('stalled and dripping bodies', () => {
  let s: Kit;
  beforeAll(async () => {
    // Three limits, each short enough to be met by one of the cases: 300 ms without data, a
    // minimum pace, and two seconds for the whole request.
    s = await startKit({
      config: { autoReplyMs: 0, bodyIdleMs: 300, minBodyRate: 2000, requestTimeoutMs: 2000 },
    });
  });
  afterAll(() => s.close());
  const temps = () =>
    fs.readdirSync(s.ctx.config.chatUploadsDir).filter((n) => n.endsWith('.part'));
  // The last "\r\n--" is where the closing boundary starts. Cutting there leaves the text right
  // after the file part's blank line, so all later bytes count as file content, and the 50,000,000
  // declared are never reached.
  const head = () => {
    const whole = multipart(
      `${CHAT}/upload_file.php`,
      [part('filename', 'slow.bin'), part('fileToUpload', 0, 'slow.bin')],
      50_000_000,
    );
    // up to the file's first bytes: the rest never comes, or comes slowly
    return whole.slice(0, whole.lastIndexOf('\r\n--'));
  };

  it.each([
    ['stops', async () => undefined],
    [
      'drips a byte every 50 ms',
      async (c: ReturnType<typeof connection>) => {
        // About 20 bytes a second: the gaps of 50 ms stay under the idle limit, so silence alone
        // cannot end this upload. The loop stops once the server has closed the connection.
        while (!c.closed()) {
          c.socket.write('y');
          await new Promise((r) => setTimeout(r, 50));
        }
      },
    ],
    [
      'keeps coming, fast enough, past the request time limit',
      async (c: ReturnType<typeof connection>) => {
        // Roughly 400,000 bytes a second, neither idle nor slow, yet far from the declared length
        // after two seconds. That leaves the limit on the whole request to end it.
        while (!c.closed()) {
          c.socket.write('y'.repeat(8192));
          await new Promise((r) => setTimeout(r, 20));
        }
      },
    ],
  ])(
    'ends an upload whose body %s, answering 408 and removing its temporary file',
    async (_, send) => {
      const c = connection(s.origin);
      const started = Date.now();
      await c.write(`${head()}${'y'.repeat(10_000)}`);
      // Makes sure the temporary file existed in the first place; otherwise its absence at the end
      // would prove nothing.
      expect(await until(() => temps().length === 1)).toBe(true);
      const sending = send(c);
      expect(await until(() => c.closed(), 6000)).toBe(true);
      // The sender stops when it sees the close; waiting for it keeps its loop from running on
      // into the next test.
      await sending;
      expect(Date.now() - started).toBeLessThan(4000);
      expect(c.codes()).toEqual([408]);
      expect(c.statuses()).toEqual(['request timeout']);
      // Polled, because the file may be removed shortly after the connection has closed.
      expect(await until(() => temps().length === 0)).toBe(true);
      expect(fs.existsSync(path.join(s.ctx.config.chatUploadsDir, 'slow.bin'))).toBe(false);
      // A client that is too slow is no server fault, so a 408 leaves no line in the log.
      expect(s.logs).toEqual([]);
      expect((await s.form('show_one_course.php', { course_id: '1' })).status).toBe(200);
    },
  );

  it('keeps nothing of a body on its connection once it has arrived', async () => {
    // Registered before the client connects, to catch the server's end of this very connection.
    const server = new Promise<net.Socket>((res) => s.app.server.once('connection', res));
    const c = connection(s.origin);
    const body = 'course_id=1';
    const post = `POST ${new URL(s.url('show_one_course.php')).pathname} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body}`;
    const socket = await server;
    await c.write(post);
    expect(await until(() => c.codes().length === 1)).toBe(true);
    // Counted after one complete request, so listeners that belong to the connection itself are
    // already included.
    const listeners = socket.listenerCount('close');
    // Thirty more bodies on the same connection. A 'close' listener left behind by each would
    // raise the count by 30, and Node warns of a leak above ten by default.
    await c.write(post.repeat(30));
    expect(await until(() => c.codes().length === 31)).toBe(true);
    expect(socket.listenerCount('close')).toBe(listeners);
    c.socket.destroy();
  });

  // The counterpart to the three cases above: with the same tight limits, two million bytes sent
  // without delay must still be accepted.
  it('lets a body that arrives in time through', async () => {
    const fd = new FormData();
    fd.append('filename', 'steady.bin');
    fd.append('fileToUpload', new Blob([new Uint8Array(2_000_000)]), 'steady.bin');
    const r = await fetch(`${s.origin}${CHAT}/upload_file.php`, { method: 'POST', body: fd });
    expect(await r.json()).toEqual({ status: 'success', filename: 'steady.bin' });
  });
});

describe('patterns against hostile input', () => {
  /** milliseconds a call, the best of five rounds */
  const cost = (f: () => unknown, calls = 10) => {
    // Other work on the machine can only add time to a round, so the smallest value is nearest to
    // the true cost. The nanoseconds are turned into milliseconds and divided by the calls per
    // round.
    let best = Infinity;
    for (let round = 0; round < 5; round++) {
      const t = process.hrtime.bigint();
      for (let i = 0; i < calls; i++) f();
      best = Math.min(best, Number(process.hrtime.bigint() - t) / 1e6 / calls);
    }
    return best;
  };
  /** hostile input costs at most a few times a plain input of its length */
  const noSlower = (hostile: () => unknown, plain: () => unknown) => {
    const [h, p] = [cost(hostile), cost(plain)];
    // The fixed 0.05 ms keeps very short timings from failing on noise: a plain cost of 0.01 ms
    // allows 0.08, and 1 ms allows 3.05. A pattern that backtracks over 10,000 characters would go
    // far beyond the factor of three.
    expect({ hostile: h, plain: p, within: h <= 3 * p + 0.05 }).toMatchObject({ within: true });
  };

  it.each([
    ['dots and spaces', '. '.repeat(5000) + 'x.pdf'],
    ['spaces and dots', ' .'.repeat(5000) + 'x'],
    ['dots and spaces under the length bound', '. '.repeat(500) + 'x.pdf'],
  ])('names an attachment of %s as fast as a plain name', (_, hostile) => {
    // Exactly as long as the hostile name, extension included, so the comparison measures the
    // content and not the length.
    const plain = `${'a'.repeat(hostile.length - 4)}.pdf`;
    noSlower(
      () => safeUploadName(hostile),
      () => safeUploadName(plain),
    );
  });

  const request = (url: string) =>
    ({
      method: 'GET',
      url,
      raw: { url },
      routeOptions: { url: `${APP}/*` },
      server: { failureLog: () => undefined },
    }) as unknown as FastifyRequest;
  // plain text of the same length: words, which no pattern can run along
  const words = (n: number) => 'word '.repeat(n / 5);

  it.each([['a path of 15,000 slashes', '/'.repeat(15_000)]])(
    'masks %s in a log line as fast as a plain path',
    (_, url) => {
      noSlower(
        () => logRequestFailure(request(url), new Error('x')),
        () => logRequestFailure(request(`/${words(url.length)}`), new Error('x')),
      );
    },
  );

  it.each([
    ['one long word', 'x'.repeat(15_000)],
    ['a long run before an @', `${'x'.repeat(15_000)}@`],
    ['a long run of token characters', 'a+'.repeat(7_500)],
  ])('masks an error message of %s as fast as plain words', (_, message) => {
    noSlower(
      () => describeError(new Error(message)),
      () => describeError(new Error(words(message.length))),
    );
  });

  it('leaves no half of an address or a token where the length bound cuts', () => {
    // a long address first, masked short, so what stands at the cut would show
    const lead = (rest: number) => `${'x'.repeat(2000 - rest - 13)}@example.com `;
    for (const [cut, after] of [
      ['a.person@', 'example.com'],
      ['T'.repeat(39), 'T'.repeat(30)],
    ]) {
      const line = describeError(new Error(`${lead(cut.length)}${cut}${after}`));
      expect(line).toMatch(/^Error: <address> /);
      // Half an address or a shortened token may no longer look like one to the masking patterns,
      // so neither "person" nor a run of three T's may remain.
      expect(line).not.toMatch(/person|TTT/);
    }
  });
});
