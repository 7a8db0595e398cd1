import { intOf, isObject, member, textOf } from '@/backend/readers';
import type { WriteOutcome } from '@/backend/writeOutcome';
import type { MessageList } from './chatRecords';
import { outbox } from '@/platform/outbox';
import { inTurn, oldestFirst } from '@/platform/outboxRecord';
import { accountKey, onAccountEnd } from '@/shell/accountScope';
import { sharedPref } from '@/shell/preferencesStore';
import { uniqueUploadName } from './uploadName';
import { createdThread, WebServices } from './WebServices';

/**
 * The chat's sends, run by the app rather than by the conversation screen:
 * a message or an attachment goes on after its screen closed, a message
 * follows its finished upload, and what did not get through is kept on the
 * device, per account and partner, until it is sent again from the
 * conversation.
 *
 * What a send's answer means is its outcome alone (`WriteOutcome`): stored
 * is done; refused is marked not sent and waits for a tap; unknown (a lost
 * answer, a stall, a page closed or an app killed on the way) is settled by
 * reading the server back, before anything is sent again or reported, since
 * the server cannot drop a repeated message.
 */

// -- reading the server back ------------------------------------------------

/**
 * What reading the server back says of a send whose answer never came:
 * stored (it is there), missing (it is not), or unreadable (the server
 * could not be read, so there is no telling).
 */
type ReadBack = 'stored' | 'missing' | 'unreadable';

/** What a send is recognised by: its sender's own messages of the same kind and content. */
interface SentAs {
  ownId: string;
  threadId: string;
  type: string;
  content: string;
}

/** The messages of the conversation that could be this send, newest first. */
function sameAs(list: readonly MessageList[], s: SentAs): MessageList[] {
  return list.filter((m) => m.own === true && m.content_type === s.type && m.content === s.content);
}

/** The conversation now, or null when it cannot be read. */
async function messagesNow(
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
async function baseline(services: WebServices, s: SentAs): Promise<string[] | null> {
  const list = await messagesNow(services, s);
  return list === null ? null : sameAs(list, s).map((m) => m.id);
}

/**
 * Whether the server holds this send: one of the sender's own messages of
 * the same kind and content that was not there before it went (`before`)
 * and that no other kept send has already been matched to (`claimed`, ids
 * of this thread). A match is claimed.
 */
async function readBackSend(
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
async function threadWith(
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
async function readBackCreation(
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

// -- the outbox -------------------------------------------------------------

/** A try whose answer never came: what reading back needs to tell it apart. */
export type Attempt =
  | { stage: 'upload' }
  | { stage: 'create' }
  | {
      stage: 'send';
      threadId: string;
      /** the ids of messages like it that were there before it went */
      before: string[];
    };

/** A message on its way, or one that did not get through. */
export interface ChatSend {
  /** the account that made it ("student-12"): it goes as that account or not at all */
  account: string;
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
  /** why: the server's refusal, or that no answer came */
  reason?: string;
  /** set while a try's fate is unknown: it is read back before anything goes again */
  attempt?: Attempt;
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

/** Why a send did not go when the server gave no reason of its own. */
export const NO_ANSWER = 'no answer';

/**
 * One box per account and conversation partner (a thread still to be
 * created has one too). Keyed by the account's type as well as its id:
 * students and teachers are numbered apart, so an id alone names two.
 */
export const chatBox = (account: string, sid: string) => `chat-${account}-${sid}`;

const loaded = new Map<string, Promise<Map<string, ChatEntry>>>();
const running = new Set<string>();
const chains = new Map<string, Promise<void>>();
/** per box, the ids of the sends in their turn: the first is the one on its way */
const queues = new Map<string, string[]>();
const threads = new Map<string, string>();
const listeners = new Map<string, Set<Listener>>();
/** messages already matched to a kept send by reading back: "thread/id" */
const claimed = new Set<string>();
let services = new WebServices();
let counter = 0;
/** moves on when an account ends: work queued before goes no further */
let generation = 0;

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
    const gen = generation;
    found = outbox
      .list<ChatSend>(box)
      .catch(() => [])
      .then((stored) => {
        const map = new Map<string, ChatEntry>();
        for (const e of stored) {
          if (isChatSend(e.data))
            map.set(e.id, { id: e.id, createdAt: e.createdAt, data: e.data, file: e.file });
        }
        // left on its way by an app or page that stopped: it may or may not
        // have arrived, so the server is asked before it is marked not sent
        for (const entry of map.values()) {
          if (entry.data.state !== 'sending' || gen !== generation) continue;
          running.add(`${box}/${entry.id}`);
          void enqueue(box, entry.id, () => run(box, entry, 'check'));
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
    ['account', 'ownId', 'sid', 'threadId', 'type', 'content', 'time', 'state'].every(
      (k) => typeof v[k] === 'string',
    ) &&
    (v.name === undefined || typeof v.name === 'string') &&
    (v.attempt === undefined || isObject(v.attempt))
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

const toInt = (v: string) => intOf(v) ?? Number.NaN;

const reasonOf = (o: WriteOutcome) => (o.kind === 'refused' ? o.reason : NO_ANSWER);

/**
 * How a send is run: 'new' and 'tap' go all the way (a tap first reads
 * back what an earlier try left unknown); 'check' only settles what an
 * earlier run left on its way, and sends nothing.
 */
type Mode = 'new' | 'tap' | 'check';

/** One run of one entry: its upload, its thread's creation or its message, each settled by its outcome. */
async function run(box: string, entry: ChatEntry, mode: Mode): Promise<void> {
  const key = `${box}/${entry.id}`;
  const gen = generation;
  const d = () => entry.data;
  const set = (change: Partial<ChatSend>) => {
    entry.data = { ...entry.data, ...change };
  };
  /** still the same account, signed in: nothing goes, or is kept, for an account that ended */
  const live = () => gen === generation && accountKey() === d().account;
  const threadNow = () => (d().threadId !== '0' ? d().threadId : (threads.get(box) ?? '0'));
  const stageNow = (): NonNullable<ChatSend['failedAt']> =>
    d().type !== 'message' && d().uploaded !== true
      ? 'upload'
      : threadNow() === '0'
        ? 'create'
        : 'send';

  async function fail(at: ChatSend['failedAt'], reason: string, keepAttempt = false) {
    if (!live()) return;
    set({ state: 'failed', failedAt: at, reason, attempt: keepAttempt ? d().attempt : undefined });
    await keep(box, entry);
    emit(box, { kind: 'failed', entry });
  }

  async function done(threadId?: string) {
    if (!live()) return;
    await drop(box, entry.id);
    if (threadId === undefined) return emit(box, { kind: 'sent', entry });
    threads.set(box, threadId);
    emit(box, { kind: 'created', entry, threadId });
  }

  /** Keeps the try on the device before it goes, so a kill meanwhile leaves it to be read back. */
  async function trying(attempt: Attempt) {
    if (!live()) return false;
    set({ attempt });
    await keep(box, entry);
    return live();
  }

  /**
   * Whether the server already serves this attachment under its stored
   * name with the same size: an upload whose answer was lost, recognised
   * rather than sent again. Another size under the name (a broken copy)
   * gives the attachment a fresh name to go under.
   */
  async function uploadReadBack(): Promise<ReadBack> {
    const [served, size] = await Promise.all([
      services.servedSize(d().content),
      entry.file ? services.sizeOf(entry.file) : undefined,
    ]);
    if (served === 'absent') return 'missing';
    if (served === undefined || size === undefined) return 'unreadable';
    if (served === size) return 'stored';
    set({ content: uniqueUploadName(d().name ?? d().content) });
    return 'missing';
  }

  /** Settles an earlier try by reading the server back. */
  async function readBack(attempt: Attempt): Promise<ReadBack> {
    const { ownId, sid, type, content } = d();
    if (attempt.stage === 'upload') return uploadReadBack();
    if (attempt.stage === 'send')
      return readBackSend(
        services,
        { ownId, threadId: attempt.threadId, type, content },
        attempt.before,
        claimed,
      );
    const { found, threadId } = await readBackCreation(
      services,
      { ownId, sid, type, content },
      claimed,
    );
    if (threadId !== undefined && live()) {
      // the thread is there now: what it lacks goes to it as an ordinary message
      threads.set(box, threadId);
      set({ threadId });
    }
    return found;
  }

  /** The attachment's upload; true once the server holds it. */
  async function upload(): Promise<boolean> {
    if (!entry.file) {
      await fail('upload', 'no file');
      return false;
    }
    if (!(await trying({ stage: 'upload' }))) return false;
    const outcome = await services.uploadFile(entry.file, d().content);
    if (!live()) return false;
    let found: ReadBack = outcome.kind === 'stored' ? 'stored' : 'missing';
    // "name already used" for a unique name: most likely this very file, from a try whose answer was lost
    if (outcome.kind === 'unknown' || (outcome.kind === 'refused' && outcome.httpStatus === 409))
      found = await uploadReadBack();
    if (found !== 'stored') {
      // a file the server could not be asked about is asked about again before it goes
      await fail('upload', reasonOf(outcome), found === 'unreadable');
      return false;
    }
    const named = member(outcome.kind === 'stored' ? outcome.answer : undefined, 'filename');
    set({
      uploaded: true,
      attempt: undefined,
      content: typeof named === 'string' && named !== '' ? named : d().content,
    });
    await keep(box, entry);
    return live();
  }

  /** The thread's creation, with the message (or the file's name) as its first message. */
  async function create() {
    const { ownId, sid, type, content } = d();
    if (!(await trying({ stage: 'create' }))) return;
    const outcome = await services.createThread(ownId, sid, content, type);
    if (!live()) return;
    const made = outcome.kind === 'stored' ? createdThread(outcome.answer) : undefined;
    if (made !== undefined) return done(made);
    if (outcome.kind === 'refused') return fail('create', outcome.reason);
    const found = await readBack({ stage: 'create' });
    if (!live()) return;
    if (found === 'stored') return done(threadNow());
    // a thread that exists without this message: it is a message to send there
    return fail(stageNow(), NO_ANSWER, found !== 'missing');
  }

  async function send() {
    const threadId = threadNow();
    const { ownId, sid, type, content } = d();
    set({ threadId });
    const ids = [toInt(ownId), toInt(sid), toInt(threadId)];
    if (!ids.every(Number.isSafeInteger)) return fail('send', 'an id is not a number');
    const s = { ownId, threadId, type, content };
    // an attachment's unique name can only be this send's; a text may repeat an older one,
    // and without knowing what was there before, a lost answer could never be settled
    const before = type === 'message' ? await baseline(services, s) : [];
    if (before === null) return fail('send', NO_ANSWER);
    if (!(await trying({ stage: 'send', threadId, before }))) return;
    const outcome = await services.sendNewMessage({
      senderId: ids[0],
      receiverId: ids[1],
      content,
      contentType: type,
      // the user record's type, as text even when it is missing
      title: String(sharedPref.getString('type') ?? null),
      threadId: ids[2],
    });
    if (!live()) return;
    if (outcome.kind === 'refused') return fail('send', outcome.reason);
    if (outcome.kind === 'stored') {
      // a kept send of the same text still unsettled must not take this copy for its own
      const others = [...(await entriesOf(box)).values()];
      if (
        others.some(
          (e) => e !== entry && e.data.attempt?.stage === 'send' && e.data.content === content,
        )
      )
        await readBackSend(services, s, before, claimed);
      return done();
    }
    // missing now, it may still land (a slow server): the tap reads back again first
    if ((await readBackSend(services, s, before, claimed)) === 'stored') return done();
    return fail('send', NO_ANSWER, true);
  }

  async function go() {
    if (!live()) return;
    const attempt = d().attempt;
    if (attempt) {
      const found = await readBack(attempt);
      if (!live()) return;
      if (found === 'stored') {
        if (attempt.stage !== 'upload')
          return done(attempt.stage === 'create' ? threadNow() : undefined);
        set({ uploaded: true, attempt: undefined });
      } else if (found === 'unreadable' || mode === 'check') {
        // a message missing now may still land (a slow server): the tap reads back again first
        return fail(stageNow(), NO_ANSWER, found === 'unreadable' || attempt.stage === 'send');
      } else set({ attempt: undefined });
    }
    // left by an earlier run: settled, nothing goes until the student taps
    if (mode === 'check') return fail(stageNow(), NO_ANSWER);
    if (d().type !== 'message' && d().uploaded !== true && !(await upload())) return;
    return threadNow() === '0' ? create() : send();
  }

  running.add(key);
  try {
    await go();
  } finally {
    running.delete(key);
  }
}

/**
 * One send after another in each box, in the order they were made, and
 * while a thread is being created the sends after it wait and then go to
 * the new thread. A send that does not get through does not hold back the
 * ones behind it: they go, and it waits, marked, at the end of the
 * conversation; sent again, it lands where the server puts it, after the
 * messages sent meanwhile.
 */
function enqueue(box: string, id: string, job: () => Promise<void>): Promise<void> {
  let queue = queues.get(box);
  if (!queue) queues.set(box, (queue = []));
  queue.push(id);
  const gen = generation;
  const next = (chains.get(box) ?? Promise.resolve())
    .then(() => (gen === generation ? job() : undefined))
    .catch(() => undefined)
    .then(() => {
      queue.splice(queue.indexOf(id), 1);
    });
  chains.set(box, next);
  return next;
}

export interface NewChatSend {
  /** the account sending it, as `accountKey()` gives it now */
  account: string;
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
    const box = chatBox(s.account, s.sid);
    const map = await entriesOf(box);
    const entry: ChatEntry = {
      id: s.id ?? chatOutbox.newId(),
      createdAt: Date.now(),
      data: {
        account: s.account,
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
      await run(box, entry, 'new');
    });
    // told once it holds its turn, so a screen redrawing now sees whether it is on its way
    emit(box, { kind: 'changed' });
    return entry;
  },

  /**
   * Sends a kept entry again, after reading back what an earlier try left
   * unknown; `threadId`, the thread the screen knows by now, keeps an entry
   * kept before the thread existed from creating a second one.
   */
  async resend(box: string, id: string, threadId = '0'): Promise<void> {
    const entry = (await entriesOf(box)).get(id);
    if (!entry || running.has(`${box}/${id}`)) return;
    const known = entry.data.threadId === '0' && threadId !== '0' ? threadId : entry.data.threadId;
    entry.data = {
      ...entry.data,
      threadId: known,
      state: 'sending',
      failedAt: undefined,
      reason: undefined,
    };
    running.add(`${box}/${id}`);
    void enqueue(box, id, async () => {
      await keep(box, entry);
      await run(box, entry, 'tap');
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

  /** The thread made or found for this box during this run, if any. */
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

// -- a first message kept in the field --------------------------------------

/**
 * A text that could not start its conversation stands in the message field
 * until it goes; it is kept in the conversation's own box meanwhile, so
 * leaving the screen or a restart puts it back, and a sign-out takes it
 * with the rest of the account's unsent work.
 */
export interface ChatDraft {
  text: string;
  /** why it did not go */
  reason: string;
}

const DRAFT = 'draft';

function isDraft(v: unknown): v is ChatDraft {
  return isObject(v) && typeof v.text === 'string' && typeof v.reason === 'string';
}

// one write after another per box, so the last text typed is the one kept;
// a draft that cannot be written only loses its safety copy
const draftTurn = inTurn();
const inDraftTurn = (box: string, work: () => Promise<void>): Promise<void> =>
  draftTurn(box, work).catch(() => undefined);

export const chatDrafts = {
  async read(box: string): Promise<ChatDraft | undefined> {
    // after the writes already on their way
    await inDraftTurn(box, async () => undefined);
    const entries = await outbox.list<unknown>(box).catch(() => []);
    const found = entries.find((e) => e.id === DRAFT)?.data;
    return isDraft(found) && found.text !== '' ? found : undefined;
  },

  /** Keeps the draft; an empty text takes it away. */
  keep(box: string, draft: ChatDraft): Promise<void> {
    return inDraftTurn(box, async () => {
      if (draft.text === '') await outbox.remove(box, DRAFT);
      else await outbox.put(box, DRAFT, draft);
    });
  },

  remove(box: string): Promise<void> {
    return inDraftTurn(box, () => outbox.remove(box, DRAFT));
  },
};

/** Forgets what this run knows of the account's sends; what is queued goes no further. */
function forgetAll(): void {
  generation += 1;
  loaded.clear();
  running.clear();
  chains.clear();
  queues.clear();
  threads.clear();
  listeners.clear();
  claimed.clear();
}

// a send of the account that ended never goes on as it, nor is kept again for it
onAccountEnd(forgetAll);

/** Forgets what this run knows, as an app start does; for tests. */
export function resetChatOutbox(with_: WebServices = new WebServices()): void {
  forgetAll();
  services = with_;
}
