import {
  chatDetailsListFromJson,
  newMessageToJson,
  type ChatDetailsList,
  type NewMessage,
} from './chatRecords';
import { Addresses } from '@/backend/addresses';
import { ChatEndpoints } from '@/backend/endpoints';
import { listAt, member, textOf } from '@/backend/readers';
import { encodeUriText } from '@/backend/uriText';
import type { WriteOutcome } from '@/backend/writeOutcome';
import { WriteShapes } from '@/backend/writeShapes';
import { NetworkUtil } from './NetworkUtil';
import { fetchThreadList } from './threadList';

/**
 * A value inserted into a query: "&", "#", "=", "+" and Arabic letters reach
 * the server unchanged; a lone surrogate half becomes U+FFFD instead of throwing.
 */
const q = (value: string | number) => encodeUriText(String(value));

/** The longest message text the server takes. */
export const MAX_MESSAGE_LENGTH = 10_000;

/**
 * The longest request line a PHP host takes (Apache's LimitRequestLine, and
 * about nginx's 8 KB header buffer): "GET " + address + " HTTP/1.1". The
 * first message travels in the creation request's address, so this bounds
 * it: about 1,350 Arabic letters, each sent as six bytes.
 */
export const MAX_REQUEST_LINE = 8190;

/** The doubled "&&" is what the server has always received. */
function createThreadPath(senderId: string, receiverId: string, message: string, type: string) {
  return `${ChatEndpoints.createNewMessageThread}?sender_id=${q(senderId)}&receiver_id=${q(receiverId)}&&message=${q(message)}&type=${q(type)}`;
}

/** One operation per chat endpoint, each turning its answer into a record or an outcome. */
export class WebServices {
  constructor(private readonly net: NetworkUtil = NetworkUtil.instance) {}

  async getChatDetails(uid: string, threadId: string): Promise<ChatDetailsList> {
    return chatDetailsListFromJson(
      await this.net.get(`${ChatEndpoints.getAllMessage}?thread_id=${q(threadId)}&uid=${q(uid)}`),
    );
  }

  async getLastMessage(uid: string, threadId: string): Promise<ChatDetailsList> {
    return chatDetailsListFromJson(
      await this.net.get(`${ChatEndpoints.getLastMessage}?thread_id=${q(threadId)}&uid=${q(uid)}`),
    );
  }

  /** A new thread with its first message; once stored, `createdThread` reads its id. */
  createThread(
    senderId: string,
    receiverId: string,
    message: string,
    type: string,
  ): Promise<WriteOutcome> {
    return this.net.getWrite(
      WriteShapes.createThread,
      createThreadPath(senderId, receiverId, message, type),
    );
  }

  /** How long the creation request's line would be, in bytes. */
  static createThreadLineLength(
    senderId: string,
    receiverId: string,
    message: string,
    type: string,
  ): number {
    const { pathname } = new URL(Addresses.chatBaseUrl);
    const target = pathname + createThreadPath(senderId, receiverId, message, type);
    return 'GET '.length + target.length + ' HTTP/1.1'.length;
  }

  sendNewMessage(message: NewMessage): Promise<WriteOutcome> {
    return this.net.postWithoutJsonResponse(newMessageToJson(message));
  }

  uploadFile(path: string, filename: string): Promise<WriteOutcome> {
    return this.net.uploadPicture(path, filename);
  }

  /** What the server serves under a stored name, to recognise an upload whose answer was lost. */
  servedSize(filename: string): Promise<number | 'absent' | undefined> {
    return this.net.servedSize(filename);
  }

  sizeOf(path: string): Promise<number | undefined> {
    return this.net.sizeOf(path);
  }

  /** The signed-in user's conversations (the thread list request); null when unread. */
  threads(ownId: string): Promise<unknown[] | null> {
    return fetchThreadList(ownId);
  }
}

/** The new thread's id in a stored creation's answer: the "id" of element 0, in its text form. */
export function createdThread(answer: unknown): string | undefined {
  const id = textOf(member(listAt(answer, 'message_thread_list')[0], 'id'));
  return id && id !== '0' ? id : undefined;
}
