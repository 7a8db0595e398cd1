import { APP } from './context';
import type { Db } from './db';
import { startStandin, type StandinOptions } from './server';

// Talks to a stand-in over real HTTP the way the app does: form posts, JSON
// posts with the app's extra headers, GETs and multipart uploads.

export interface Answer {
  status: number;
  /** the decoded JSON body, or the raw text when it is not JSON */
  body: any;
  type: string;
}

async function answer(r: Response): Promise<Answer> {
  const text = await r.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // left as text
  }
  return { status: r.status, body, type: r.headers.get('content-type') ?? '' };
}

export type Kit = Awaited<ReturnType<typeof startKit>>;

/** Starts an in-memory stand-in on a free port; call `close()` in afterAll. */
export async function startKit(opts: StandinOptions = {}) {
  let clock = opts.now ? undefined : Date.now();
  // failure lines are kept for the test to read instead of going to standard error
  const logs: string[] = [];
  const s = await startStandin({
    now: () => clock ?? Date.now(),
    log: (line) => logs.push(line),
    ...opts,
  });
  const url = (p: string) => `${s.origin}${APP}//${p.replace(/^\/+/, '')}`;
  return {
    ...s,
    url,
    logs,
    /** moves the stand-in's clock forward */
    advance(ms: number) {
      clock = (clock ?? Date.now()) + ms;
    },
    /** a form-encoded POST, as `postRequest` sends it */
    async form(p: string, fields: Record<string, string>) {
      return answer(
        await fetch(url(p), {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
          body: new URLSearchParams(fields).toString(),
        }),
      );
    },
    /** a JSON POST with the odd extra headers of `postRequest1` */
    async json(p: string, value: unknown) {
      return answer(
        await fetch(url(p), {
          method: 'POST',
          headers: {
            Access_Control_Allow_Methods: 'POST, OPTIONS',
            'Content-Type': 'application/json; charset=utf-8',
            'Access-Control-Allow-Origin': '*',
            'Access-Control-Allow-Credentials': 'true',
          },
          body: JSON.stringify(value),
        }),
      );
    },
    async get(p: string) {
      return answer(await fetch(url(p)));
    },
    /** a multipart POST: the part "file" first, then the text parts */
    async upload(
      p: string,
      file: { name: string; bytes: Uint8Array; type?: string },
      fields: Record<string, string>,
    ) {
      const fd = new FormData();
      fd.append(
        'file',
        new Blob([file.bytes as Uint8Array<ArrayBuffer>], {
          type: file.type ?? 'application/octet-stream',
        }),
        file.name,
      );
      for (const [k, v] of Object.entries(fields)) fd.append(k, v);
      return answer(await fetch(url(p), { method: 'POST', body: fd }));
    },
    /** signs a fixture student in and returns its id as text */
    async signIn(email: string, password: string, device = 'test-device') {
      const r = await answer(
        await fetch(url('auth/login.php'), {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({
            student_email: email,
            student_pass: password,
            student_mac_addres: device,
            student_token: '',
          }).toString(),
        }),
      );
      if (r.body?.status !== 'success') throw new Error(`sign-in refused: ${r.body?.status}`);
      return String(r.body.data.student_id);
    },
  };
}

/** Runs one INSERT with bound values and gives the new row's id; tests build their own small worlds with it. */
export function inserter(db: Db) {
  return (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid);
}

export const FIXTURES = {
  student: { email: 'student@example.com', password: 'student-pass-1' },
  primary: { email: 'primary@example.com', password: 'student-pass-2' },
  teacher: { email: 'teacher@example.com', password: 'teacher-pass-1' },
} as const;

/** The JSON types of an answer: texts, numbers and booleans where the app reads them. */
export function shapeOf(v: unknown): unknown {
  if (Array.isArray(v)) return v.length ? [shapeOf(v[0])] : [];
  if (v && typeof v === 'object') {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, shapeOf(x)]));
  }
  return typeof v;
}

/** The smallest PDF with the frame a reader needs: header, objects, xref table, trailer. */
export function tinyPdf(comment = ''): Uint8Array {
  const objects = ['<</Type/Catalog/Pages 2 0 R>>', '<</Type/Pages/Kids[]/Count 0>>'];
  let out = `%PDF-1.4\n${comment ? `% ${comment}\n` : ''}`;
  const offsets = objects.map((o, i) => {
    const at = out.length;
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
    return at;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const at of offsets) out += `${String(at).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<</Size ${objects.length + 1}/Root 1 0 R>>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(out);
}
