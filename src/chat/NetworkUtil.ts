import { Addresses } from '@/backend/addresses';
import { bodyText } from '@/backend/decodeBody';
import { appendFilePart } from '@/platform/multipart';

export const FETCH_ERROR = 'Error while fetching data';

/** Every failure of the chat transport: a refused status, no connection, a body that is not JSON. */
export class FetchDataError extends Error {
  constructor() {
    super(FETCH_ERROR);
  }
}

/** 200 to 400 inclusive: the server answers refusals it means with 400 and a body. */
export const isAcceptedStatus = (status: number) => status >= 200 && status <= 400;

async function exchange(url: string, init: RequestInit): Promise<string> {
  let res: Response;
  let text: string;
  try {
    res = await fetch(url, init);
    text = await bodyText(res);
  } catch {
    throw new FetchDataError();
  }
  if (!isAcceptedStatus(res.status)) throw new FetchDataError();
  return text;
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
    const text = await exchange(Addresses.chatBaseUrl + path, { method: 'GET' });
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new FetchDataError();
    }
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
   * Multipart upload of a file stored as `filename`. Resolves once the server
   * has answered with an accepted status, so that no message names a file
   * the server does not hold.
   */
  async uploadPicture(path: string, filename: string): Promise<void> {
    const form = new FormData();
    form.append('filename', filename);
    form.append('title', 'My first image');
    try {
      await appendFilePart(form, 'fileToUpload', path);
    } catch {
      throw new FetchDataError();
    }
    await exchange(`${Addresses.chatBaseUrl}upload_file.php`, { method: 'POST', body: form });
  }
}
