import { member, textOf } from '@/backend/readers';
import type { MessageList } from './chatRecords';
import type { WebServices } from './WebServices';

/**
 * What reading the server back says of a send whose answer never came:
 * stored (it is there), missing (it is not), or unreadable (the server
 * could not be read, so there is no telling).
 */
export type ReadBack = 'stored' | 'missing' | 'unreadable';

/** What a send is recognised by: its sender's own messages of the same kind and content. */
export interface SentAs {
  ownId: string;
  threadId: string;
  type: string;
  content: string;
}

/** The messages of the conversation that could be this send, newest first. */
export function sameAs(list: readonly MessageList[], s: SentAs): MessageList[] {
  return list.filter((m) => m.own === true && m.content_type === s.type && m.content === s.content);
}

/** The conversation now, or null when it cannot be read. */
export async function messagesNow(
  services: WebServices,
  s: Pick<SentAs, 'ownId' | 'threadId'>,
): Promise<MessageList[] | null> {
  try {
    return (await services.getChatDetails(s.ownId, s.threadId)).message_thread_list;
  } catch {
    return null;
  }
}

/**
 * The ids of the messages like this send that the server holds before it
 * goes: a message read back later counts as this send only if it is not one
 * of them. Null when the conversation cannot be read.
 */
export async function baseline(services: WebServices, s: SentAs): Promise<string[] | null> {
  const list = await messagesNow(services, s);
  return list === null ? null : sameAs(list, s).map((m) => m.id);
}

/**
 * Whether the server holds this send: one of the sender's own messages of
 * the same kind and content that was not there before it went (`before`)
 * and that no other kept send has already been matched to (`claimed`, ids
 * of this thread). A match is claimed.
 */
export async function readBackSend(
  services: WebServices,
  s: SentAs,
  before: readonly string[],
  claimed: Set<string>,
): Promise<ReadBack> {
  const list = await messagesNow(services, s);
  if (list === null) return 'unreadable';
  const fresh = sameAs(list, s).filter(
    (m) => !claimed.has(`${s.threadId}/${m.id}`) && !before.includes(m.id),
  );
  if (fresh.length === 0) return 'missing';
  // the oldest of them: a later one may be a send made after this one
  claimed.add(`${s.threadId}/${fresh[fresh.length - 1].id}`);
  return 'stored';
}

/** The partner's thread in the thread list: its id, "0" when there is none, null when unread. */
export async function threadWith(
  services: WebServices,
  ownId: string,
  sid: string,
): Promise<string | null> {
  const list = await services.threads(ownId);
  if (list === null) return null;
  const row = list.find((e) => textOf(member(e, 'sid')) === sid);
  return textOf(member(row, 'id')) || '0';
}

/**
 * Whether a thread creation whose answer never came was kept: the thread
 * now exists and holds the creator's own first message. Gives the thread
 * too, when there is one, so a message missing from it goes there.
 */
export async function readBackCreation(
  services: WebServices,
  s: Omit<SentAs, 'threadId'> & { sid: string },
  claimed: Set<string>,
): Promise<{ found: ReadBack; threadId?: string }> {
  const threadId = await threadWith(services, s.ownId, s.sid);
  if (threadId === null) return { found: 'unreadable' };
  if (threadId === '0') return { found: 'missing' };
  // the thread did not exist when the creation went: whatever it holds of ours is new
  const found = await readBackSend(services, { ...s, threadId }, [], claimed);
  return { found, threadId };
}
