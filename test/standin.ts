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
