/*
 * Checks over HTTP how a student's record and picture are edited, ranked and removed, then looks
 * in the database and the image folder to see what each request left behind. Most tests share one
 * started kit and one signed-in fixture student, so a test that changes that student's e-mail or
 * password has to put it back. Tests that remove an account use a throwaway account or start a kit
 * of their own. Refusals are checked by comparing the row, and for uploads the folder too, before
 * and after the request.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { deleteWithDependents } from './accounts/removal';
import { FIXTURES, startKit, type Kit } from './testkit';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Set in `beforeAll`, so `k` and `sid` may be read only inside a test or a function called from
 * one, not while the `describe` blocks are being collected.
 */
let k: Kit;
let sid: string;
beforeAll(async () => {
  // The limit is set low so that a file of about 100 KB is enough to pass it in the refusal test
  // below.
  k = await startKit({ config: { uploadLimit: 64 * 1024 } });
  sid = await k.signIn(FIXTURES.primary.email, FIXTURES.primary.password);
});
afterAll(() => k.close());

/**
 * Reads the row straight from the database on every call. `pass_hash` is among the columns, so
 * comparing two readings also shows a password that changed.
 */
const me = () =>
  k.ctx.db
    .prepare('SELECT name, email, phone, addres, photo, pass_hash FROM students WHERE id = ?')
    .get(Number(sid)) as Record<string, string>;

/**
 * A complete set of fields with the fixture's own e-mail and password. `over` is spread last and
 * wins, so a test states only the field it is about, and a plain `profile()` puts the sign-in
 * details back.
 */
const profile = (over: Record<string, string> = {}) => ({
  student_id: sid,
  student_name: 'اسم جديد',
  student_email: FIXTURES.primary.email,
  student_pass: FIXTURES.primary.password,
  student_phone: '0999111222',
  student_addres: 'سرمدا',
  ...over,
});

/**
 * Posts the login form and hands back the whole answer, so that a refused sign-in can be examined
 * too; `k.signIn` is used where just the id is wanted.
 */
const signIn = (email: string, password: string) =>
  k.form('auth/login.php', {
    student_email: email,
    student_pass: password,
    student_mac_addres: 'test-device',
    student_token: '',
  });

describe('edit_user.php', () => {
  it('stores the new values and the new password', async () => {
    const r = await k.form(
      'edit_user.php',
      profile({ student_email: 'renamed@example.com', student_pass: 'another-pass-1' }),
    );
    expect(r.body.status).toBe('success');
    expect(me()).toMatchObject({
      name: 'اسم جديد',
      email: 'renamed@example.com',
      phone: '0999111222',
      addres: 'سرمدا',
    });
    // The old password has to stop working at the new address. The expected status is worded as
    // for an unknown user, not as a wrong password.
    expect((await signIn('renamed@example.com', FIXTURES.primary.password)).body.status).toBe(
      'not found user',
    );
    expect((await signIn('renamed@example.com', 'another-pass-1')).body.status).toBe('success');
    // back to the fixture values for the other tests
    await k.form('edit_user.php', profile());
    // Proves the restore worked: later tests send the fixture e-mail and password again through
    // `profile()`.
    expect((await signIn(FIXTURES.primary.email, FIXTURES.primary.password)).body.status).toBe(
      'success',
    );
  });

  it.each([
    ['another student’s e-mail', { student_email: FIXTURES.student.email }, 409],
    ['an unknown student', { student_id: '99999' }, 404],
    ['no password', { student_pass: '' }, 400],
  ])('refuses %s and changes nothing', async (_, over, code) => {
    const before = me();
    const r = await k.form('edit_user.php', profile(over));
    expect(r.status).toBe(code);
    expect(typeof r.body.status).toBe('string');
    // The other fields sent, such as the name and phone, are acceptable ones, so a handler that
    // wrote some columns before refusing would show here.
    expect(me()).toEqual(before);
  });
});

describe('edit_user_photo.php', () => {
  it('stores the picture under a name of its own and serves it', async () => {
    // The name sent climbs out of the folder with `../`; the checks below show that no part of it
    // reaches the stored name.
    const r = await k.upload(
      'edit_user_photo.php',
      { name: '../../../etc/passwd.png', bytes: PNG, type: 'image/png' },
      profile(),
    );
    expect(r.status).toBe(200);
    expect(r.body.status).toBe('success');
    // The name is built from the student's id and a run of digits: for id 7,
    // `student_7_1700000000000.png` would match.
    expect(r.body.image).toMatch(new RegExp(`^student_${sid}_\\d+\\.png$`));
    expect(me().photo).toBe(r.body.image);
    const file = path.join(k.ctx.config.imagesDir, 'student', r.body.image);
    expect(fs.readFileSync(file)).toEqual(PNG);
    const served = await fetch(`${k.origin}/deshboard/assets/images/student/${r.body.image}`);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);
  });

  it('keeps only the picture the row names when twenty uploads race, and removal takes it', async () => {
    // a clock that moves on every reading: each upload is named apart
    let t = Date.now();
    // A kit of its own, because the shared one's clock stands still. `t++` gives the value before
    // adding one, so no two readings are equal.
    const own = await startKit({ now: () => t++ });
    try {
      const email = 'racing-pictures@example.com';
      const made = await own.form('auth/singup.php', {
        student_email: email,
        student_pass: 'racing-pass-1',
        student_degree: 'primary',
        gender: 'mail',
      });
      const id: string = made.body.data.student_id;
      const dir = path.join(own.ctx.config.imagesDir, 'student');
      // The underscore after the id matters: without it, the files of student 12 would be counted
      // for student 1.
      const mine = () => fs.readdirSync(dir).filter((n) => n.startsWith(`student_${id}_`));
      // All twenty requests are started before any is awaited, so they can overlap. `profile()`
      // describes the shared kit's student, hence the id, e-mail and password replaced after the
      // spread.
      const answers = await Promise.all(
        Array.from({ length: 20 }, () =>
          own.upload(
            'edit_user_photo.php',
            { name: 'me.png', bytes: PNG, type: 'image/png' },
            { ...profile(), student_id: id, student_email: email, student_pass: 'racing-pass-1' },
          ),
        ),
      );
      expect(answers.map((a) => a.status)).toEqual(Array(20).fill(200));
      const row = own.ctx.db
        .prepare('SELECT photo FROM students WHERE id = ?')
        .pluck()
        .get(Number(id));
      // Two checks in one: a single file is left of the twenty, and it is the one the row names. A
      // row pointing at a deleted file would fail here as well.
      expect(mine()).toEqual([row]);
      expect(fs.readFileSync(path.join(dir, row as string))).toEqual(PNG);
      expect(fs.readdirSync(dir).filter((n) => n.endsWith('.part'))).toEqual([]);

      // a picture a race left behind (or a killed run) goes with the account too
      const stray = `student_${id}_1.png`;
      // No row names this file, so a removal that deleted just the picture in `photo` would leave
      // it behind.
      fs.writeFileSync(path.join(dir, stray), PNG);
      expect((await own.form('auth/remove.php', { id })).body.status).toBe('success');
      expect(mine()).toEqual([]);
      for (const name of [row, stray]) {
        const served = await fetch(`${own.origin}/deshboard/assets/images/student/${name}`);
        // The body is read to its end although its content is not checked, so that no half-read
        // response holds a connection while the kit closes.
        await served.arrayBuffer();
        expect(served.status).toBe(404);
      }
    } finally {
      await own.close();
    }
  });

  it('names two pictures of one millisecond apart and keeps the later', async () => {
    // the kit's clock stands still: both uploads start from the same name
    const send = () =>
      k.upload('edit_user_photo.php', { name: 'me.png', bytes: PNG, type: 'image/png' }, profile());
    const first = await send();
    const again = await send();
    expect(again.body.status).toBe('success');
    expect(again.body.image).not.toBe(first.body.image);
    const dir = path.join(k.ctx.config.imagesDir, 'student');
    // The list covers every picture of this student, so the first upload's file must be gone,
    // along with any that an earlier test stored.
    expect(fs.readdirSync(dir).filter((n) => n.startsWith(`student_${sid}_`))).toEqual([
      again.body.image,
    ]);
  });

  // Each case has one reason to be refused. The first is named `.png` but holds other bytes, so
  // the name alone must not pass it; the second begins with the real picture, and its 102400 added
  // bytes exceed the limit of 65536.
  it.each([
    [
      'a file that is not a picture',
      { name: 'x.png', bytes: Buffer.from('<?php echo 1; ?>') },
      415,
    ],
    [
      'a picture over the upload limit',
      { name: 'big.png', bytes: Buffer.concat([PNG, Buffer.alloc(100 * 1024)]) },
      413,
    ],
  ])('refuses %s and changes nothing', async (_, file, code) => {
    const before = me();
    const files = fs.readdirSync(path.join(k.ctx.config.imagesDir, 'student')).length;
    // The new name differs from the stored one, so saving the text fields before the file is
    // refused would show in `me()`.
    const r = await k.upload('edit_user_photo.php', file, profile({ student_name: 'لن يحفظ' }));
    expect(r.status).toBe(code);
    expect(typeof r.body.status).toBe('string');
    expect(me()).toEqual(before);
    expect(fs.readdirSync(path.join(k.ctx.config.imagesDir, 'student'))).toHaveLength(files);
  });

  it('refuses a form body', async () => {
    const r = await k.form('edit_user_photo.php', profile());
    // `BODY_KINDS` lists this endpoint as multipart, and `checkBodyKind` answers 415 to any other
    // listed kind before a field is read.
    expect(r.status).toBe(415);
  });
});

describe('an account removed while its new password hashes', () => {
  const upload = (fields: Record<string, string>) =>
    k.upload('edit_user_photo.php', { name: 'me.png', bytes: PNG, type: 'image/png' }, fields);
  // `k` is still unset when this table is built, so both entries are functions that read it when
  // called.
  it.each([
    ['edit_user.php', (fields: Record<string, string>) => k.form('edit_user.php', fields)],
    ['edit_user_photo.php', upload],
  ])('%s answers "not found user" and leaves no picture behind', async (route, send) => {
    const email = `gone-${route}@example.com`;
    const password = 'a-long-password';
    const made = await k.form('auth/singup.php', {
      student_name: 'راحل',
      student_email: email,
      student_pass: password,
      student_degree: 'primary',
      student_phone: '0999',
      gender: 'mail',
      student_addres: 'ادلب',
      student_macAdd: `device-${route}`,
      student_firebaseToken: '',
    });
    expect(made.body.status).toBe('user_added');
    const id = await k.signIn(email, password, `device-${route}`);
    const dir = path.join(k.ctx.config.imagesDir, 'student');
    const files = fs.readdirSync(dir).sort();
    // the salt is drawn just as the hash starts: the removal lands in between
    const randomBytes = crypto.randomBytes;
    // Only a request for 16 bytes triggers the removal; other sizes pass straight through. The
    // deletion finishes before the bytes are returned, so the row is gone by the time hashing goes
    // on. If the salt's length changes, this condition has to change with it.
    const spy = jest.spyOn(crypto, 'randomBytes').mockImplementation(((n: number) => {
      if (n === 16) deleteWithDependents(k.ctx.db, 'students', Number(id));
      return randomBytes(n);
    }) as typeof crypto.randomBytes);
    try {
      const r = await send({
        ...profile(),
        student_id: id,
        student_email: email,
        student_pass: password,
      });
      expect(r).toMatchObject({ status: 404, body: { status: 'not found user' } });
    } finally {
      // Without this, later 16-byte draws in other tests would still run the deletion.
      spy.mockRestore();
    }
    expect(fs.readdirSync(dir).sort()).toEqual(files);
  });
});

describe('best_student.php', () => {
  it('ranks the students of the stage by this month’s points', async () => {
    // The month as `YYYY-MM` in UTC: `2024-03-05T10:00:00.000Z` gives `2024-03`.
    const month = new Date().toISOString().slice(0, 7);
    // An UPDATE adds no row, so the test relies on the kit having already given this student
    // points for the current month.
    k.ctx.db
      .prepare('UPDATE month_points SET points = 999 WHERE student_id = ? AND month = ?')
      .run(Number(sid), month);
    const r = await k.form('best_student.php', { student_degree: 'primary' });
    expect(r.body.status).toBe('success');
    const data = r.body.data as Record<string, string>[];
    expect(data.length).toBeGreaterThanOrEqual(4);
    expect(data[0]).toMatchObject({
      student_id: sid,
      points: '999',
      student_name: expect.any(String),
      student_addres: expect.any(String),
    });
    // Points arrive as text and are compared as numbers, because as text `1000` would sort before
    // `999`. The copy below is needed as `sort` reorders in place.
    const points = data.map((d) => Number(d.points));
    expect([...points].sort((a, b) => b - a)).toEqual(points);
    const ids = (await k.form('best_student.php', { student_degree: 'secondary' })).body.data.map(
      (d: { student_id: string }) => d.student_id,
    );
    expect(ids).not.toContain(sid);
  });

  it('refuses an unknown stage', async () => {
    expect((await k.form('best_student.php', { student_degree: 'university' })).status).toBe(400);
  });
});

describe('auth/remove.php', () => {
  it('takes the chats, exam answers and package purchases with the account; the e-mail can register again', async () => {
    // Removing a fixture student would spoil the shared kit for other tests, so this one runs on
    // its own.
    const own = await startKit();
    try {
      const { email, password } = FIXTURES.student;
      const id = await own.signIn(email, password);
      const db = own.ctx.db;
      const { selected } = (
        await own.get('show_one_package.php?course_degree=secondary_scientific')
      ).body as { selected: string[] };
      // `select_courses` is sent as text holding a list, not as a JSON array: ids 3 and 5 become
      // `[3, 5]`.
      const bought = await own.json('buy_package.php', {
        student_id: id,
        coupon_number: 'PACKAGE001',
        package_id: '2',
        course_degree: 'secondary_scientific',
        select_courses: `[${selected.join(', ')}]`,
      });
      expect(bought.body.status).toBe('The package has been purchased 1');
      const teacher = (db.prepare('SELECT id FROM teachers LIMIT 1').get() as { id: number }).id;
      // The thread, message and exam answer are inserted directly, just to give the removal
      // dependent rows to take. The thread's id is kept because the message hangs on it.
      const thread = Number(
        db
          .prepare('INSERT INTO chat_threads (student_id, teacher_id, created_at) VALUES (?, ?, 0)')
          .run(Number(id), teacher).lastInsertRowid,
      );
      db.prepare(
        "INSERT INTO chat_messages (thread_id, from_teacher, content_type, content, created_at) VALUES (?, 0, 'text', 'مرحبا', 0)",
      ).run(thread);
      const exam = (db.prepare('SELECT id FROM exams LIMIT 1').get() as { id: number }).id;
      db.prepare(
        "INSERT INTO exam_answers (student_id, exam_id, file, note, submitted_at) VALUES (?, ?, 'a.pdf', '', 0)",
      ).run(Number(id), exam);

      expect((await own.form('auth/remove.php', { id })).body.status).toBe('success');
      const left = (sql: string, v: number) => (db.prepare(sql).get(v) as { n: number }).n;
      expect(
        left('SELECT COUNT(*) AS n FROM package_purchases WHERE student_id = ?', Number(id)),
      ).toBe(0);
      expect(left('SELECT COUNT(*) AS n FROM chat_threads WHERE student_id = ?', Number(id))).toBe(
        0,
      );
      // Messages are tied to the student only through their thread, so they are counted by the id
      // saved earlier, which still works once the thread row is gone.
      expect(left('SELECT COUNT(*) AS n FROM chat_messages WHERE thread_id = ?', thread)).toBe(0);
      expect(left('SELECT COUNT(*) AS n FROM exam_answers WHERE student_id = ?', Number(id))).toBe(
        0,
      );
      // Uses the removed account's e-mail, which would be refused if any trace of the old account
      // still held it.
      const again = await own.form('auth/singup.php', {
        student_name: 'من جديد',
        student_email: email,
        student_pass: 'a-long-password',
        student_degree: 'secondary',
        student_phone: '0999',
        gender: 'mail',
        student_addres: 'ادلب',
        student_macAdd: 'another-phone',
        student_firebaseToken: '',
      });
      expect(again.body.status).toBe('user_added');
    } finally {
      await own.close();
    }
  });
});

describe('the site origin', () => {
  it('serves the about page as its home page, in Arabic, right to left', async () => {
    const r = await fetch(`${k.origin}/`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await r.text();
    expect(html).toContain('dir="rtl"');
    expect(html).toContain('بيلاما');
  });
});
