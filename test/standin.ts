import { startStandin, type StandinOptions } from '../standin/server';
import { pointAppAt } from './site';

export type TestStandin = Awaited<ReturnType<typeof startStandin>>;

/**
 * A fresh stand-in backend (in-memory database, demo data) on a free local
 * port, with the app pointed at it. Close it in afterEach/afterAll.
 */
export async function startTestStandin(options: StandinOptions = {}): Promise<TestStandin> {
  const standin = await startStandin({
    ...options,
    config: { gradeDelayMs: 60_000, autoReplyMs: 0, ...options.config },
  });
  pointAppAt(standin.origin);
  return standin;
}

/**
 * A fresh stand-in for every test of the describe block it is called in,
 * closed after each; call the returned function for the running one.
 */
export function standinForEachTest(options: StandinOptions = {}): () => TestStandin {
  let standin: TestStandin | undefined;
  beforeEach(async () => {
    standin = await startTestStandin(options);
  });
  afterEach(async () => {
    await standin?.close();
    standin = undefined;
  });
  return () => {
    if (!standin) throw new Error('the stand-in runs only inside a test');
    return standin;
  };
}

/** A seeded account's row, found by its e-mail address. */
export function studentByEmail(standin: TestStandin, email: string): { id: number } {
  return standin.ctx.db.prepare('SELECT id FROM students WHERE email = ?').get(email) as {
    id: number;
  };
}
