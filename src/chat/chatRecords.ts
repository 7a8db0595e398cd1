import { isObject } from '@/backend/readers';

/** Thrown when an answer does not have the shape of its record: the whole answer fails. */
export class RecordError extends Error {}

function text(obj: Record<string, unknown>, key: string): string {
  const v = obj[key];
  if (typeof v !== 'string') throw new RecordError(`"${key}" is not a text`);
  return v;
}

function list(v: unknown, key: string): unknown[] {
  if (!isObject(v) || !Array.isArray(v[key])) throw new RecordError(`no "${key}" list`);
  return v[key] as unknown[];
}

/** One chat message. */
export interface MessageList {
  /** "" for a message made here before the server knows it */
  id: string;
  /** "message", "picture", "voice", "date" or anything else (a file) */
  content_type: string;
  content: string;
  title: string;
  own: boolean;
  time: string;
}

export function messageListFromJson(json: unknown): MessageList {
  if (!isObject(json)) throw new RecordError('a message is not an object');
  const own = json.own;
  if (typeof own !== 'boolean') throw new RecordError('"own" is not a boolean');
  return {
    id: text(json, 'id'),
    content_type: text(json, 'content_type'),
    content: text(json, 'content'),
    title: text(json, 'title'),
    own,
    time: text(json, 'time'),
  };
}

export function messageListText(m: MessageList): string {
  return `{id: ${m.id}, content_type: ${m.content_type}, content: ${m.content}, title: ${m.title}, own: ${m.own}, time: ${m.time}}`;
}

/** The messages of a thread, newest first. */
export interface ChatDetailsList {
  message_thread_list: MessageList[];
}

export function chatDetailsListFromJson(json: unknown): ChatDetailsList {
  return { message_thread_list: list(json, 'message_thread_list').map(messageListFromJson) };
}

export function chatDetailsListText(l: ChatDetailsList): string {
  return `chatDetailsList: [${l.message_thread_list.map(messageListText).join(', ')}]`;
}

/** A thread as `create_new_message_thread.php` answers it. */
export interface MessageThread {
  thread_id: string;
  other_id: string;
  last_message: string;
  last_message_time: string;
  isUnread: string;
}

/** Every field is read from "id": the client only ever uses the thread id. */
export function messageThreadFromJson(json: unknown): MessageThread {
  if (!isObject(json)) throw new RecordError('a thread is not an object');
  const id = text(json, 'id');
  return { thread_id: id, other_id: id, last_message: id, last_message_time: id, isUnread: id };
}

export function messageThreadToJson(t: MessageThread): Record<string, string> {
  return {
    thread_id: t.thread_id,
    other_id: t.other_id,
    last_message: t.last_message,
    last_message_time: t.last_message_time,
    isUnread: t.isUnread,
  };
}

export function messageThreadText(t: MessageThread): string {
  return `{ thread_id: ${t.thread_id}, other_id : ${t.other_id}, last_message: ${t.last_message}, lat_message_time: ${t.last_message_time}, isUnread : ${t.isUnread}}`;
}

export interface ChatThreadList {
  message_thread_list: MessageThread[];
}

export function chatThreadListFromJson(json: unknown): ChatThreadList {
  return { message_thread_list: list(json, 'message_thread_list').map(messageThreadFromJson) };
}

export function chatThreadListToJson(l: ChatThreadList): { message_thread_list: object[] } {
  return { message_thread_list: l.message_thread_list.map(messageThreadToJson) };
}

export function chatThreadListText(l: ChatThreadList): string {
  return `message_thread_list : [${l.message_thread_list.map(messageThreadText).join(', ')}]`;
}

/** A message to send. */
export interface NewMessage {
  senderId: number;
  receiverId: number;
  content: string;
  contentType: string;
  title: string;
  threadId: number;
}

/** The body of `send_message_v2.php`, keys in the order the server reads them. */
export function newMessageToJson(m: NewMessage): string {
  return JSON.stringify({
    sender_id: m.senderId,
    receiver_id: m.receiverId,
    content: m.content,
    content_type: m.contentType,
    title: m.title,
    thread_id: m.threadId,
  });
}

/** One conversation, handed from the thread list to the conversation screen; all text. */
export interface ThreadModel {
  /** the signed-in user's id */
  ownId: string;
  /** full address of the partner's picture */
  img: string;
  /** the partner's user id */
  sid: string;
  name: string;
  /** the thread id; "0" while no thread exists */
  id: string;
}
