/*
 * Prints a latency report in four parts that run strictly one after another, so that no part slows
 * the next. Sequential timings go through `measure`, which awaits one kit call at a time in this
 * thread. Loads go through `loaded`, which starts two worker threads and turns the latencies they
 * post back into a median and a p99. Three parts close the kit they started in a `finally`, and
 * the 20 MB part stops its child process the same way, so a failed request still ends the servers
 * before the error reaches the exit code.
 */
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { TEACHER_ID_BASE } from './accounts';
import { growDemoThread } from './benchThread';
import { addBulkCourses } from './catalogue';
import { APP } from './context';
import { FIXTURES, startKit, type Kit } from './testkit';

// `npm run bench:standin`: latency of the main endpoints over loopback, on an
// in-memory stand-in with the demo data and on one with 1,000 extra courses,
// then the whole-stage listing and, beside a thread of 90,000 messages, the
// thread list, each under 50 concurrent clients with a course profile asked
// for meanwhile, and a thread of about 20 MB read by 10 clients at once, with
// the server's memory watched. Traffic goes to 127.0.0.1 only.

const ROUNDS = 200;

type Call = [label: string, run: (k: Kit) => Promise<unknown>];

/**
 * Sorts a copy, so the caller's list keeps its order, and picks by position without interpolating.
 * With 200 samples the median is the one at index 100 and p99 the one at index 198, the second
 * highest. The list must hold at least one sample.
 */
function stats(ms: number[]) {
  const s = [...ms].sort((a, b) => a - b);
  const at = (p: number) => s[Math.min(s.length - 1, Math.floor(p * s.length))];
  return { median: at(0.5), p99: at(0.99) };
}

/**
 * Requests go out one at a time, so a figure is the time of a single request with no queue before
 * it. A failing call rejects and ends the run.
 */
async function measure(k: Kit, calls: Call[]): Promise<void> {
  for (const [label, run] of calls) {
    for (let i = 0; i < 10; i++) await run(k); // warm-up
    const times: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      // The monotonic clock counts in nanoseconds; dividing by 1e6 gives milliseconds with their
      // fraction.
      const t = process.hrtime.bigint();
      await run(k);
      times.push(Number(process.hrtime.bigint() - t) / 1e6);
    }
    const { median, p99 } = stats(times);
    console.log(
      `${label.padEnd(44)} median ${median.toFixed(2).padStart(7)} ms   p99 ${p99.toFixed(2).padStart(7)} ms`,
    );
  }
}

/**
 * A refusal is often quicker than a real answer, so a status other than 200 stops the bench
 * instead of improving its figures.
 */
async function check(label: string, p: Promise<{ status: number }>) {
  const r = await p;
  if (r.status !== 200) throw new Error(`${label} answered ${r.status}`);
  return r;
}

/**
 * Builds closures and sends nothing yet. The order matters: the part with 1,000 extra courses
 * takes the first three entries by position, so a new endpoint belongs after them.
 */
function mainCalls(sid: string): Call[] {
  const form = (p: string, f: Record<string, string>) => (k: Kit) => check(p, k.form(p, f));
  const json = (p: string, v: unknown) => (k: Kit) => check(p, k.json(p, v));
  const get = (p: string) => (k: Kit) => check(p, k.get(p));
  return [
    [
      'show_courses.php (secondary, all)',
      form('show_courses.php', {
        course_degree: 'secondary',
        teacher_id: '0',
        course_materal: 'all',
      }),
    ],
    [
      'show_courses.php (one subject)',
      form('show_courses.php', {
        course_degree: 'secondary',
        teacher_id: '0',
        course_materal: 'الفيزياء',
      }),
    ],
    ['best_teacher.php', form('best_teacher.php', { teacher_degree: 'secondary' })],
    ['show_one_course.php', form('show_one_course.php', { course_id: '1' })],
    ['buy_or_not.php', form('buy_or_not.php', { course_id: '1', student_id: sid })],
    ['is_fav.php', form('is_fav.php', { course_id: '1', student_id: sid })],
    ['show_rate.php', form('show_rate.php', { teacher_id: '0', course_id: '1' })],
    ['show_teacher.php', form('show_teacher.php', { teacher_id: String(TEACHER_ID_BASE) })],
    ['show_package.php', form('show_package.php', { course_degree: 'secondary' })],
    ['show_one_package.php', get('show_one_package.php?course_degree=secondary_scientific')],
    ['show_fav.php', form('show_fav.php', { student_id: sid })],
    ['best_student.php', form('best_student.php', { student_degree: 'secondary' })],
    ['enter_to_lessons.php', form('enter_to_lessons.php', { course_id: '1', student_id: sid })],
    ['show_my_corses.php', form('show_my_corses.php', { student_id: sid })],
    ['show_percent.php', form('show_percent.php', { student_id: sid })],
    ['course_exam.php', json('course_exam.php', { student_id: sid })],
    [`found_chat.php`, get(`found_chat.php?receiver_id=${sid}`)],
  ];
}

/**
 * What a load thread posts when its time is up: `times` holds the latencies in milliseconds of
 * answers with status 200, `bytes` the size of the last such answer, and `errors` the number of
 * failed or refused requests.
 */
interface LoadResult {
  times: number[];
  bytes: number;
  errors: number;
}

/** Runs one load client (standin/bench-load.mjs) in a thread of its own. */
function loadClient(opts: {
  url: string;
  body?: string;
  method?: 'GET' | 'POST';
  connections: number;
  durationMs: number;
  pauseMs?: number;
}): Promise<LoadResult> {
  return new Promise((resolve, reject) => {
    // Options left undefined reach the thread as undefined, where its own defaults apply: POST, an
    // empty body and no pause.
    const w = new Worker(path.join(__dirname, 'bench-load.mjs'), { workerData: opts });
    w.once('message', resolve);
    w.once('error', reject);
  });
}

const LOAD = { connections: 50, durationMs: 10_000 };

const line = (label: string, r: { median: number; p99: number }, more: string) =>
  `${label.padEnd(44)} median ${r.median.toFixed(2).padStart(7)} ms   p99 ${r.p99.toFixed(2).padStart(7)} ms   ${more}`;

/** `connections` clients on one endpoint for 10 s, with a course profile asked for every 20 ms meanwhile. */
async function loaded(
  what: { url: string; body?: string; method?: 'GET' | 'POST'; label: string; about: string },
  profileUrl: string,
  connections = LOAD.connections,
): Promise<{ profile: { median: number; p99: number } }> {
  // Both clients start together and run for the same time, so the profile latencies are taken
  // while the load is on. The profile client has one connection and pauses 20 ms after an answer,
  // which keeps its own share of the work small.
  const [load, profile] = await Promise.all([
    loadClient({
      url: what.url,
      body: what.body,
      method: what.method,
      connections,
      durationMs: LOAD.durationMs,
    }),
    loadClient({
      url: profileUrl,
      body: 'course_id=1',
      connections: 1,
      durationMs: LOAD.durationMs,
      pauseMs: 20,
    }),
  ]);
  // Failed requests leave no time behind, so these figures cover successful answers and the error
  // counts are printed beside them.
  const l = stats(load.times);
  const p = stats(profile.times);
  // An answer of 300,000 bytes shows as 293 KB; from 1,048,576 bytes on the unit is MB with one
  // decimal.
  const size =
    load.bytes >= 1 << 20
      ? `${(load.bytes / (1 << 20)).toFixed(1)} MB`
      : `${Math.round(load.bytes / 1024)} KB`;
  console.log(
    `\nUnder load: ${connections} connections for ${LOAD.durationMs / 1000} s on ${new URL(what.url).pathname.split('/').pop()} ` +
      `(${what.about}, ${size} per answer)`,
  );
  // The rate counts successful answers: 35 in 10 s print as 3.5 answers/s, while 25,000 print as
  // 2500, since from 100 answers on the decimal is dropped.
  console.log(
    line(
      what.label,
      l,
      `${(load.times.length / (LOAD.durationMs / 1000)).toFixed(load.times.length < 100 ? 1 : 0)} answers/s, ${load.errors} errors`,
    ),
  );
  // The maximum is shown as well, because a single long stall of the server can stay hidden behind
  // p99.
  console.log(
    line(
      'show_one_course.php (meanwhile)',
      p,
      `max ${Math.max(...profile.times).toFixed(2)} ms, ${profile.errors} errors`,
    ),
  );
  return { profile: p };
}

/** 50 connections on one endpoint of a kit for 10 s, with a course profile asked for meanwhile. */
async function underLoad(
  k: Kit,
  what: { path: string; body: string; label: string; about: string },
): Promise<void> {
  // One request goes through the kit before the load starts, so work done on a first request stays
  // out of the timings. The encoded body is parsed back into fields because `form` takes an
  // object.
  await k.form(what.path, Object.fromEntries(new URLSearchParams(what.body)));
  // No method is given, so the load threads send POST.
  await loaded({ ...what, url: k.url(what.path) }, k.url('show_one_course.php'));
}

async function wholeStage(k: Kit): Promise<void> {
  // The count is for the printed description alone; the load itself does not depend on it.
  const courses = (
    k.ctx.db.prepare("SELECT COUNT(*) AS n FROM courses WHERE degree = 'secondary'").get() as {
      n: number;
    }
  ).n;
  await underLoad(k, {
    path: 'show_courses.php',
    body: 'course_degree=secondary&teacher_id=0&course_materal=all',
    label: 'show_courses.php (whole stage, loaded)',
    about: `secondary, all: ${courses} courses`,
  });
}

const LONG_THREAD = 90_000;

/** The fixture student's thread with the demo teacher grown to 90,000 messages; then its thread list under load. */
async function longThread(k: Kit, sid: string): Promise<void> {
  // `messages` is the thread's length after growing, so it includes messages that were there
  // before and can exceed 90,000.
  const { messages } = growDemoThread(k.ctx.db, LONG_THREAD, (i) => `رسالة رقم ${i + 1}`);
  await underLoad(k, {
    path: 'chat/get_all_thread.php',
    body: new URLSearchParams({ key: k.ctx.config.chatKey, id: sid }).toString(),
    label: 'get_all_thread.php (long thread, loaded)',
    about: `a thread of ${messages} messages`,
  });
}

/** Resident memory of the bench server process: now, and the highest since the last ask. */
function rssOf(child: ChildProcess): Promise<{ rss: number; peak: number }> {
  // The listener is set before the question goes out. Answers carry no mark of their question, so
  // ask again only after the last answer has come: two open asks would both take the first one.
  return new Promise((resolve) => {
    child.once('message', (m) => resolve(m as { rss: number; peak: number }));
    child.send('rss');
  });
}

/**
 * Ten clients reading a thread of about 20 MB over and over for 10 s, with a
 * course profile asked for meanwhile, on a stand-in in a process of its own
 * whose memory is watched.
 */
async function largeThread(): Promise<void> {
  // The `tsx` import lets Node run the TypeScript file, `--expose-gc` gives the server the `gc` it
  // calls after filling its thread, and the `ipc` entry opens the channel for messages in both
  // directions.
  const child = fork(path.join(__dirname, 'bench-server.ts'), [], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  try {
    // The server's first message is its ready report. If the process ends before that, the exit
    // rejects the wait; an exit after it changes nothing here, since the promise is already
    // settled.
    const ready = await new Promise<{
      origin: string;
      thread: number;
      student: number;
      messages: number;
    }>((resolve, reject) => {
      child.once('message', (m) => resolve(m as never));
      child.once('exit', (code) => reject(new Error(`the bench server ended (${code})`)));
    });
    if (new URL(ready.origin).hostname !== '127.0.0.1')
      throw new Error('the bench server is not local');
    const url = `${ready.origin}${APP}/chat/get_all_message.php?thread_id=${ready.thread}&uid=${ready.student}`;
    // Asking also resets the peak on the server's side, so this must come right before the load:
    // the peak read afterwards then covers the load and not the filling of the thread.
    const before = await rssOf(child);
    const { profile } = await loaded(
      {
        url,
        method: 'GET',
        label: 'get_all_message.php (20 MB thread, loaded)',
        about: `a thread of ${ready.messages} messages`,
      },
      `${ready.origin}${APP}/show_one_course.php`,
      10,
    );
    const after = await rssOf(child);
    const mb = (n: number) => `${Math.round(n / (1 << 20))} MB`;
    // Measured from the level before the load to the highest level since: 200 MB before and 260 MB
    // at most give a growth of 60 MB. The targets are printed for the reader and do not fail the
    // run.
    const growth = after.peak - before.rss;
    console.log(
      `${'server memory (resident)'.padEnd(44)} ${mb(before.rss)} before, ${mb(after.peak)} at most, ` +
        `growth ${mb(growth)} (target below 100 MB)`,
    );
    console.log(
      `${'show_one_course.php p99 meanwhile'.padEnd(44)} ${profile.p99.toFixed(2)} ms (target below 25 ms)`,
    );
  } finally {
    child.send('stop');
    // Waits for the process to be gone, so it takes no processor time from the next part.
    await new Promise((r) => child.once('exit', r));
  }
}

async function main() {
  console.log(`${ROUNDS} sequential requests per endpoint, loopback, in-memory database\n`);
  console.log('Demo data:');
  const demo = await startKit({ config: { autoReplyMs: 0 } });
  try {
    const sid = await demo.signIn(FIXTURES.student.email, FIXTURES.student.password, 'bench');
    await measure(demo, mainCalls(sid));
    // sign-in is slow on purpose (scrypt); shown apart from the others
    await measure(demo, [
      [
        'auth/login.php (scrypt)',
        (k) => k.signIn(FIXTURES.student.email, FIXTURES.student.password, 'bench'),
      ],
    ]);
  } finally {
    await demo.close();
  }

  console.log('\nDemo data plus 1,000 courses:');
  const big = await startKit({ config: { autoReplyMs: 0 } });
  try {
    addBulkCourses(big.ctx.db, 1000, Date.now());
    const sid = await big.signIn(FIXTURES.student.email, FIXTURES.student.password, 'bench');
    // Just the two course lists and the teacher ranking are timed again here.
    await measure(big, mainCalls(sid).slice(0, 3));
    await wholeStage(big);
  } finally {
    await big.close();
  }

  console.log('\nDemo data plus a thread of about 20 MB:');
  await largeThread();

  console.log('\nDemo data plus a thread of 90,000 messages:');
  const chat = await startKit({ config: { autoReplyMs: 0 } });
  try {
    const sid = await chat.signIn(FIXTURES.student.email, FIXTURES.student.password, 'bench');
    await longThread(chat, sid);
  } finally {
    await chat.close();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
