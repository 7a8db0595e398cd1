import { Addresses } from '@/backend/addresses';
import { ChatEndpoints, chatUrl } from '@/backend/endpoints';
import { fetchWithinBound, uploadBoundMs, type BoundedAnswer } from '@/backend/requestBound';
import { sendBuiltWrite, sendWrite, type WriteOutcome } from '@/backend/writeOutcome';
import type { WriteShape } from '@/backend/writeShapes';
import { WriteShapes } from '@/backend/writeShapes';
import { appendFilePart } from '@/platform/multipart';

export const FETCH_ERROR = 'Error while fetching data';

/** Every failure of a read: a refused status, no connection, a body that is not JSON. */
export class FetchDataError extends Error {
  constructor() {
    super(FETCH_ERROR);
  }
}

/** A read's answer counts for 2xx and 3xx; a 400 is the server refusing what it was asked. */
const readable = (status: number) => status >= 200 && status < 400;

/** The body as JSON; one that is not is a failed read. */
function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new FetchDataError();
  }
}

/** The upload's multipart body, and the file's size in bytes. */
async function uploadForm(path: string, filename: string) {
  const form = new FormData();
  form.append('filename', filename);
  form.append('title', 'My first image');
  const bytes = await appendFilePart(form, 'fileToUpload', path);
  return { form, bytes };
}

/**
 * The chat transport: requests under the chat base URL. One shared instance.
 * Reads fail with `FetchDataError`; writes answer their outcome, read by the
 * endpoint's shape in `WriteShapes` and nowhere else.
 */
export class NetworkUtil {
  private static shared: NetworkUtil | undefined;

  static get instance(): NetworkUtil {
    NetworkUtil.shared ??= new NetworkUtil();
    return NetworkUtil.shared;
  }

  /** GET of chat base URL + path; the body decoded as JSON. */
  async get(path: string): Promise<unknown> {
    let answer: BoundedAnswer;
    try {
      answer = await fetchWithinBound(Addresses.chatBaseUrl + path, { method: 'GET' });
    } catch {
      throw new FetchDataError();
    }
    if (!readable(answer.status)) throw new FetchDataError();
    return parsed(answer.text);
  }

  /** A write sent as a GET of chat base URL + path (thread creation carries its message so). */
  getWrite(shape: WriteShape, path: string): Promise<WriteOutcome> {
    return sendWrite(shape, Addresses.chatBaseUrl + path, { method: 'GET' });
  }

  /** POST of a message as the whole text body. */
  postWithoutJsonResponse(body: string): Promise<WriteOutcome> {
    return sendWrite(WriteShapes.sendMessage, chatUrl(ChatEndpoints.sendMessage), {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body,
    });
  }

  /** Multipart upload of a file to be stored as `filename`; a file that cannot be read is refused here. */
  uploadPicture(path: string, filename: string): Promise<WriteOutcome> {
    return sendBuiltWrite(WriteShapes.uploadFile, chatUrl(ChatEndpoints.uploadFile), async () => {
      const { form, bytes } = await uploadForm(path, filename);
      return { init: { method: 'POST', body: form }, boundMs: uploadBoundMs(bytes) };
    });
  }

  /** The size of a file on the device, as an upload would send it; undefined when it cannot be read. */
  async sizeOf(path: string): Promise<number | undefined> {
    try {
      return (await uploadForm(path, '')).bytes;
    } catch {
      return undefined;
    }
  }

  /**
   * The size of the file the server serves under the chat uploads URL as
   * `filename`: 'absent' on a 404, undefined when it cannot tell.
   */
  async servedSize(filename: string): Promise<number | 'absent' | undefined> {
    try {
      const { status, headers } = await fetchWithinBound(
        Addresses.chatUploadsUrl + encodeURIComponent(filename),
        { method: 'HEAD', cache: 'no-store' },
        { wantsBody: () => false },
      );
      const length = headers.get('content-length');
      if (status === 404) return 'absent';
      return status === 200 && length !== null && /^\d+$/.test(length) ? Number(length) : undefined;
    } catch {
      return undefined;
    }
  }
}
