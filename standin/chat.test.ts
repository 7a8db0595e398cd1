/*
 * Tests the chat over HTTP against a server started by the test kit, looking into its database and
 * uploads folder where an answer alone would not show enough. One server and one small world of a
 * teacher and two students are shared, while tests that need another reply delay or upload limit
 * start their own. The order counts: the chat flow tests build on one thread and its unread
 * counts, and the demo messages must be counted before the shape tests read them.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { CHAT, CHAT_UPLOADS } from './context';
import type { Db } from './db';
import { inserter, startKit, type Kit, shapeOf } from './testkit';

// A student who owns a course of one teacher, and a student with nothing.
function buildWorld(db: Db) {
  const run = inserter(db);
  const now = Date.now();
  // The fixed id and the photo name come back in the thread list, where the first test expects
  // them as sid and as the end of the image address.
  const teacher = run(
    "INSERT INTO teachers (id, email, pass_hash, name, material, degree, photo) VALUES (9001, 't-chat@test', 'x', 'أ. هدى', 'الكيمياء', 'secondary', 'huda.png')",
  );
  const course = run(
    `INSERT INTO courses (teacher_id, name, degree, materal, price, price_after_discount, created_at)
     VALUES (?, 'الكيمياء العضوية', 'secondary', 'الكيمياء', 100, 80, ?)`,
    teacher,
    now,
  );
  // Students get no photo, which is why the teacher's thread list is expected to show the logo for
  // them.
  const student = (email: string, name: string) =>
    run(
      "INSERT INTO students (email, pass_hash, name, degree, created_at) VALUES (?, 'x', ?, 'secondary', ?)",
      email,
      name,
      now,
    );
  const sami = student('sami@test', 'سامي');
  const lone = student('lone@test', 'وحيد');
  // This purchase is what links the student to the teacher, so that the teacher is listed as a
  // partner before a thread exists.
  run(
    'INSERT INTO purchases (student_id, course_id, share, bought_at) VALUES (?, ?, 1, ?)',
    sami,
    course,
    now,
  );
  // The demo teacher is not inserted here but looked up, so the server's own seeding must have run
  // before buildWorld.
  const demoTeacher = (
    db.prepare("SELECT id FROM teachers WHERE email = 'teacher@example.com'").get() as {
      id: number;
    }
  ).id;
  return { teacher, sami, lone, demoTeacher };
}

let kit: Kit;
let w: ReturnType<typeof buildWorld>;
beforeAll(async () => {
  // A delay of 0 turns the automatic reply off, so the message and unread counts below come from
  // what the tests send.
  kit = await startKit({ config: { autoReplyMs: 0 } });
  w = buildWorld(kit.ctx.db);
});
afterAll(() => kit.close());

const chatGet = async (k: Kit, pathAndQuery: string) => {
  const r = await fetch(`${k.origin}${CHAT}/${pathAndQuery}`);
  return { status: r.status, body: await r.json() };
};
const threads = async (k: Kit, uid: number, key = 'standin-01') => {
  // The address has a doubled slash before chat, so each use of this helper also checks that the
  // server answers such a path.
  const r = await fetch(`${k.origin}/deshboard/assets/back/app//chat/get_all_thread.php`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Access-Control_Allow_Origin': '*',
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams({ key, id: String(uid) }).toString(),
  });
  return { status: r.status, body: await r.json() };
};
/**
 * The text must be encoded: a bare & would end the parameter and a bare # would cut off the rest
 * of the address. The doubled && adds an empty parameter that the server has to tolerate.
 */
const create = (k: Kit, sender: number, receiver: number, message: string, type = 'message') =>
  chatGet(
    k,
    `create_new_message_thread.php?sender_id=${sender}&receiver_id=${receiver}&&message=${encodeURIComponent(message)}&type=${type}`,
  );
/**
 * The JSON travels as text/plain, so the server has to parse the body itself whatever its content
 * type says. The body is passed in ready made, which lets a test send something that is not JSON.
 */
const send = async (k: Kit, body: string) => {
  const r = await fetch(`${k.origin}${CHAT}/send_message_v2.php`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain; charset=utf-8' },
    body,
  });
  return { status: r.status, text: await r.text() };
};
const message = (
  sender: number,
  receiver: number,
  thread: number,
  content: string,
  title: string,
  type = 'message',
) =>
  JSON.stringify({
    sender_id: sender,
    receiver_id: receiver,
    content,
    content_type: type,
    title,
    thread_id: thread,
  });
const unread = async (k: Kit, uid: number) =>
  (await k.get(`found_chat.php?receiver_id=${uid}`)).body;
/**
 * Counts over all threads, so a refused message that landed in some other thread would show as
 * well.
 */
const messageCount = () =>
  (kit.ctx.db.prepare('SELECT COUNT(*) AS n FROM chat_messages').get() as { n: number }).n;

describe('chat flow', () => {
  // Filled by the second test and used by those after it, so the later tests cannot run alone.
  let thread = '';
  // spaces and a line break at the ends are the student's own
  const tricky = '  سؤال: 2+2=4 & #1 ?\n';

  it('lists a partner without a thread yet, and refuses a wrong key', async () => {
    const r = await threads(kit, w.sami);
    expect(r.status).toBe(200);
    // Without a thread the partner is still listed, with empty texts and "0" for both the thread
    // id and the unread count. These numbers are strings, not numbers.
    expect(r.body).toEqual([
      {
        name: 'أ. هدى',
        last: '',
        time: '',
        num: '0',
        id: '0',
        sid: '9001',
        img: `${kit.origin}/deshboard/assets/images/teacher/huda.png`,
      },
    ]);
    const refused = await threads(kit, w.sami, 'wrong-key!');
    expect(refused.status).toBe(403);
    expect(Array.isArray(refused.body)).toBe(false);
  });

  it('creates the thread with its first message, which reaches the server unchanged', async () => {
    const r = await create(kit, w.sami, w.teacher, tricky);
    expect(r.status).toBe(200);
    thread = r.body.message_thread_list[0].id;
    expect(thread).toMatch(/^\d+$/);
    // Messages come newest first, and own is worked out for the uid that asks. The day chip
    // follows the messages of its day, so with a single day it is the last entry.
    const mine = await chatGet(kit, `get_all_message.php?thread_id=${thread}&uid=${w.sami}`);
    const list = mine.body.message_thread_list;
    expect(list[0]).toEqual({
      id: expect.stringMatching(/^\d+$/),
      content_type: 'message',
      content: tricky,
      title: 'student',
      own: true,
      time: expect.any(String),
    });
    expect(list[list.length - 1]).toMatchObject({ content_type: 'date', own: false });
    // a second creation for the same pair reuses the thread
    expect((await create(kit, w.sami, w.teacher, 'ثانية')).body.message_thread_list[0].id).toBe(
      thread,
    );
  });

  it('counts unread messages for the receiver until the receiver fetches them', async () => {
    // Both messages so far came from the student: they count as 2 for the teacher and as 0 for the
    // sender.
    expect(await unread(kit, w.teacher)).toEqual({ status: true, count: 2 });
    expect(await unread(kit, w.sami)).toEqual({ status: false, count: 0 });
    const list = await threads(kit, w.teacher);
    expect(list.body[0]).toMatchObject({
      name: 'سامي',
      num: '2',
      id: thread,
      sid: String(w.sami),
      last: 'ثانية',
    });
    expect(list.body[0].img).toBe(`${kit.origin}/deshboard/assets/images/logo.png`);
    // This fetch returns the messages the teacher has not read, newest first, and marks them read.
    // That is why the count then drops to 0 and the same fetch repeated gives an empty list.
    const fresh = await chatGet(kit, `get_last_message.php?thread_id=${thread}&uid=${w.teacher}`);
    expect(
      fresh.body.message_thread_list.map((m: { content: string; own: boolean }) => [
        m.content,
        m.own,
      ]),
    ).toEqual([
      ['ثانية', false],
      [tricky, false],
    ]);
    expect(await unread(kit, w.teacher)).toEqual({ status: false, count: 0 });
    expect(
      (await chatGet(kit, `get_last_message.php?thread_id=${thread}&uid=${w.teacher}`)).body
        .message_thread_list,
    ).toEqual([]);
  });

  it('lets the teacher answer, and the student then reads the answer', async () => {
    const r = await send(kit, message(w.teacher, w.sami, Number(thread), 'أهلاً سامي', 'teacher'));
    expect(r.status).toBe(200);
    expect(await unread(kit, w.sami)).toEqual({ status: true, count: 1 });
    // Reading the whole thread marks messages as read too, so the student's count of 1 is expected
    // to be 0 afterwards.
    const all = await chatGet(kit, `get_all_message.php?thread_id=${thread}&uid=${w.sami}`);
    expect(all.body.message_thread_list[0]).toMatchObject({
      content: 'أهلاً سامي',
      own: false,
      title: 'teacher',
    });
    expect(await unread(kit, w.sami)).toEqual({ status: false, count: 0 });
    // The same stored message gives own true here and false for the student, so own cannot be a
    // stored property of the message.
    const forTeacher = await chatGet(
      kit,
      `get_all_message.php?thread_id=${thread}&uid=${w.teacher}`,
    );
    expect(forTeacher.body.message_thread_list[0]).toMatchObject({
      content: 'أهلاً سامي',
      own: true,
    });
  });

  it('stores an attachment message under the name the upload was stored as', async () => {
    // The content is sent as a path, and only its last part is expected back, because that is the
    // name the upload has in the folder.
    const r = await send(
      kit,
      message(w.sami, w.teacher, Number(thread), '../photos/IMG_1_out.jpg', 'student', 'picture'),
    );
    expect(r.status).toBe(200);
    const all = await chatGet(kit, `get_all_message.php?thread_id=${thread}&uid=${w.sami}`);
    expect(all.body.message_thread_list[0]).toMatchObject({
      content_type: 'picture',
      content: 'IMG_1_out.jpg',
    });
  });

  // Each request is wrapped in a function because this table is built while the tests are being
  // collected, when thread is still empty and w is not set yet. The calls run only inside the test
  // body.
  it.each([
    [
      'a sender outside the thread',
      () => send(kit, message(w.lone, w.teacher, Number(thread), 'x', 'student')),
      403,
    ],
    ['a body that is not JSON', () => send(kit, 'sender_id=1'), 400],
    ['an unknown thread', () => send(kit, message(w.sami, w.teacher, 999999, 'x', 'student')), 404],
    [
      'a day chip sent as a message',
      () => send(kit, message(w.sami, w.teacher, Number(thread), 'x', 'student', 'date')),
      400,
    ],
    [
      'a reader outside the thread',
      () => chatGet(kit, `get_all_message.php?thread_id=${thread}&uid=${w.lone}`),
      403,
    ],
    [
      'a thread id that is not a number',
      () => chatGet(kit, `get_all_message.php?thread_id=abc&uid=${w.sami}`),
      400,
    ],
    ['a thread with an unknown partner', () => create(kit, w.sami, 999999, 'x'), 404],
  ])('refuses %s and stores nothing', async (_name, act, code) => {
    // The status alone would not show a message that was stored before the refusal, so the rows
    // are counted on both sides of the call.
    const before = messageCount();
    const r = await act();
    expect(r.status).toBe(code);
    expect(messageCount()).toBe(before);
  });
});

describe('long threads', () => {
  /** a thread of its own between the student with nothing and the world's teacher, filled by `fill` */
  function threadOf(fill: (add: (text: string, at: number, fromTeacher?: number) => void) => void) {
    const db = kit.ctx.db;
    const id = inserter(db)(
      'INSERT INTO chat_threads (student_id, teacher_id, created_at) VALUES (?, ?, 0)',
      w.lone,
      w.teacher,
    );
    // The read time is set to the creation time, so these messages count as read from the start
    // and fetching them leaves nothing to mark.
    const add = db.prepare(
      `INSERT INTO chat_messages (thread_id, from_teacher, content_type, content, title, created_at, read_at)
       VALUES (?, ?, 'message', ?, '', ?, ?)`,
    );
    // One transaction around the whole fill makes tens of thousands of inserts a single commit.
    // Messages count as the teacher's unless the caller passes 0.
    db.transaction(() => fill((text, at, from = 1) => add.run(id, from, text, at, at)))();
    return id;
  }
  // Clears the student's threads, so that the next test can create one for the same pair again.
  afterEach(() => {
    kit.ctx.db.prepare('DELETE FROM chat_threads WHERE student_id = ?').run(w.lone);
  });

  it('answers a thread of many pages whole, in order, with a day chip after each day', async () => {
    const day = 24 * 3600_000;
    // Nine in the morning local time, on 10 January since months count from 0. The offsets within
    // a day stay below eight minutes, so no message slips over midnight into the next day.
    const start = new Date(2026, 0, 10, 9).getTime();
    // three days; 40 messages share one time, across where a page of the reading ends
    const t = threadOf((add) => {
      // Messages 0 to 149 fall on the first day, 150 to 299 on the second and 300 to 449 on the
      // third. For example m300 lies two days and 300 seconds after the start.
      for (let i = 0; i < 450; i++) add(`m${i}`, start + Math.floor(i / 150) * day + i * 1000);
      for (let i = 0; i < 40; i++) add(`same${i}`, start + day + 5);
    });
    // The expected order is read straight from the table. The id decides between messages of the
    // same time, without which the 40 equal ones could be repeated or lost between two pages.
    const rows = kit.ctx.db
      .prepare(
        'SELECT id, content, created_at FROM chat_messages WHERE thread_id = ? ORDER BY created_at DESC, id DESC',
      )
      .all(t) as { id: number; content: string; created_at: number }[];
    const r = await chatGet(kit, `get_all_message.php?thread_id=${t}&uid=${w.lone}`);
    expect(r.status).toBe(200);
    const list: { id: string; content_type: string; content: string }[] =
      r.body.message_thread_list;
    expect(list.filter((m) => m.content_type !== 'date').map((m) => m.id)).toEqual(
      rows.map((m) => String(m.id)),
    );
    // a chip right after the oldest message of each of the three days
    const chips = list.flatMap((m, i) => (m.content_type === 'date' ? [list[i - 1].content] : []));
    // From the newest day back: m300 opens the third day, and same0 the second, because it lies 5
    // ms after the day's start while m150 comes 150 seconds after it. Among the 40 equal times
    // same0 has the lowest id.
    expect(chips).toEqual(['m300', 'same0', 'm0']);
    expect(list[list.length - 1]).toMatchObject({ content_type: 'date', content: '2026/01/10' });
  });

  it('keeps answering other requests while long threads are read', async () => {
    // about 20 MB of messages, all read already
    const text = 'شرح الدرس خطوة بخطوة '.repeat(8);
    // The messages alternate between the two sides, one a minute, and so spread over about 35
    // days. The answer therefore needs many day chips as well.
    const t = threadOf((add) => {
      for (let i = 0; i < 50_000; i++) add(text, 1e12 + i * 60_000, i % 2);
    });
    // Only counts the bytes as they arrive. Parsing some 20 MB of JSON here would block the event
    // loop that the measured requests also need, and the waits would then include the test's own
    // work.
    const read = () =>
      new Promise<number>((resolve, reject) => {
        const url = `${kit.origin}${CHAT}/get_all_message.php?thread_id=${t}&uid=${w.lone}`;
        http
          .get(url, (res) => {
            let bytes = 0;
            res.on('data', (d: Buffer) => (bytes += d.length));
            res.on('end', () => resolve(bytes));
          })
          .on('error', reject);
      });
    let reading = true;
    // The flag falls when all three reads have ended or one has failed, so the loop below measures
    // for as long as they run and cannot go on forever after an error.
    const reads = Promise.all([read(), read(), read()]).finally(() => (reading = false));
    const waits: number[] = [];
    // One small request at a time, each timed from sending to answer. A stretch in which the
    // server does nothing but build a thread shows up as one long wait.
    while (reading) {
      const at = performance.now();
      expect((await kit.form('show_one_course.php', { course_id: '1' })).status).toBe(200);
      waits.push(performance.now() - at);
    }
    const sizes = await reads;
    // The text takes 38 bytes eight times over, 304 in all, so 50,000 messages hold about 15 MB of
    // text and the other fields bring the rest. Equal sizes show that the three simultaneous reads
    // did not disturb each other.
    expect(sizes[0]).toBeGreaterThan(19 << 20);
    expect(new Set(sizes).size).toBe(1);
    // built whole, each answer held every other request up for over a second
    expect(Math.max(...waits)).toBeLessThan(300);
  });

  it('reads the last message of a thread through an index, without sorting the thread', () => {
    // Asks SQLite for its plan without running the query, so the thread need not exist. A plan
    // that has to sort names a temporary B-tree; its absence means an index already delivers the
    // order.
    const plan = kit.ctx.db
      .prepare(
        `EXPLAIN QUERY PLAN SELECT id, from_teacher, content_type, content, title, created_at
         FROM chat_messages WHERE thread_id = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
      )
      .all(1) as { detail: string }[];
    expect(plan.map((p) => p.detail).join('\n')).not.toMatch(/TEMP B-TREE/);
  });
});

describe('uploads', () => {
  const upload = async (filename: string, bytes: Uint8Array) => {
    const fd = new FormData();
    // The full name under test goes into the filename field, while the file part itself carries
    // only what follows the last slash.
    fd.append('filename', filename);
    fd.append('title', 'My first image');
    fd.append('fileToUpload', new Blob([bytes as BlobPart]), filename.split('/').pop() ?? 'x');
    const r = await fetch(`${kit.origin}${CHAT}/upload_file.php`, { method: 'POST', body: fd });
    return { status: r.status, body: await r.json() };
  };
  const listing = (dir: string) => fs.readdirSync(dir).sort();

  // Only the part after the last slash or backslash counts. Leading dots go, runs of dots shrink
  // to one, and each forbidden character becomes an underscore, so the three in ">|?" give "___".
  // A device name gets its underscore before the first dot, as in lpt9_.tar.gz.
  it.each([
    ['voice_1.m4a', 'voice_1.m4a'],
    ['../../escape.txt', 'escape.txt'],
    ['..\\..\\win.jpg', 'win.jpg'],
    ['/etc/passwd', 'passwd'],
    ['.hidden', 'hidden'],
    ['a..b....pdf', 'a.b.pdf'],
    ['ملف الدرس.pdf', 'ملف الدرس.pdf'],
    ['bad<name>|?.png', 'bad_name___.png'],
    // names Windows keeps for devices, and a trailing dot it would drop
    ['CON.pdf', 'CON_.pdf'],
    ['nul.txt', 'nul_.txt'],
    ['COM1', 'COM1_'],
    ['lpt9.tar.gz', 'lpt9_.tar.gz'],
    ['report.', 'report'],
    ['notes .', 'notes'],
  ])('stores %j as %j inside the uploads folder', async (given, stored) => {
    // The folder above the uploads is listed before and after, and must not gain an entry.
    // Fetching the stored name then shows that the bytes went into the uploads folder.
    const parent = path.dirname(kit.ctx.config.chatUploadsDir);
    const around = listing(parent);
    const bytes = new TextEncoder().encode(`bytes of ${given}`);
    const r = await upload(given, bytes);
    expect(r).toEqual({ status: 200, body: { status: 'success', filename: stored } });
    expect(listing(parent)).toEqual(around);
    const served = await fetch(`${kit.origin}${CHAT_UPLOADS}/${encodeURIComponent(stored)}`);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  it('gives names of symbols only stems of their own, keeping the extension', async () => {
    const names = ['😀🎉★….pdf', '✓✓✓.pdf', '@@@.pdf', '؟؟.jpg'];
    const stored: string[] = [];
    for (const given of names) {
      const r = await upload(given, new TextEncoder().encode(given));
      expect([given, r.status]).toEqual([given, 200]);
      stored.push(r.body.filename);
    }
    expect(stored).toEqual([
      expect.stringMatching(/^file-[0-9a-f]{8}\.pdf$/),
      expect.stringMatching(/^file-[0-9a-f]{8}\.pdf$/),
      expect.stringMatching(/^file-[0-9a-f]{8}\.pdf$/),
      expect.stringMatching(/^file-[0-9a-f]{8}\.jpg$/),
    ]);
    // The stems must differ between names, yet the same name must give the same stem again, or the
    // repeated upload below would be stored as a new file.
    expect(new Set(stored).size).toBe(names.length);
    // the same name again is the same stored name: refused, as any name in use
    expect((await upload('✓✓✓.pdf', new Uint8Array([1]))).status).toBe(409);
    // and a message naming the file as sent names the stored file
    const t = { student_id: w.lone, teacher_id: w.teacher, id: 0 };
    t.id = inserter(kit.ctx.db)(
      'INSERT INTO chat_threads (student_id, teacher_id, created_at) VALUES (?, ?, 0)',
      w.lone,
      w.teacher,
    );
    const sent = await fetch(`${kit.origin}${CHAT}/send_message_v2.php`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain; charset=utf-8' },
      body: JSON.stringify({
        sender_id: t.student_id,
        receiver_id: t.teacher_id,
        content: '✓✓✓.pdf',
        content_type: 'others',
        title: 'student',
        thread_id: t.id,
      }),
    });
    const mid = (await sent.json()).id;
    // Index 1 is the stored name of ✓✓✓.pdf, the second upload. The message must go through the
    // same renaming, or it would point to a file that does not exist.
    expect(
      kit.ctx.db.prepare('SELECT content FROM chat_messages WHERE id = ?').pluck().get(mid),
    ).toBe(stored[1]);
  });

  it('takes names that differ only in letter case or in Unicode form for one name', async () => {
    const first = await upload('Twin.pdf', new TextEncoder().encode('first'));
    expect(first).toEqual({ status: 200, body: { status: 'success', filename: 'Twin.pdf' } });
    const dir = kit.ctx.config.chatUploadsDir;
    const before = listing(dir);
    for (const twin of ['twin.pdf', 'TWIN.PDF', 'Twin.pdf']) {
      const r = await upload(twin, new TextEncoder().encode('second'));
      // The name is compared along with the answer so that a failure tells which spelling caused
      // it.
      expect([twin, r]).toEqual([
        twin,
        { status: 409, body: { status: 'file name already used' } },
      ]);
    }
    // é composed and decomposed
    expect((await upload('r\u00e9sum\u00e9.pdf', new Uint8Array([1]))).status).toBe(200);
    // Here e is followed by a separate combining accent, and the R is a capital, so this name
    // differs from the stored one in form and in case at once.
    expect((await upload('R\u0065\u0301sume\u0301.pdf', new Uint8Array([2]))).status).toBe(409);
    // Exactly one new entry shows that the refused uploads left no files behind, and the content
    // check after it that they did not overwrite the first one.
    expect(listing(dir)).toEqual([...before, 'résumé.pdf'].sort());
    expect(fs.readFileSync(path.join(dir, 'Twin.pdf'), 'utf8')).toBe('first');
    // once the file has gone, the name is free again in any case
    fs.rmSync(path.join(dir, 'Twin.pdf'));
    // The file was removed directly from the folder, without telling the server, so a name must
    // count as used only while its file is there.
    expect((await upload('twin.pdf', new Uint8Array([3]))).status).toBe(200);
  });

  // Once folders and dots are taken away nothing is left to name a file by, so these are refused
  // rather than given an invented name.
  it.each([['...'], ['../'], ['']])('refuses the name %j', async (given) => {
    const before = listing(kit.ctx.config.chatUploadsDir);
    const r = await upload(given, new Uint8Array([1, 2, 3]));
    expect(r.status).toBe(400);
    expect(listing(kit.ctx.config.chatUploadsDir)).toEqual(before);
  });

  it.each([['page.html'], ['img.svg'], ['data.xml']])(
    'keeps %j but serves it only as a download',
    async (name) => {
      expect((await upload(name, new TextEncoder().encode('<script>1</script>'))).status).toBe(200);
      const served = await fetch(`${kit.origin}${CHAT_UPLOADS}/${name}`);
      expect(served.status).toBe(200);
      // These types can carry script that a browser would run under the server's own origin. The
      // neutral type and the attachment header make it a download, and nosniff keeps the browser
      // from guessing the type back from the content.
      expect(served.headers.get('content-type')).toBe('application/octet-stream');
      expect(served.headers.get('content-disposition')).toBe('attachment');
      expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    },
  );

  it('refuses an upload over the size limit', async () => {
    // A server of its own with a limit of 1024 bytes lets 4096 bytes be too many. The finally
    // block closes it even when an expectation fails.
    const small = await startKit({ config: { uploadLimit: 1024 } });
    try {
      const fd = new FormData();
      fd.append('filename', 'big.bin');
      fd.append('fileToUpload', new Blob([new Uint8Array(4096)]), 'big.bin');
      const r = await fetch(`${small.origin}${CHAT}/upload_file.php`, { method: 'POST', body: fd });
      expect(r.status).toBe(413);
      // The limit may be noticed only after part of the file has arrived, so nothing of it may
      // remain in the folder.
      expect(fs.existsSync(path.join(small.ctx.config.chatUploadsDir, 'big.bin'))).toBe(false);
    } finally {
      await small.close();
    }
  });
});

describe('the demo teacher', () => {
  it('answers a student message by itself after the configured delay', async () => {
    // The shared server has replies switched off, so this test starts one that replies after 20 ms
    // and builds the same world in it.
    const quick = await startKit({ config: { autoReplyMs: 20 } });
    try {
      const q = buildWorld(quick.ctx.db);
      const t = (await create(quick, q.sami, q.demoTeacher, 'مرحبا')).body.message_thread_list[0]
        .id;
      // Leaves the day chips out, so that the length counts real messages. Since the student is
      // the reader, each call also marks the reply as read.
      const list = async () =>
        (
          await chatGet(quick, `get_all_message.php?thread_id=${t}&uid=${q.sami}`)
        ).body.message_thread_list.filter(
          (m: { content_type: string }) => m.content_type !== 'date',
        );
      // Polls up to 100 times with 20 ms between, about two seconds, instead of relying on one
      // fixed wait. If no reply comes, the loop ends and the expectations below fail.
      for (let i = 0; i < 100 && (await list()).length < 2; i++)
        await new Promise((r) => setTimeout(r, 20));
      const [reply, first] = await list();
      expect(first).toMatchObject({ content: 'مرحبا', own: true });
      expect(reply).toMatchObject({ content_type: 'message', own: false, title: 'teacher' });
      // the reply has been read above; other teachers do not answer by themselves
      await create(quick, q.sami, q.teacher, 'hello');
      // Four times the reply delay, enough for a reply to have come if this teacher gave one.
      await new Promise((r) => setTimeout(r, 80));
      expect(await unread(quick, q.sami)).toEqual({ status: false, count: 0 });
    } finally {
      await quick.close();
    }
  });

  it('does not answer when the delay is 0', async () => {
    const t = (await create(kit, w.sami, w.demoTeacher, 'hi')).body.message_thread_list[0].id;
    await new Promise((r) => setTimeout(r, 50));
    const all = await chatGet(kit, `get_all_message.php?thread_id=${t}&uid=${w.sami}`);
    expect(all.body.message_thread_list.filter((m: { own: boolean }) => !m.own)).toHaveLength(1); // the day chip only
  });
});

describe('demo conversations', () => {
  // The unread count of 2 holds only while nothing has fetched this student's messages, so tests
  // that read them belong further down.
  it('give the fixture student messages of every kind, with their files, two of them unread', async () => {
    const db = kit.ctx.db;
    const me = db.prepare("SELECT id FROM students WHERE email = 'student@example.com'").get() as {
      id: number;
    };
    const kinds = db
      .prepare(
        `SELECT DISTINCT m.content_type, m.content FROM chat_messages m JOIN chat_threads t ON t.id = m.thread_id
         WHERE t.student_id = ?`,
      )
      .all(me.id) as { content_type: string; content: string }[];
    expect(new Set(kinds.map((k) => k.content_type))).toEqual(
      new Set(['message', 'picture', 'voice', 'others']),
    );
    // For the other kinds the content is the name of a file, which must really be in the uploads
    // folder and hold more than a few bytes.
    for (const k of kinds.filter((x) => x.content_type !== 'message')) {
      const r = await fetch(`${kit.origin}${CHAT_UPLOADS}/${encodeURIComponent(k.content)}`);
      expect(r.status).toBe(200);
      expect((await r.arrayBuffer()).byteLength).toBeGreaterThan(100);
    }
    expect(await unread(kit, me.id)).toEqual({ status: true, count: 2 });
    const list = await threads(kit, me.id);
    expect(list.body.length).toBeGreaterThanOrEqual(2);
    // Both unread messages belong to one thread, and that thread is expected first in the list.
    expect(list.body[0].num).toBe('2');
  });
});

// after the demo checks: reading the messages marks them read
describe('answer shapes over the demo data', () => {
  const T = 'string';
  // Shapes give the type of each value instead of the value. Ids and times are strings, as is the
  // unread number in the thread list, while found_chat.php gives its count as a number.
  const record = { id: T, content_type: T, content: T, title: T, own: 'boolean', time: T };
  let me = 0;
  let thread = 0;
  // Runs after the outer beforeAll, so the server is up. The table below is built earlier, while
  // both ids are still 0, and therefore holds functions that read them later.
  beforeAll(() => {
    const db = kit.ctx.db;
    me = (
      db.prepare("SELECT id FROM students WHERE email = 'student@example.com'").get() as {
        id: number;
      }
    ).id;
    thread = (
      db.prepare('SELECT id FROM chat_threads WHERE student_id = ? ORDER BY id').get(me) as {
        id: number;
      }
    ).id;
  });
  // get_last_message.php has to come before get_all_message.php: once the thread has been read it
  // would return an empty list, with no record to take a shape from.
  it.each([
    [
      'get_all_thread.php',
      () => threads(kit, me),
      [{ name: T, last: T, time: T, num: T, id: T, sid: T, img: T }],
    ],
    [
      'found_chat.php',
      () => kit.get(`found_chat.php?receiver_id=${me}`),
      { status: 'boolean', count: 'number' },
    ],
    [
      'get_last_message.php',
      () => chatGet(kit, `get_last_message.php?thread_id=${thread}&uid=${me}`),
      { status: T, message_thread_list: [record] },
    ],
    [
      'get_all_message.php',
      () => chatGet(kit, `get_all_message.php?thread_id=${thread}&uid=${me}`),
      { status: T, message_thread_list: [record] },
    ],
  ])('%s', async (_name, call, shape) => {
    const r = await call();
    expect(r.status).toBe(200);
    expect(shapeOf(r.body)).toEqual(shape);
  });
});
