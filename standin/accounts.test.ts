/*
 * Drives the account endpoints over HTTP and checks both the answers and the rows left in the
 * database. Most groups share one server, its rows and its clock, so their order matters: a
 * sign-up is later repeated as a known address, a device bound early is used again, and the
 * removal deletes the primary student near the end. The race tests each start a fresh server, and
 * the command-line test runs separate processes on a temporary data folder.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { FIXTURES, startKit, type Kit } from './testkit';
import accounts from './accounts';

const { student, primary, teacher } = FIXTURES;

let k: Kit;
beforeAll(async () => {
  k = await startKit();
});
afterAll(() => k.close());

/** A student sign-in on `kit`, from `device`. */
const loginOn = (kit: Kit, email: string, password: string, device: string, token = 'push-token') =>
  kit.form('auth/login.php', {
    student_email: email,
    student_pass: password,
    student_mac_addres: device,
    student_token: token,
  });
const login = (email: string, password: string, device: string) =>
  loginOn(k, email, password, device);

/**
 * A table name cannot be a bound parameter, so it is written into the SQL; pass only names fixed
 * in the test.
 */
const count = (table: string) =>
  (k.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('student sign-in', () => {
  it('answers the student record as texts, echoing the password sent', async () => {
    // This binds the primary student to 'phone-p'. The removal test signs in from the same device,
    // as another one would be refused.
    const r = await login(primary.email, primary.password, 'phone-p');
    expect(r.status).toBe(200);
    expect(r.type).toBe('application/json; charset=utf-8');
    expect(r.body.status).toBe('success');
    expect(r.body.data).toMatchObject({
      student_email: primary.email,
      student_pass: primary.password,
      student_degree: 'primary',
      gender: 'femail',
      student_number_of_course: '0',
      buy_package: '0',
    });
    // `toMatchObject` above passes over fields it does not list; this loop covers them all, so a
    // number slipping into the record fails here.
    for (const v of Object.values(r.body.data)) expect(typeof v).toBe('string');
    expect(r.body.data.student_id).toMatch(/^\d+$/);
  });

  // All three get the same exact body, so the answer does not tell a wrong password from an
  // unknown address.
  it.each([
    ['a wrong password', student.email, 'student-pass-9'],
    ['an unknown address', 'nobody@example.com', student.password],
    ['a teacher account', teacher.email, teacher.password],
  ])('refuses %s with "not found user"', async (_, email, password) => {
    expect((await login(email, password, 'phone-x')).body).toEqual({ status: 'not found user' });
  });

  // Each step builds on the binding the one before it left, so the calls cannot be reordered.
  it('binds the first device, refuses others, and waits 3 hours after an unbind', async () => {
    expect((await login(student.email, student.password, 'phone-a')).body.status).toBe('success');
    expect((await login(student.email, student.password, 'phone-b')).body.status).toBe(
      'Log out from anther phone',
    );
    // The refused attempt from 'phone-b' must not have taken over the binding.
    expect((await login(student.email, student.password, 'phone-a')).body.status).toBe('success');
    // the e-mail is matched whatever its letter case
    expect((await login('Student@Example.com', student.password, 'phone-a')).body.status).toBe(
      'success',
    );

    // Catches what the command prints. The calls are read before `mockRestore`, which also clears
    // them.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await accounts.commands!.unbind(k.ctx, [student.email]);
    // the command's report names no e-mail address
    expect(log.mock.calls.flat().join(' ')).not.toContain('@');
    log.mockRestore();
    // The wait holds for every phone, the one just unbound included.
    expect((await login(student.email, student.password, 'phone-b')).body.status).toBe(
      'wait 3 hours to login',
    );
    expect((await login(student.email, student.password, 'phone-a')).body.status).toBe(
      'wait 3 hours to login',
    );
    // One second past the three hours, so the result does not hang on how the exact limit is
    // treated. The clock stays ahead for the tests that follow.
    k.advance(3 * 60 * 60 * 1000 + 1000);
    expect((await login(student.email, student.password, 'phone-b')).body.status).toBe('success');
    // The sign-in above bound 'phone-b', so the first phone is now the foreign one.
    expect((await login(student.email, student.password, 'phone-a')).body.status).toBe(
      'Log out from anther phone',
    );
    // The error has to be thrown by the call itself: a rejected promise would not satisfy
    // `toThrow`.
    expect(() => accounts.commands!.unbind(k.ctx, ['nobody@example.com'])).toThrow();
  });
});

describe('sign-in races', () => {
  // a stand-in of its own: these bind and remove accounts the other groups use
  let r: Kit;
  beforeEach(async () => {
    r = await startKit();
  });
  afterEach(() => r.close());
  // The token carries the device's name, so a stored token shows which sign-in wrote it.
  const signIn = (email: string, password: string, device: string) =>
    loginOn(r, email, password, device, `token-${device}`);

  it('lets one of ten phones signing in at once win, and only that one sign in again', async () => {
    const devices = Array.from({ length: 10 }, (_, i) => `race-phone-${i}`);
    // All ten requests are started before any answer is awaited. `Promise.all` keeps the order of
    // `devices`, so the position of 'success' is also that of the winning phone.
    const answers = await Promise.all(
      devices.map((d) => signIn(primary.email, primary.password, d)),
    );
    const statuses = answers.map((a) => a.body.status);
    expect(statuses.filter((s) => s === 'success')).toHaveLength(1);
    // One and nine make ten, which leaves no room for an error or any other status.
    expect(statuses.filter((s) => s === 'Log out from anther phone')).toHaveLength(9);
    const winner = devices[statuses.indexOf('success')];
    const row = r.ctx.db
      .prepare('SELECT mac_addres, token FROM students WHERE email = ?')
      .get(primary.email);
    // Device and token must come from the same request; a losing phone that still stored its token
    // would fail here.
    expect(row).toEqual({ mac_addres: winner, token: `token-${winner}` });
    for (const d of devices) {
      const again = await signIn(primary.email, primary.password, d);
      // The device is compared along with the status so that a failure names the phone.
      expect([d, again.body.status]).toEqual([
        d,
        d === winner ? 'success' : 'Log out from anther phone',
      ]);
    }
  });

  it('answers "not found user", never a 500, to a sign-in while its account is removed', async () => {
    // Whether the removal falls inside the sign-in is a matter of timing, so it is tried on five
    // accounts.
    for (let i = 0; i < 5; i++) {
      const email = `leaving${i}@example.com`;
      const up = await r.form('auth/singup.php', {
        student_email: email,
        student_pass: 'leaving-pass-1',
        student_degree: 'primary',
        gender: 'mail',
        student_macAdd: 'leaving-phone',
      });
      // the sign-in reads the row, then waits for the password hash; the removal lands meanwhile
      const pending = signIn(email, 'leaving-pass-1', 'leaving-phone');
      // Gives the sign-in time to read the row. If it finished before the removal, it would answer
      // success and the round would fail.
      await new Promise((res) => setTimeout(res, 10));
      const removed = await r.form('auth/remove.php', { id: up.body.data.student_id });
      expect(removed.body.status).toBe('success');
      expect(await pending).toMatchObject({ status: 200, body: { status: 'not found user' } });
    }
    expect(r.logs).toEqual([]);
  });
});

describe('sign-up', () => {
  const form = {
    student_name: 'سامر',
    student_email: 'new.student@example.com',
    student_pass: 'a-long-password',
    student_degree: 'secondary',
    student_phone: '0999123456',
    gender: 'mail',
    student_addres: 'null',
    student_macAdd: 'phone-new',
    student_firebaseToken: '',
  };

  // The account stays in the shared database, and the next test needs it there.
  it('adds the student, stores only a salted hash, and binds the sign-up device', async () => {
    const r = await k.form('auth/singup.php', form);
    expect(r.body.status).toBe('user_added');
    expect(r.body.data).toMatchObject({
      student_email: form.student_email,
      student_pass: form.student_pass,
      student_name: 'سامر',
      student_degree: 'secondary',
      points: '0',
      student_number_of_course: '0',
      buy_package: '0',
    });
    const row = k.ctx.db
      .prepare('SELECT pass_hash FROM students WHERE email = ?')
      .get(form.student_email) as {
      pass_hash: string;
    };
    // The prefix shows the kind of hash; the next check makes sure the password does not stand in
    // the same text in the clear.
    expect(row.pass_hash).toMatch(/^scrypt\$/);
    expect(row.pass_hash).not.toContain(form.student_pass);
    // Sign-up has already bound 'phone-new', so another phone is refused without any earlier
    // sign-in.
    expect((await login(form.student_email, form.student_pass, 'phone-new')).body.status).toBe(
      'success',
    );
    expect((await login(form.student_email, form.student_pass, 'phone-other')).body.status).toBe(
      'Log out from anther phone',
    );
  });

  it('answers "user_found" for a known address and adds nothing', async () => {
    const before = count('students');
    // The first address was added by the test before; the second is the fixture student's in other
    // letter case, so uniqueness has to ignore case too.
    for (const email of [form.student_email, 'STUDENT@example.com']) {
      expect((await k.form('auth/singup.php', { ...form, student_email: email })).body).toEqual({
        status: 'user_found',
      });
    }
    expect(count('students')).toBe(before);
  });
});

describe('teacher sign-in', () => {
  it('answers the teacher record', async () => {
    const r = await k.form('auth/teacher_login.php', {
      teachers_email: teacher.email,
      teachers_pass: teacher.password,
      teacher_token: '',
    });
    expect(r.body.status).toBe('success');
    expect(r.body.data).toMatchObject({
      teacher_email: teacher.email,
      teacher_password: teacher.password,
    });
    // `Number` takes the count as a text or a number; a missing field becomes NaN and fails.
    expect(Number(r.body.data.teachers_number_course)).toBeGreaterThan(0);
    for (const key of [
      'teacher_id',
      'teacher_name',
      'teacher_material',
      'teacher_degree',
      'teacher_addres',
      'teacher_photo',
    ]) {
      expect(typeof r.body.data[key]).toBe('string');
    }
  });

  it('refuses a wrong password', async () => {
    const r = await k.form('auth/teacher_login.php', {
      teachers_email: teacher.email,
      teachers_pass: 'x',
      teacher_token: '',
    });
    expect(r.body).toEqual({ status: 'not found user' });
  });
});

describe('bad requests', () => {
  // The id '1 OR 1=1' begins with a digit, so `parseInt` would read it as 1. The 400 requires the
  // whole text to be checked.
  it.each([
    ['login without a password', 'auth/login.php', { student_email: student.email }],
    [
      'sign-up with an unknown stage',
      'auth/singup.php',
      {
        student_email: 'x@example.com',
        student_pass: 'p',
        student_degree: 'college',
        gender: 'mail',
      },
    ],
    [
      'sign-up without an e-mail',
      'auth/singup.php',
      { student_pass: 'p', student_degree: 'primary', gender: 'mail' },
    ],
    ['teacher sign-in without fields', 'auth/teacher_login.php', {}],
    ['removal of a non-numeric id', 'auth/remove.php', { id: '1 OR 1=1' }],
  ])('%s: 400 with a status, nothing changed', async (_, path, body) => {
    // Comparing the count catches a request that is answered with 400 but has already added or
    // deleted a student.
    const before = count('students');
    const r = await k.form(path, body as Record<string, string>);
    expect(r.status).toBe(400);
    expect(typeof r.body.status).toBe('string');
    expect(count('students')).toBe(before);
  });

  it('a body that is not JSON gets a JSON 400', async () => {
    // A plain `fetch` lets the body break off in the middle of the object while the header still
    // declares JSON.
    const r = await fetch(k.url('auth/login.php'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"student_email":',
    });
    expect(r.status).toBe(400);
    expect(await r.json()).toEqual({ status: expect.any(String) });
  });
});

describe('account removal', () => {
  it('deletes the student and what hangs on it', async () => {
    const sid = await k.signIn(primary.email, primary.password, 'phone-p');
    await k.form('buy_course.php', {
      coupon_number: '1000000001',
      course_id: '15',
      student_id: sid,
    });
    await k.form('add_to_fav.php', { course_id: '15', student_id: sid });
    const rows = (table: string) =>
      (
        k.ctx.db
          .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE student_id = ?`)
          .get(Number(sid)) as { n: number }
      ).n;
    // Without one row in each table first, the zero after the removal would prove nothing.
    expect(rows('purchases')).toBe(1);
    expect(rows('favourites')).toBe(1);

    expect((await k.form('auth/remove.php', { id: sid })).body.status).toBe('success');
    // Counts are never negative, so a sum of 0 means each table is empty for this student.
    expect(rows('purchases') + rows('favourites') + rows('month_points')).toBe(0);
    expect((await login(primary.email, primary.password, 'phone-p')).body.status).toBe(
      'not found user',
    );
    // A well-formed id that no longer exists gets 404, unlike the 400 for a malformed one.
    expect((await k.form('auth/remove.php', { id: sid })).status).toBe(404);
  });
});

describe('the site around the endpoints', () => {
  it.each(['/privacy-policy.html', '/terms.html'])(
    'serves %s in Arabic, right to left',
    async (page) => {
      const r = await fetch(`${k.origin}${page}`);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toMatch(/^text\/html/);
      const html = await r.text();
      expect(html).toContain('dir="rtl"');
      // One character of the Arabic Unicode block is enough to pass.
      expect(html).toMatch(/[\u0600-\u06ff]/);
    },
  );

  it('answers unknown addresses with a JSON 404', async () => {
    const r = await k.form('no_such_endpoint.php', {});
    expect(r.status).toBe(404);
    expect(r.body).toEqual({ status: 'not found' });
  });

  it.each(['logo.png', 'student/reviewer.png'])('serves the picture %s', async (name) => {
    const r = await fetch(`${k.origin}/deshboard/assets/images/${name}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/png');
  });
});

describe('the command line', () => {
  // Runs the command line in a process of its own, so exit codes and both output streams can be
  // checked. After a timeout the status is null, which matches none of the expected codes.
  const cli = (...args: string[]) =>
    spawnSync(
      path.join(__dirname, '..', 'node_modules', '.bin', 'tsx'),
      [path.join(__dirname, 'cli.ts'), ...args],
      {
        encoding: 'utf8',
        timeout: 60_000,
      },
    );

  // Three processes start one after another, so the test gets 120 seconds in place of Jest's
  // default of five.
  it('unbinds a student in the database file of the data folder', () => {
    // The folder is new and empty, so the command has to create the database and its student
    // before it can unbind him.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-cli-'));
    const r = cli('--data', dir, 'unbind', student.email);
    expect(r.status).toBe(0);
    expect(r.stdout + r.stderr).not.toContain('@');
    // `spawnSync` returns only once the process has ended, so its changes are on disk by now.
    const db = new Database(path.join(dir, 'standin.db'), { readonly: true });
    const row = db
      .prepare('SELECT mac_addres, unbound_at FROM students WHERE email = ?')
      .get(student.email);
    db.close();
    expect(row).toEqual({ mac_addres: null, unbound_at: expect.any(Number) });
    // The exit codes differ: 1 for a command that failed, 2 for one that does not exist.
    expect(cli('--data', dir, 'unbind', 'nobody@example.com').status).toBe(1);
    expect(cli('--data', dir, 'no-such-command').status).toBe(2);
  }, 120_000);
});
