/*
 * Checks over real HTTP what a browser meets at the server: which origins and request headers a
 * preflight admits, and how a web build is delivered, cached, compressed and restricted by policy.
 * One server and one small build folder, made before the tests and removed after them, serve the
 * whole file, so a test that changed either would affect those after it. Most requests use fetch;
 * where the undecoded bytes matter, rawGet goes through node:http instead.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { APP } from './context';
import { startStandin } from './server';

type Running = Awaited<ReturnType<typeof startStandin>>;
let s: Running;
let webDir: string;

/**
 * The policy test hashes this same constant, so the page and the expected hash cannot drift apart.
 */
const SCRIPT = 'document.documentElement.dataset.ready = "1";';
const PAGE = `<!doctype html><html lang="ar" dir="rtl"><head><script>${SCRIPT}</script></head></html>`;
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), PAGE);
  fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  // 19 characters repeated 200 times give 3800 bytes, repetitive enough to shrink well under
  // either compression.
  fs.writeFileSync(path.join(webDir, BUNDLE.slice(1)), 'console.log("app");'.repeat(200));
  fs.mkdirSync(path.join(webDir, 'fonts'));
  // Not a real font: the tests look only at the status and headers of this file.
  fs.writeFileSync(path.join(webDir, 'fonts', 'Cairo_700Bold.woff2'), Buffer.from('wOF2font'));
  s = await startStandin({ webDir });
});
afterAll(async () => {
  // The server stops before its folder goes, so no request can find the build half removed.
  await s.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/**
 * A function, because `s` is set only in beforeAll; a constant would read it while the file loads,
 * when it is still undefined.
 */
const login = () => `${s.origin}${APP}/auth/login.php`;

describe('browser access', () => {
  it.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['http://[::1]:8081', true],
    ['https://localhost', true],
    ['http://localhost.example.com:8081', false],
    ['http://192.168.1.5:8081', false],
    ['null', false],
  ])('a preflight from %s is allowed: %p', async (origin, allowed) => {
    const r = await fetch(login(), {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type, chat-key',
      },
    });
    if (allowed) {
      expect(r.status).toBe(204);
      // The caller's own origin comes back, not "*".
      expect(r.headers.get('access-control-allow-origin')).toBe(origin);
      expect(r.headers.get('access-control-allow-methods')).toContain('POST');
      expect(r.headers.get('access-control-allow-headers')).toBe('content-type, chat-key');
    } else {
      // A browser blocks the page when this header is absent, so that is what counts as a refusal;
      // the status is left open.
      expect(r.headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  it.each([
    ['names with "_" and other token characters', true, 'access_control_allow_methods,x.y~z'],
    ['a name with a space inside', false, 'content type'],
    ['a name with a colon', false, 'content-type:x'],
    ['a list past its length limit', false, Array(60).fill('x-header').join(',')],
  ])('a preflight asking for %s has them allowed: %p', async (_, allowed, asked) => {
    const r = await fetch(login(), {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': asked,
      },
    });
    // The list is allowed whole, exactly as asked, or not at all. The long one is 60 names of 8
    // characters and 59 commas, 539 in total.
    expect(r.headers.get('access-control-allow-headers')).toBe(allowed ? asked : null);
  });

  it('answers a local page on every response, refusals and files included', async () => {
    const headers = { origin: 'http://localhost:8081' };
    const refused = await fetch(login(), {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
      body: 'student_email=nobody%40example.com&student_pass=x',
    });
    // Without this header on a refusal, the page's script could not read why the sign-in failed.
    expect(refused.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    const missing = await fetch(`${s.origin}/deshboard/assets/images/none.png`, { headers });
    expect(missing.status).toBe(404);
    expect(missing.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });

  it('serves the web build at "/" and leaves unknown addresses to the JSON 404', async () => {
    const page = await fetch(`${s.origin}/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('dir="rtl"');
    const missing = await fetch(`${s.origin}/no-such.js`);
    expect(missing.status).toBe(404);
    // An unknown path must not fall back to the index page with a 200.
    expect(await missing.json()).toEqual({ status: 'not found' });
  });
});

describe('the web build, served as a careful host serves it', () => {
  const get = (url: string, headers: Record<string, string> = {}) =>
    fetch(`${s.origin}${url}`, { headers });

  it.each([
    ['the page', '/', 'no-cache'],
    ['a file named by its content', BUNDLE, 'public, max-age=31536000, immutable'],
    ['a file of a fixed name (the preloaded face)', '/fonts/Cairo_700Bold.woff2', 'no-cache'],
  ])('%s (%s) is cached as %p, with the security headers', async (_, url, caching) => {
    const r = await get(url);
    expect(r.status).toBe(200);
    // 31536000 seconds is 365 days, which suits a name that changes with its content. "no-cache"
    // still lets a browser keep the file, but it must ask again before using it, and the etag
    // checked below makes that cheap.
    expect(r.headers.get('cache-control')).toBe(caching);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(r.headers.get('etag')).toMatch(/^".+"$/);
  });

  it("the page's policy allows its own origin, its own inline script and the video player's frames only", async () => {
    const policy = (await get('/')).headers.get('content-security-policy') ?? '';
    // A policy hash covers the exact text between the script tags, so one changed space there
    // would stop the script from running.
    const hash = crypto.createHash('sha256').update(SCRIPT).digest('base64');
    // The space after the name keeps "script-src" from matching a longer name such as
    // "script-src-elem". A missing directive gives undefined, which fails the checks on it.
    const directive = (name: string) =>
      policy
        .split(';')
        .map((d) => d.trim())
        .find((d) => d.startsWith(`${name} `));
    expect(directive('default-src')).toBe("default-src 'self'");
    expect(directive('script-src')).toBe(`script-src 'self' 'sha256-${hash}'`);
    expect(directive('font-src')).toBe("font-src 'self'");
    expect(directive('frame-src')).toContain('https://player.vimeo.com');
    expect(directive('object-src')).toBe("object-src 'none'");
    expect(policy).not.toMatch(/unsafe-eval|\*/);
    expect(directive('script-src')).not.toContain('unsafe-inline');
  });

  it.each([
    ['br', 'gzip, deflate, br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip, deflate', (b: Buffer) => zlib.gunzipSync(b)],
    [null, 'identity', (b: Buffer) => b],
    ['gzip', 'br;q=0, gzip', (b: Buffer) => zlib.gunzipSync(b)],
  ])('sends %p when the browser accepts %p', async (encoding, accepted, decode) => {
    // Node's fetch would undo the coding itself: read the raw answer
    const raw = await rawGet(BUNDLE, { 'accept-encoding': accepted });
    // An uncompressed answer has no such header, which node:http reports as undefined, hence the
    // step from null. In the last row "q=0" rules brotli out although it is named, so gzip is
    // expected.
    expect(raw.headers['content-encoding']).toBe(encoding ?? undefined);
    // Expected on the uncompressed answer too, or a shared cache could hand one browser's coding
    // to another.
    expect(raw.headers.vary).toContain('Accept-Encoding');
    expect(decode(raw.body).toString()).toBe('console.log("app");'.repeat(200));
    // The length counts the bytes sent, after compression, not those of the file on disk.
    expect(Number(raw.headers['content-length'])).toBe(raw.body.length);
  });

  it('answers an unchanged file asked again with 304 and no body', async () => {
    const first = await get(BUNDLE);
    // The etag goes back verbatim, quotes included.
    const again = await get(BUNDLE, { 'if-none-match': first.headers.get('etag')! });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
  });

  // "/fonts" does exist, but as a folder, and is still not found. "%00" stands for a zero byte,
  // which no file name can hold. "%E0%A4%A" ends in an incomplete escape and cannot be decoded,
  // hence 400 instead of 404.
  it.each([
    ['/../package.json', 404, 'not found'],
    ['/%2e%2e/package.json', 404, 'not found'],
    ['/fonts/%00x', 404, 'not found'],
    ['/fonts', 404, 'not found'],
    ['/%E0%A4%A', 400, 'bad request'],
  ])('serves nothing outside the build for %s (%p)', async (url, status, text) => {
    const r = await rawGet(url);
    expect(r.status).toBe(status);
    expect(JSON.parse(r.body.toString())).toEqual({ status: text });
  });
});

/** A GET as a browser sends it, the answer's bytes as they came. */
function rawGet(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, string | undefined>; body: Buffer }> {
  // Resolves for whatever status arrives, so callers check it themselves; a request error, such as
  // a refused connection, rejects.
  return new Promise((resolve, reject) => {
    const req = http.get(`${s.origin}${url}`, { headers }, (res) => {
      // Kept as buffers and joined at the end, since turning compressed chunks into text would
      // corrupt them.
      const parts: Buffer[] = [];
      res.on('data', (d: Buffer) => parts.push(d));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers as Record<string, string | undefined>,
          body: Buffer.concat(parts),
        }),
      );
    });
    req.on('error', reject);
  });
}
