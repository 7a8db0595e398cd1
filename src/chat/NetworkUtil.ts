import { Addresses } from '@/backend/addresses';
import { bodyText } from '@/backend/decodeBody';
import { hasStatus, member } from '@/backend/readers';
import { RequestBounds, uploadBoundMs, withinBound } from '@/backend/requestBound';
import { appendFilePart } from '@/platform/multipart';

export const FETCH_ERROR = 'Error while fetching data';

/** Every failure of the chat transport: a refused status, no connection, a body that is not JSON. */
export class FetchDataError extends Error {
  constructor() {
    super(FETCH_ERROR);
  }
}

/** 2xx and 3xx: a 400 is the server refusing what it was given (too long, a bad name). */
export const isAcceptedStatus = (status: number) => status >= 200 && status < 400;

async function exchange(
  url: string,
  init: RequestInit,
  boundMs = RequestBounds.answerMs,
): Promise<string> {
  let res: Response;
  let text: string;
  try {
    // the same bound as every other request of the app
    [res, text] = await withinBound(boundMs, async (signal) => {
      const answer = await fetch(url, { ...init, signal });
      return [answer, await bodyText(answer)] as const;
    });
  } catch {
    throw new FetchDataError();
  }
  if (!isAcceptedStatus(res.status)) throw new FetchDataError();
  return text;
}

/** The body as JSON; one that is not is a failure of the transport. */
function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new FetchDataError();
  }
}

/** The chat transport: requests under the chat base URL. One shared instance. */
export class NetworkUtil {
  private static shared: NetworkUtil | undefined;

  static get instance(): NetworkUtil {
    NetworkUtil.shared ??= new NetworkUtil();
    return NetworkUtil.shared;
  }

  /** GET of chat base URL + path; the body decoded as JSON. */
  async get(path: string): Promise<unknown> {
    return parsed(await exchange(Addresses.chatBaseUrl + path, { method: 'GET' }));
  }

  /** POST of a message as the whole text body; the answer's text, not decoded. */
  async postWithoutJsonResponse(body: string): Promise<string> {
    return exchange(`${Addresses.chatBaseUrl}send_message_v2.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body,
    });
  }

  /**
   * Multipart upload of a file stored as `filename`. Resolves with the name
   * the server stored it under once it has said so ("status" "success"); any
   * other answer, even with 200, fails, so that no message names a file the
   * server does not hold.
   */
  async uploadPicture(path: string, filename: string): Promise<string> {
    const form = new FormData();
    form.append('filename', filename);
    form.append('title', 'My first image');
    let bytes: number;
    try {
      bytes = await appendFilePart(form, 'fileToUpload', path);
    } catch {
      throw new FetchDataError();
    }
    const text = await exchange(
      `${Addresses.chatBaseUrl}upload_file.php`,
      { method: 'POST', body: form },
      uploadBoundMs(bytes),
    );
    const answer = parsed(text);
    if (!hasStatus(answer, 'success')) throw new FetchDataError();
    const stored = member(answer, 'filename');
    return typeof stored === 'string' && stored !== '' ? stored : filename;
  }
}
