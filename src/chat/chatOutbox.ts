import { intOf, isObject } from '@/backend/readers';
import { outbox } from '@/platform/outbox';
import { oldestFirst } from '@/platform/outboxRecord';
import { sharedPref } from '@/shell/preferencesStore';
import { uniqueUploadName } from './uploadName';
import { WebServices } from './WebServices';

/**
 * The chat's sends, run by the app rather than by the conversation screen:
 * a message or an attachment goes on after its screen closed, a message
 * follows its finished upload, and what failed is kept on the device, per
 * thread, until it is sent again from the conversation.
 */

/** A message on its way, or one that did not get through. */
export interface ChatSend {
  ownId: string;
  sid: string;
  /** the thread it goes to; "0" while the thread does not exist yet */
  threadId: string;
  /** "message", "picture", "voice", "others" */
  type: string;
  /** the text, or an attachment's stored (unique) name */
  content: string;
  /** an attachment's own name, as the student knows it */
  name?: string;
  /** the attachment is on the server: only its message is left to send */
  uploaded?: boolean;
  /** the time shown under it */
  time: string;
  state: 'sending' | 'failed';
  /** what failed: the upload, the thread's creation or the message itself */
  failedAt?: 'upload' | 'create' | 'send';
}

export interface ChatEntry {
  id: string;
  createdAt: number;
  data: ChatSend;
  /** the attachment to upload, kept in the outbox where it could be */
  file?: string;
}

export type ChatOutboxEvent =
  | { kind: 'changed' }
  | { kind: 'sent'; entry: ChatEntry }
  | { kind: 'created'; entry: ChatEntry; threadId: string }
  | { kind: 'failed'; entry: ChatEntry };

type Listener = (event: ChatOutboxEvent) => void;

/** One box per conversation partner: a thread still to be created has one too. */
export const chatBox = (ownId: string, sid: string) => `chat-${ownId}-${sid}`;

const loaded = new Map<string, Promise<Map<string, ChatEntry>>>();
const running = new Set<string>();
const chains = new Map<string, Promise<void>>();
/** per box, the ids of the sends in their turn: the first is the one on its way */
const queues = new Map<string, string[]>();
const threads = new Map<string, string>();
const listeners = new Map<string, Set<Listener>>();
let services = new WebServices();
let counter = 0;

function emit(box: string, event: ChatOutboxEvent): void {
  for (const l of [...(listeners.get(box) ?? [])]) {
    try {
      l(event);
    } catch {
      // a screen's trouble never stops a send
    }
  }
}

/** The box's entries, read from the device once per app run. */
function entriesOf(box: string): Promise<Map<string, ChatEntry>> {
  let found = loaded.get(box);
  if (!found) {
    found = outbox
      .list<ChatSend>(box)
      .catch(() => [])
      .then((stored) => {
        const map = new Map<string, ChatEntry>();
        for (const e of stored) {
          if (!isChatSend(e.data)) continue;
          // left sending by an app that stopped: it may or may not have
          // arrived, so it waits for the student to send it again
          const data: ChatSend =
            e.data.state === 'sending' ? { ...e.data, state: 'failed', failedAt: 'send' } : e.data;
          map.set(e.id, { id: e.id, createdAt: e.createdAt, data, file: e.file });
        }
        return map;
      });
    loaded.set(box, found);
  }
  return found;
}

function isChatSend(v: unknown): v is ChatSend {
  if (!isObject(v)) return false;
  return (
    ['ownId', 'sid', 'threadId', 'type', 'content', 'time', 'state'].every(
      (k) => typeof v[k] === 'string',
    ) &&
    (v.name === undefined || typeof v.name === 'string')
  );
}

/** Keeps the entry on the device; a device that cannot keep it still sends it. */
async function keep(box: string, entry: ChatEntry, copyFrom?: { path: string; name: string }) {
  try {
    const kept = await outbox.put(
      box,
      entry.id,
      entry.data,
      copyFrom ? { name: copyFrom.name, copyFrom: copyFrom.path } : undefined,
    );
    if (kept.file) entry.file = kept.file;
  } catch {
    // kept in memory for this run only
  }
}

async function drop(box: string, id: string): Promise<void> {
  (await entriesOf(box)).delete(id);
  await outbox.remove(box, id).catch(() => undefined);
}

async function fail(box: string, entry: ChatEntry, at: ChatSend['failedAt']): Promise<void> {
  entry.data = { ...entry.data, state: 'failed', failedAt: at };
  await keep(box, entry);
  emit(box, { kind: 'failed', entry });
}

const toInt = (v: string) => intOf(v) ?? Number.NaN;

/** Runs one entry: its upload, then its message (with the thread's creation when there is none). */
async function run(box: string, entry: ChatEntry): Promise<void> {
  const key = `${box}/${entry.id}`;
  running.add(key);
  try {
    const d = entry.data;
    if (d.type !== 'message' && d.uploaded !== true) {
      try {
        if (!entry.file) throw new Error('no file');
        const stored = await services.uploadFile(entry.file, d.content);
        entry.data = { ...entry.data, content: stored, uploaded: true };
        await keep(box, entry);
      } catch {
        return await fail(box, entry, 'upload');
      }
    }
    const threadId = d.threadId !== '0' ? d.threadId : (threads.get(box) ?? '0');
    if (threadId === '0') {
      // the first message travels with the creation request
      let created: string;
      try {
        const list = await services.createThread(d.ownId, d.sid, entry.data.content, d.type);
        const first = list.message_thread_list[0];
        if (!first || first.thread_id === '' || first.thread_id === '0') throw new Error('none');
        created = first.thread_id;
      } catch {
        return await fail(box, entry, 'create');
      }
      threads.set(box, created);
      await drop(box, entry.id);
      emit(box, { kind: 'created', entry, threadId: created });
      return;
    }
    entry.data = { ...entry.data, threadId };
    const ids = [toInt(d.ownId), toInt(d.sid), toInt(threadId)];
    try {
      if (!ids.every(Number.isSafeInteger)) throw new Error('an id is not a number');
      await services.sendNewMessage({
        senderId: ids[0],
        receiverId: ids[1],
        content: entry.data.content,
        contentType: d.type,
        // the user record's type, as text even when it is missing
        title: String(sharedPref.getString('type') ?? null),
        threadId: ids[2],
      });
    } catch {
      return await fail(box, entry, 'send');
    }
    await drop(box, entry.id);
    emit(box, { kind: 'sent', entry });
  } finally {
    running.delete(key);
  }
}

/**
 * One send after another in each box, in the order they were made: a
 * message never overtakes the one before it, and while a thread is being
 * created the sends after it wait and then go to the new thread.
 */
function enqueue(box: string, id: string, job: () => Promise<void>): Promise<void> {
  let queue = queues.get(box);
  if (!queue) queues.set(box, (queue = []));
  queue.push(id);
  const next = (chains.get(box) ?? Promise.resolve())
    .then(job)
    .catch(() => undefined)
    .then(() => {
      queue.splice(queue.indexOf(id), 1);
    });
  chains.set(box, next);
  return next;
}

export interface NewChatSend {
  ownId: string;
  sid: string;
  threadId: string;
  type: string;
  /** the text; for an attachment its own name */
  content: string;
  time: string;
  /** an attachment: the file to upload */
  path?: string;
  /** from `newId`, when the caller must know it before the send starts */
  id?: string;
}

export const chatOutbox = {
  newId(): string {
    counter += 1;
    return `${Date.now().toString(36)}-${counter}`;
  },

  /** Starts a send; it goes on whatever happens to the screen. Resolves with the entry. */
  async send(s: NewChatSend): Promise<ChatEntry> {
    const box = chatBox(s.ownId, s.sid);
    const map = await entriesOf(box);
    const entry: ChatEntry = {
      id: s.id ?? chatOutbox.newId(),
      createdAt: Date.now(),
      data: {
        ownId: s.ownId,
        sid: s.sid,
        threadId: s.threadId,
        type: s.type,
        content: s.path === undefined ? s.content : uniqueUploadName(s.content),
        name: s.path === undefined ? undefined : s.content,
        time: s.time,
        state: 'sending',
      },
      file: s.path,
    };
    map.set(entry.id, entry);
    running.add(`${box}/${entry.id}`);
    // kept on the device at once, not when its turn comes: the field is already cleared
    const kept = keep(
      box,
      entry,
      s.path === undefined ? undefined : { path: s.path, name: s.content },
    );
    void enqueue(box, entry.id, async () => {
      await kept;
      await run(box, entry);
    });
    // told once it holds its turn, so a screen redrawing now sees whether it is on its way
    emit(box, { kind: 'changed' });
    return entry;
  },

  /**
   * Sends a kept entry again; `threadId`, the thread the screen knows by now,
   * keeps an entry kept before the thread existed from creating a second one.
   */
  async resend(box: string, id: string, threadId = '0'): Promise<void> {
    const entry = (await entriesOf(box)).get(id);
    if (!entry || running.has(`${box}/${id}`)) return;
    const known = entry.data.threadId === '0' && threadId !== '0' ? threadId : entry.data.threadId;
    entry.data = { ...entry.data, threadId: known, state: 'sending', failedAt: undefined };
    running.add(`${box}/${id}`);
    void enqueue(box, id, async () => {
      await keep(box, entry);
      await run(box, entry);
    });
    emit(box, { kind: 'changed' });
  },

  /** The box's entries, oldest first. */
  async entries(box: string): Promise<ChatEntry[]> {
    return [...(await entriesOf(box)).values()].sort(oldestFirst);
  },

  /** Takes an entry away (its text went back into the field). */
  async remove(box: string, id: string): Promise<void> {
    await drop(box, id);
    emit(box, { kind: 'changed' });
  },

  /** The id of the box's send on its way (or next to go); the others wait behind it. */
  inFlight(box: string): string | undefined {
    return queues.get(box)?.[0];
  },

  /** The thread made for this box during this run, if any. */
  threadOf(box: string): string | undefined {
    return threads.get(box);
  },

  subscribe(box: string, listener: Listener): () => void {
    let set = listeners.get(box);
    if (!set) listeners.set(box, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  },

  /** Until every send started so far has ended. */
  async idle(): Promise<void> {
    await Promise.all([...chains.values()]);
  },
};

/** Forgets what this run knows, as an app start does; for tests. */
export function resetChatOutbox(with_: WebServices = new WebServices()): void {
  loaded.clear();
  running.clear();
  chains.clear();
  queues.clear();
  threads.clear();
  listeners.clear();
  services = with_;
}
