// One load client of `npm run bench:standin`, run in its own thread so its
// work does not count against the server it measures. Sends the same POST
// (or GET) over `connections` keep-alive connections (or one after another with a
// pause, for a probe) until the time is up, and reports every latency.
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { url, body = '', method = 'POST', connections, durationMs, pauseMs = 0 } = workerData;
const target = new URL(url);
if (target.hostname !== '127.0.0.1') throw new Error('load is only ever sent to 127.0.0.1');
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const payload = Buffer.from(body);

function once() {
  return new Promise((resolve, reject) => {
    const t = process.hrtime.bigint();
    const req = http.request(
      target,
      {
        method,
        agent,
        headers:
          method === 'POST'
            ? {
                'content-type': 'application/x-www-form-urlencoded',
                'content-length': payload.length,
              }
            : {},
      },
      (res) => {
        let bytes = 0;
        res.on('data', (d) => (bytes += d.length));
        res.on('end', () =>
          res.statusCode === 200
            ? resolve({ ms: Number(process.hrtime.bigint() - t) / 1e6, bytes })
            : reject(new Error(`answered ${res.statusCode}`)),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(method === 'POST' ? payload : undefined);
  });
}

const end = Date.now() + durationMs;
const times = [];
let bytes = 0;
let errors = 0;
async function loop() {
  while (Date.now() < end) {
    try {
      const r = await once();
      times.push(r.ms);
      bytes = r.bytes;
    } catch {
      errors++;
    }
    if (pauseMs) await new Promise((r) => setTimeout(r, pauseMs));
  }
}
await Promise.all(Array.from({ length: connections }, loop));
agent.destroy();
parentPort.postMessage({ times, bytes, errors });
