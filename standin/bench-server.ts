import { growDemoThread } from './benchThread';
import { startStandin } from './server';

// A stand-in of `npm run bench:standin` in a process of its own, so that the
// memory its requests cost is measured apart from the clients': the demo data
// with the fixture student's thread with the demo teacher grown to about
// 20 MB of messages. Reports its address and the thread once ready, and its
// resident memory (the current and the highest since the last ask) on "rss".

const MESSAGES = 49_500;
// about 300 bytes of Arabic a message, as a long answer from a teacher is
const TEXT = 'شرح الدرس خطوة بخطوة مع مثال محلول '.repeat(5);

async function main() {
  const s = await startStandin({ config: { autoReplyMs: 0 } });
  const grown = growDemoThread(s.ctx.db, MESSAGES, (i) => `${i + 1}: ${TEXT}`);
  global.gc?.();
  let peak = process.memoryUsage.rss();
  setInterval(() => {
    peak = Math.max(peak, process.memoryUsage.rss());
  }, 10);
  process.on('message', (m) => {
    if (m === 'rss') {
      const now = process.memoryUsage.rss();
      process.send!({ rss: now, peak: Math.max(peak, now) });
      peak = now;
    } else if (m === 'stop') {
      void s.close().then(() => process.exit(0));
    }
  });
  process.send!({ origin: s.origin, ...grown });
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
