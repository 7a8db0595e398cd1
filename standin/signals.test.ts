/*
 * Spawns the real server as a child process and judges it from outside: by exit code, printed
 * output, HTTP answers and the files it leaves in its data folder. One folder is seeded before the
 * tests, and each test works on its own copy, if needed with backdated exam answers added before
 * the child starts. Tests that need a live server go through a helper that waits for the ready
 * line, then a second one that sends the signal and times the exit. Copies are noted in a shared
 * list, which is emptied and deleted after each test.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { buildStandin } from './server';
import { FIXTURES, tinyPdf } from './testkit';

// The command-line server, run as `npm run standin` runs it (tsx), stops
// promptly on SIGINT and SIGTERM whatever it is doing; its grading thread
// loads under tsx as it does under jest.

const ROOT = path.join(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const CLI = path.join(__dirname, 'cli.ts');

let seeded: string;
// Seeding happens once, in this process; copying the result is all a test then has to do. The app
// is closed before any copy is made, so no open connection is still writing to the database file.
beforeAll(async () => {
  seeded = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-cli-'));
  const s = await buildStandin({ dbFile: path.join(seeded, 'standin.db'), dataDir: seeded });
  await s.app.close();
});
afterAll(() => fs.rmSync(seeded, { recursive: true, force: true }));

/** A copy of the seeded data folder, with `prepare` run on its database. */
function dataDir(prepare?: (db: Database.Database, dir: string) => void): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-cli-'));
  fs.cpSync(seeded, dir, { recursive: true });
  if (prepare) {
    // This connection is closed before the folder is handed out, so the child starts on a database
    // that nobody else holds open.
    const db = new Database(path.join(dir, 'standin.db'));
    prepare(db, dir);
    db.close();
  }
  return dir;
}

/** Pending answers of the fixture student, stored long ago, with these sheets. */
function pendingAnswers(sheets: Buffer[]) {
  return (db: Database.Database, dir: string) => {
    const student = db
      .prepare('SELECT id FROM students WHERE email = ?')
      .get(FIXTURES.student.email) as { id: number };
    // Picks exams from courses the student has bought and has not answered yet, lowest id first,
    // one per sheet. Should fewer exams qualify than there are sheets, the surplus sheets go
    // unused without an error.
    const exams = db
      .prepare(
        `SELECT e.id FROM exams e JOIN purchases p ON p.course_id = e.course_id
         WHERE p.student_id = ? AND e.id NOT IN (SELECT exam_id FROM exam_answers WHERE student_id = ?)
         ORDER BY e.id LIMIT ?`,
      )
      .all(student.id, student.id, sheets.length) as { id: number }[];
    fs.mkdirSync(path.join(dir, 'exam_answers'), { recursive: true });
    exams.forEach((e, i) => {
      const file = `old-${e.id}.pdf`;
      fs.writeFileSync(path.join(dir, 'exam_answers', file), sheets[i]);
      // The answer is dated one hour back (3,600,000 ms), well beyond the default grading delay of
      // 60,000 ms, so it is already due when the server starts.
      db.prepare(
        'INSERT INTO exam_answers (student_id, exam_id, file, note, submitted_at) VALUES (?, ?, ?, ?, ?)',
      ).run(student.id, e.id, file, '', Date.now() - 3_600_000);
    });
  };
}

/**
 * `output` is a function because the text keeps growing after start-up, and `at` is the clock
 * reading taken in the exit handler, so later awaits don't add to the measured time.
 */
interface Running {
  child: ChildProcess;
  origin: string;
  output: () => string;
  exited: Promise<{ code: number | null; signal: string | null; at: number }>;
}

/**
 * Port 0 lets the system choose a free port, so the origin can only be learned from the child's
 * output, which is polled every 50 ms for up to 15 seconds. A child that exits early or never gets
 * ready fails the test with everything it printed.
 */
async function serve(dir: string): Promise<Running> {
  const child = spawn(TSX, [CLI, '--port', '0', '--data', dir], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (d) => (out += d));
  child.stderr!.on('data', (d) => (out += d));
  // Listening starts right after the spawn: the exit event fires once, and a listener added later
  // could miss it.
  const exited = new Promise<{ code: number | null; signal: string | null; at: number }>((res) =>
    child.once('exit', (code, signal) => res({ code, signal, at: Date.now() })),
  );
  const deadline = Date.now() + 15_000;
  while (!/ready\. Site origin: (http:\S+)/.test(out)) {
    if (Date.now() > deadline || child.exitCode !== null) {
      child.kill('SIGKILL');
      throw new Error(`the stand-in did not start:\n${out}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  const origin = /ready\. Site origin: (http:\S+)/.exec(out)![1];
  return { child, origin, output: () => out, exited };
}

async function stopsWithin(r: Running, signal: NodeJS.Signals, ms: number) {
  const sent = Date.now();
  r.child.kill(signal);
  // A server that ignores the signal is killed after 10 seconds, so the test fails on the checks
  // below instead of waiting forever.
  const timer = setTimeout(() => r.child.kill('SIGKILL'), 10_000);
  const end = await r.exited;
  clearTimeout(timer);
  expect(end.signal).toBeNull(); // it left on its own, not by the SIGKILL
  expect(end.code).toBe(0);
  expect(end.at - sent).toBeLessThan(ms);
}

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while returning its contents, so no folder is removed a second
  // time after the next test.
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});
const tracked = (d: string) => (dirs.push(d), d);

describe('stopping the command-line server', () => {
  it.each(['SIGINT', 'SIGTERM'] as const)('stops on %s when idle', async (signal) => {
    const r = await serve(tracked(dataDir()));
    expect((await fetch(`${r.origin}/privacy-policy.html`)).status).toBe(200);
    await stopsWithin(r, signal, 2000);
  });

  it('stops on SIGTERM while a client is half-way through an upload', async () => {
    const r = await serve(tracked(dataDir()));
    const { port } = new URL(r.origin);
    const s = net.connect(Number(port), '127.0.0.1');
    await new Promise((res) => s.once('connect', res));
    // Without a listener, a connection reset by the stopping server would be thrown as an uncaught
    // error and fail the test.
    s.on('error', () => {});
    // The header promises 1,000,000 body bytes but only the 5 of the first boundary line follow,
    // so the request stays open while the signal arrives.
    s.write(
      'POST /deshboard/assets/back/app/add_ansser.php HTTP/1.1\r\nHost: x\r\n' +
        'Content-Type: multipart/form-data; boundary=B\r\nContent-Length: 1000000\r\n\r\n--B\r\n',
    );
    await new Promise((res) => setTimeout(res, 200));
    await stopsWithin(r, 'SIGTERM', 4000);
    s.destroy();
  });

  it('keeps answering and stops on SIGTERM while grading a backlog of slow sheets', async () => {
    // junk behind a PDF header takes pdf-lib seconds each: sent before arrival checks existed
    const junk = () => Buffer.concat([Buffer.from('%PDF-1.4\n'), crypto.randomBytes(4 << 20)]);
    const r = await serve(tracked(dataDir(pendingAnswers([junk(), junk(), junk()]))));
    await new Promise((res) => setTimeout(res, 1000)); // grading under way
    // Five requests in a row must each be answered within a second; parsing the sheets on the
    // server's main thread would hold them up.
    for (let i = 0; i < 5; i++) {
      const t = Date.now();
      const a = await fetch(`${r.origin}/deshboard/assets/back/app/show_one_course.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'course_id=1',
      });
      expect(a.status).toBe(200);
      expect(Date.now() - t).toBeLessThan(1000);
    }
    await stopsWithin(r, 'SIGTERM', 2000);
  });
});

describe('one serving stand-in per data folder', () => {
  /** a start that is expected to end on its own: its exit code and what it printed */
  function runToEnd(dir: string) {
    // No ready line is awaited here, since the start should be refused. If the timer has to end it
    // by signal, the exit code won't be the expected 1.
    const child = spawn(TSX, [CLI, '--port', '0', '--data', dir], { cwd: ROOT });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    // SIGTERM, which tsx passes on to the server it started
    const timer = setTimeout(() => child.kill('SIGTERM'), 15_000);
    return new Promise<{ code: number | null; out: string }>((res) =>
      child.once('exit', (code) => {
        clearTimeout(timer);
        res({ code, out });
      }),
    );
  }
  const lockOf = (dir: string) => path.join(dir, 'standin.lock');

  it('refuses a second start, naming the folder and the running one, and takes over after a kill', async () => {
    const dir = tracked(dataDir());
    const first = await serve(dir);
    const second = await runToEnd(dir);
    expect(second.code).toBe(1);
    expect(second.out).toContain(
      `The data folder ${dir} is in use by the stand-in at ${first.origin}`,
    );
    expect(second.out).not.toContain('ready');
    // the first one goes on as it was
    expect((await fetch(`${first.origin}/privacy-policy.html`)).status).toBe(200);

    // killed, it leaves its lock behind; the next start takes it over (the
    // lock names the server's own process, under the tsx that started it)
    const { pid } = JSON.parse(fs.readFileSync(lockOf(dir), 'utf8')) as { pid: number };
    process.kill(pid, 'SIGKILL');
    await first.exited;
    expect(fs.existsSync(lockOf(dir))).toBe(true);
    const third = await serve(dir);
    const taken = JSON.parse(fs.readFileSync(lockOf(dir), 'utf8')) as { pid: number };
    // `toEqual` also rejects extra keys, so the lock must hold exactly a pid and an address, the
    // latter now being the new server's.
    expect(taken).toEqual({ pid: expect.any(Number), address: third.origin });
    expect(taken.pid).not.toBe(pid);
    await stopsWithin(third, 'SIGTERM', 2000);
    // An orderly stop removes the lock, unlike the kill above.
    expect(fs.existsSync(lockOf(dir))).toBe(false);
  });
});

describe('grading from the command line (tsx)', () => {
  it('grades a waiting answer in the grading thread', async () => {
    const dir = tracked(dataDir(pendingAnswers([Buffer.from(tinyPdf())])));
    const child = spawn(TSX, [CLI, '--data', dir, 'grade', '--all'], { cwd: ROOT });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    const code = await new Promise((res) => child.once('exit', res));
    // Code and output are compared together so that a failure shows what the command printed.
    expect([code, out]).toEqual([0, expect.stringContaining('1 answer graded')]);
    const db = new Database(path.join(dir, 'standin.db'), { readonly: true });
    const row = db
      .prepare("SELECT resalt_paper FROM exam_answers WHERE file LIKE 'old-%'")
      .get() as { resalt_paper: string };
    db.close();
    // The row holds just a file name; the graded sheet itself must exist under the images folder.
    expect(fs.existsSync(path.join(dir, 'images', 'anssers_teash', row.resalt_paper))).toBe(true);
  });
});
