import { encodeUriText } from '@/backend/uriText';
import { accountKey } from '@/shell/accountScope';
import { showAlertSnackBar } from '@/ui/alertSnackBar';
import { ChatDetailsPresenter, type ChatDetailsView } from './ChatDetailsPresenter';
import type { MessageList, ThreadModel } from './chatRecords';
import {
  chatBox,
  chatDrafts,
  chatOutbox,
  NO_ANSWER,
  type ChatEntry,
  type ChatOutboxEvent,
} from './chatOutbox';
import { jmTime } from './jmTime';
import { MAX_MESSAGE_LENGTH, MAX_REQUEST_LINE, WebServices } from './WebServices';

/** A message made here: `key` ties it to its outbox entry. */
export interface LocalMessage extends MessageList {
  key: string;
  /** the kept copy of an attachment on this device */
  file?: string;
}

export interface ChatDetailsState {
  /** newest first; null while there is no thread or it has not loaded */
  messages: (MessageList | LocalMessage)[] | null;
  loading: boolean;
  /**
   * the key of the pending message on its way that this screen just put on
   * screen: it waits hidden (a text) or as placeholders until answered; the
   * ones queued behind it show at once
   */
  sending: string | null;
  /** on their way, newest first, shown below the loaded messages */
  pending: LocalMessage[];
  /** messages whose send failed, newest first: shown at the bottom, a tap sends them again */
  unsent: LocalMessage[];
  /** why the text in the field did not start the conversation, while it stands there unsent */
  draftReason: string | null;
}

/** What the controller needs of the screen's text field and list. */
export interface ConversationIo {
  text(): string;
  setText(text: string): void;
  scrollToBottom(): void;
  redraw(state: ChatDetailsState): void;
}

/** An outbox entry as the conversation draws it: an attachment by the name the student knows. */
function localOf(e: ChatEntry): LocalMessage {
  return {
    id: '',
    content_type: e.data.type,
    content: e.data.content,
    title: e.data.name ?? '',
    own: true,
    time: e.data.time,
    key: e.id,
    file: e.file,
  };
}

/** A text whose thread could not be made, and surely was not: it goes back into the field. */
const backToField = (e: ChatEntry) =>
  e.data.state === 'failed' &&
  e.data.failedAt === 'create' &&
  e.data.type === 'message' &&
  e.data.attempt === undefined;

/** The reason a first message did not go, as the student reads it. */
const NOT_SENT = 'لم يتم الإرسال';
const CANNOT_START = 'تعذر بدء المحادثة، حاول مرة أخرى';

const creationFailure = (reason: string) =>
  reason === NO_ANSWER ? 'تعذر الاتصال بالخادم' : CANNOT_START;

/** How many leading characters of a first message fit in the creation request's address. */
function creationFits(ownId: string, sid: string, text: string): number {
  let room = MAX_REQUEST_LINE - WebServices.createThreadLineLength(ownId, sid, '', 'message');
  let fits = 0;
  for (const c of text) {
    room -= encodeUriText(c).length;
    if (room < 0) break;
    fits += c.length;
  }
  return fits;
}

/** The conversation's state, and the view its presenter calls back. */
export class ChatDetailsController implements ChatDetailsView {
  state: ChatDetailsState;
  private threadId: string;
  /** the account the screen was opened for: its sends go as it, or not at all */
  private readonly account: string | undefined;
  private readonly box: string;
  private readonly presenter: ChatDetailsPresenter;
  /** sends made from this screen, which it answers for (the snack bars) */
  private readonly mine = new Set<string>();
  /** pending messages already drawn: one that showed while queued never hides again */
  private readonly shownPending = new Set<string>();
  private io: ConversationIo | null = null;
  private unsubscribe: (() => void) | null = null;
  private draftText: string | null = null;
  /** entries whose text this screen has put back into the field */
  private readonly inField = new Set<string>();

  constructor(
    private readonly thread: ThreadModel,
    services: WebServices = new WebServices(),
  ) {
    this.account = accountKey();
    this.box = chatBox(this.account ?? 'none', thread.sid);
    // a thread made during this run, after the list gave "0"
    this.threadId = thread.id === '0' ? (chatOutbox.threadOf(this.box) ?? '0') : thread.id;
    this.state = {
      messages: null,
      loading: this.threadId !== '0',
      sending: null,
      pending: [],
      unsent: [],
      draftReason: null,
    };
    this.presenter = new ChatDetailsPresenter(services, this);
  }

  private update(change: Partial<ChatDetailsState>): void {
    this.state = { ...this.state, ...change };
    this.io?.redraw(this.state);
  }

  /** "No thread" comes from the thread id alone, never from an empty or unloaded list. */
  get hasThread(): boolean {
    return this.threadId !== '0';
  }

  /** Still signed in as the account the screen was opened for. */
  private get signedIn(): boolean {
    return this.account !== undefined && accountKey() === this.account;
  }

  /** Opening: with a thread its messages load; without one the empty lines show. */
  open(io: ConversationIo): void {
    this.io = io;
    this.unsubscribe = chatOutbox.subscribe(this.box, (e) => this.onOutbox(e));
    void this.restoreDraft().then(() => this.refreshOutbox());
    if (this.hasThread) this.presenter.getChatList(this.threadId, this.thread.ownId);
  }

  /** Closing: answers that arrive later are dropped; the sends go on without the screen. */
  close(): void {
    this.io = null;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.presenter.detach();
  }

  reload(): void {
    if (this.hasThread) this.presenter.getChatList(this.threadId, this.thread.ownId);
  }

  fetchNewest(): void {
    if (this.hasThread) this.presenter.getLastMessage(this.threadId, this.thread.ownId);
  }

  /** The text kept from an earlier visit comes back into an empty field. */
  private async restoreDraft(): Promise<void> {
    if (!this.account) return;
    const draft = await chatDrafts.read(this.box);
    if (!draft || !this.io || !this.signedIn) return;
    if (this.io.text() === '') this.io.setText(draft.text);
    this.draftText = this.io.text();
    this.update({ draftReason: draft.reason });
  }

  /** The field changed: a kept draft follows it, and goes once the field is empty. */
  textChanged(text: string): void {
    const reason = this.state.draftReason;
    if (reason === null || text === this.draftText || !this.signedIn) return;
    this.draftText = text;
    if (text === '') this.update({ draftReason: null });
    void chatDrafts.keep(this.box, { text, reason });
  }

  /** What waits in the outbox for this partner: on its way, or not sent. */
  private async refreshOutbox(): Promise<void> {
    const entries = await chatOutbox.entries(this.box);
    if (!this.io) return;
    const field = entries.filter((e) => backToField(e) && !this.inField.has(e.id));
    if (field.length > 0) await this.intoField(field);
    const newestFirst = [...entries].reverse().filter((e) => !backToField(e));
    const pending = newestFirst.filter((e) => e.data.state === 'sending').map(localOf);
    const unsent = newestFirst.filter((e) => e.data.state === 'failed').map(localOf);
    // only the one on its way that this screen just sent waits hidden; one from before shows
    const head = chatOutbox.inFlight(this.box);
    const sending =
      head !== undefined &&
      this.mine.has(head) &&
      !this.shownPending.has(head) &&
      pending.some((m) => m.key === head)
        ? head
        : null;
    for (const m of pending) if (m.key !== sending) this.shownPending.add(m.key);
    this.update({ pending, unsent, sending });
  }

  /**
   * Texts that could not start the conversation come back into the field,
   * ahead of anything typed since, and stay kept there as the draft before
   * their entries go.
   */
  private async intoField(entries: ChatEntry[]): Promise<void> {
    if (!this.io || !this.signedIn) return;
    for (const e of entries) this.inField.add(e.id);
    const now = this.io.text();
    const text = [...entries.map((e) => e.data.content), ...(now === '' ? [] : [now])].join(' ');
    const reason = creationFailure(entries[entries.length - 1].data.reason ?? NO_ANSWER);
    this.io.setText(text);
    this.draftText = text;
    this.update({ draftReason: reason });
    await chatDrafts.keep(this.box, { text, reason });
    for (const e of entries) {
      if (this.mine.delete(e.id))
        showAlertSnackBar({ kind: 'failure', title: NOT_SENT, message: reason });
      await chatOutbox.remove(this.box, e.id);
    }
  }

  private onOutbox(e: ChatOutboxEvent): void {
    if (e.kind === 'created') {
      this.threadId = e.threadId;
      // the first message shows until the reloaded list holds it
      this.update(this.intoList(e.entry, this.state.messages ?? []));
      this.presenter.getChatList(this.threadId, this.thread.ownId);
    } else if (e.kind === 'sent') {
      // the message shows until the reloaded list replaces the whole list, also
      // while the list has not loaded (offline, where a reload fails too)
      this.update(this.intoList(e.entry, this.state.messages ?? []));
      this.presenter.getChatList(this.threadId, this.thread.ownId);
    } else if (e.kind === 'failed') {
      if (!this.hasThread && e.entry.data.threadId !== '0') {
        // its thread turned out to exist: the conversation is there to load
        this.threadId = e.entry.data.threadId;
        this.update({ loading: true });
        this.reload();
      }
      this.onSendFailed(e.entry);
    }
    void this.refreshOutbox();
  }

  /**
   * A delivered entry moves from the pending to the list in one update, so
   * no drawing holds it twice (and its key with it).
   */
  private intoList(
    entry: ChatEntry,
    messages: (MessageList | LocalMessage)[],
  ): Partial<ChatDetailsState> {
    const { pending, sending } = this.state;
    return {
      messages: [localOf(entry), ...messages],
      pending: pending.filter((m) => m.key !== entry.id),
      sending: sending === entry.id ? null : sending,
    };
  }

  private onSendFailed(entry: ChatEntry): void {
    if (!this.mine.has(entry.id) || backToField(entry)) return;
    const { failedAt } = entry.data;
    if (failedAt === 'upload') {
      showAlertSnackBar({
        kind: 'failure',
        title: NOT_SENT,
        message: 'تعذر رفع الملف، حاول مرة أخرى',
      });
    } else if (failedAt === 'create') {
      showAlertSnackBar({
        kind: 'failure',
        title: NOT_SENT,
        message: CANNOT_START,
      });
    }
  }

  /** Sends a text, trimmed in an existing thread. */
  sendMessage(content: string, type: string): void {
    const text = this.hasThread ? content.trim() : content;
    if (type === 'message') {
      // the server refuses a longer text; a first message travels in the creation
      // request's address, which a host cuts short
      const most = this.hasThread
        ? MAX_MESSAGE_LENGTH
        : Math.min(MAX_MESSAGE_LENGTH, creationFits(this.thread.ownId, this.thread.sid, text));
      if (text.length > most) {
        // it stays in the field to be shortened
        showAlertSnackBar({
          kind: 'failure',
          title: 'الرسالة طويلة جدا',
          message: `لا يمكن أن تزيد الرسالة على ${most} حرف`,
        });
        return;
      }
    }
    if (!this.start({ type, content: text })) return;
    this.io?.setText('');
    if (this.hasThread) this.io?.scrollToBottom();
  }

  sendFile(filename: string, type: string, path: string): void {
    if (this.start({ type, content: filename, path }) && this.hasThread) this.io?.scrollToBottom();
  }

  /** Queues a send as the screen's account; false when that account is no longer signed in. */
  private start(s: { type: string; content: string; path?: string }): boolean {
    if (!this.signedIn || this.account === undefined) return false;
    const id = chatOutbox.newId();
    this.mine.add(id);
    if (s.type === 'message' && this.state.draftReason !== null) {
      // the kept text goes now, as a send of its own
      this.draftText = null;
      this.update({ draftReason: null });
      void chatDrafts.remove(this.box);
    }
    void chatOutbox.send({
      account: this.account,
      ownId: this.thread.ownId,
      sid: this.thread.sid,
      threadId: this.threadId,
      time: jmTime(),
      id,
      ...s,
    });
    return true;
  }

  /** A message marked as not sent goes out again. */
  resend(message: LocalMessage): void {
    if (!this.signedIn) return;
    this.mine.add(message.key);
    void chatOutbox.resend(this.box, message.key, this.threadId);
  }

  onDataFetchedSuccess(messages: MessageList[]): void {
    this.update({ messages, loading: false });
  }

  onLastMessageDataFetched(messages: MessageList[]): void {
    if (this.state.messages === null) return;
    this.update({ messages: [...messages, ...this.state.messages] });
    this.io?.scrollToBottom();
  }
}
