import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { APP } from './context';
import { startStandin } from './server';

type Running = Awaited<ReturnType<typeof startStandin>>;
let s: Running;
let webDir: string;

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  // Must be written before the start: registerWeb looks for index.html once, while registering,
  // and without it serves nothing at "/". The dir="rtl" text is the mark the last test looks for.
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><html lang="ar" dir="rtl">');
  s = await startStandin({ webDir });
});
afterAll(async () => {
  await s.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

const login = () => `${s.origin}${APP}/auth/login.php`;

describe('browser access', () => {
  // The origin pattern is anchored at both ends, so after "localhost" only a port may follow and
  // localhost.example.com fails. The text "null" is what browsers send for a page with an opaque
  // origin.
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
      expect(r.headers.get('access-control-allow-origin')).toBe(origin);
      expect(r.headers.get('access-control-allow-methods')).toContain('POST');
      expect(r.headers.get('access-control-allow-headers')).toBe('content-type, chat-key');
    } else {
      // The hook returns before setting any header, so the missing header is the whole refusal;
      // the status is left open.
      expect(r.headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  // Spaces may stand only around commas, never inside a name. The last list holds valid names, but
  // 60 × 8 letters + 59 commas = 539 characters, over the limit of 512.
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
    expect(r.headers.get('access-control-allow-headers')).toBe(allowed ? asked : null);
  });

  it('answers a local page on every response, refusals and files included', async () => {
    const headers = { origin: 'http://localhost:8081' };
    const refused = await fetch(login(), {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
      body: 'student_email=nobody%40example.com&student_pass=x',
    });
    // The hook sets the header in onRequest, before any handler runs, so a refused sign-in carries
    // it too; without it the page could not read the refusal.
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
    expect(await missing.json()).toEqual({ status: 'not found' });
  });
});
