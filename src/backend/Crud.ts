import { appendFilePart } from '@/platform/multipart';
import { parseJson } from './decodeBody';
import { fetchWithinBound, uploadBoundMs } from './requestBound';
import { encodeUriText } from './uriText';
import { sendBuiltWrite, type WriteOutcome } from './writeOutcome';
import type { WriteShape } from './writeShapes';

export type Fields = Record<string, unknown>;

const JSON_HEADERS: Record<string, string> = {
  Access_Control_Allow_Methods: 'POST, OPTIONS',
  'Content-Type': 'application/json; charset=utf-8',
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Credentials': 'true',
};

function isParsableUrl(url: string): boolean {
  return /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i.test(url);
}

function formEncode(fields: Record<string, string>): string {
  const enc = (s: string) => encodeUriText(s).replace(/%20/g, '+');
  return Object.entries(fields)
    .map(([k, v]) => `${enc(k)}=${enc(v)}`)
    .join('&');
}

/** The decoded body of an `accepted` status (of any, with `decodeRejected`); null otherwise. */
async function exchange(
  url: string,
  init: RequestInit,
  accepted: (status: number) => boolean,
  decodeRejected = false,
): Promise<unknown> {
  if (!isParsableUrl(url)) return null;
  const decoded = (status: number) => decodeRejected || accepted(status);
  try {
    const { status, text } = await fetchWithinBound(url, init, { wantsBody: decoded });
    return decoded(status) ? parseJson(text) : null;
  } catch {
    return null;
  }
}

/**
 * The backend's request operations. A read's failure comes back as null; a
 * write answers with its outcome (`write`, `writeJson`, `writeWithFile`).
 * Nothing raises, nothing is retried, cached or shown from here. Every
 * request gives up after its bound
 * (`RequestBounds`), which counts as no answer.
 */
export class Crud {
  /** Form-encoded POST; every value must be text. */
  async postRequest(url: string, fields: Fields): Promise<unknown> {
    const texts: Record<string, string> = {};
    for (const [k, v] of Object.entries(fields)) {
      if (typeof v !== 'string') return null;
      texts[k] = v;
    }
    return exchange(
      url,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: formEncode(texts),
      },
      (s) => s === 200,
    );
  }

  /** JSON POST; a refused status still yields its decoded body. */
  async postRequest1(url: string, fields: Fields): Promise<unknown> {
    let body: string;
    try {
      body = JSON.stringify(fields);
    } catch {
      return null;
    }
    return exchange(
      url,
      { method: 'POST', headers: JSON_HEADERS, body },
      (s) => s === 200 || s === 201,
      true,
    );
  }

  /**
   * A write as a form POST, read by its endpoint's shape (`WriteShapes`):
   * stored, refused or unknown. A value that is not text is refused here,
   * before anything is sent.
   */
  async write(shape: WriteShape, url: string, fields: Fields): Promise<WriteOutcome> {
    return sendBuiltWrite(shape, url, async () => {
      const texts: Record<string, string> = {};
      for (const [k, v] of Object.entries(fields)) {
        if (typeof v !== 'string') throw new Error(`field ${k} is not text`);
        texts[k] = v;
      }
      if (!isParsableUrl(url)) throw new Error('unparsable address');
      return {
        init: {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
          body: formEncode(texts),
        },
      };
    });
  }

  /** A write as a JSON POST, read as `write` reads it. */
  async writeJson(shape: WriteShape, url: string, fields: Fields): Promise<WriteOutcome> {
    return sendBuiltWrite(shape, url, async () => {
      if (!isParsableUrl(url)) throw new Error('unparsable address');
      return { init: { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(fields) } };
    });
  }

  /**
   * A multipart write: part `filePart` carrying the file, then `fields` in
   * order, within the bound for its size. An unreadable file is refused here.
   */
  async writeWithFile(
    shape: WriteShape,
    url: string,
    fields: Record<string, string>,
    file: string,
    filePart = 'file',
  ): Promise<WriteOutcome> {
    return sendBuiltWrite(shape, url, async () => {
      const form = new FormData();
      const size = await appendFilePart(form, filePart, file);
      for (const [k, v] of Object.entries(fields)) form.append(k, v);
      return { init: { method: 'POST', body: form }, boundMs: uploadBoundMs(size) };
    });
  }

  async getRequest(url: string): Promise<unknown> {
    return exchange(url, { method: 'GET' }, (s) => s === 200);
  }
}
