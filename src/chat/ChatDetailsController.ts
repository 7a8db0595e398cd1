import { showAlertSnackBar } from '@/ui/alertSnackBar';
import { ChatDetailsPresenter, type ChatDetailsView } from './ChatDetailsPresenter';
import type { MessageList, ThreadModel } from './chatRecords';
import { chatBox, chatOutbox, type ChatEntry, type ChatOutboxEvent } from './chatOutbox';
import { jmTime } from './jmTime';
import { MAX_MESSAGE_LENGTH, WebServices } from './WebServices';

/** A message made here: `key` ties it to its outbox entry. */
export interface LocalMessage extends MessageList {
  key: string;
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
  };
}

/** The conversation's state, and the view its presenter calls back. */
export class ChatDetailsController implements ChatDetailsView {
  state: ChatDetailsState;
  private threadId: string;
  private readonly box: string;
  private readonly presenter: ChatDetailsPresenter;
  /** sends made from this screen, which it answers for (the field, the snack bars) */
  private readonly mine = new Set<string>();
  /** pending messages already drawn: one that showed while queued never hides again */
  private readonly shownPending = new Set<string>();
  private io: ConversationIo | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly thread: ThreadModel,
    services: WebServices = new WebServices(),
  ) {
    this.box = chatBox(thread.ownId, thread.sid);
    // a thread made during this run, after the list gave "0"
    this.threadId = thread.id === '0' ? (chatOutbox.threadOf(this.box) ?? '0') : thread.id;
    this.state = {
      messages: null,
      loading: this.threadId !== '0',
      sending: null,
      pending: [],
      unsent: [],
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

  /** Opening: with a thread its messages load; without one the empty lines show. */
  open(io: ConversationIo): void {
    this.io = io;
    this.unsubscribe = chatOutbox.subscribe(this.box, (e) => this.onOutbox(e));
    void this.refreshOutbox();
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

  /** What waits in the outbox for this partner: on its way, or not sent. */
  private async refreshOutbox(): Promise<void> {
    const entries = await chatOutbox.entries(this.box);
    if (!this.io) return;
    const newestFirst = [...entries].reverse();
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
    if (!this.mine.has(entry.id)) return;
    const { type, content, failedAt } = entry.data;
    if (failedAt === 'create' && type === 'message') {
      // the text comes back into the field, ahead of anything typed since
      const now = this.io?.text() ?? '';
      this.io?.setText(now === '' ? content : `${content} ${now}`);
      this.mine.delete(entry.id);
      void chatOutbox.remove(this.box, entry.id);
      return;
    }
    if (failedAt === 'upload') {
      showAlertSnackBar({
        kind: 'failure',
        title: 'لم يتم الإرسال',
        message: 'تعذر رفع الملف، حاول مرة أخرى',
      });
    } else if (failedAt === 'create') {
      showAlertSnackBar({
        kind: 'failure',
        title: 'لم يتم الإرسال',
        message: 'تعذر بدء المحادثة، حاول مرة أخرى',
      });
    }
  }

  /** Sends a text, trimmed in an existing thread. */
  sendMessage(content: string, type: string): void {
    const text = this.hasThread ? content.trim() : content;
    if (type === 'message' && text.length > MAX_MESSAGE_LENGTH) {
      // the server refuses it: it stays in the field to be shortened
      showAlertSnackBar({
        kind: 'failure',
        title: 'الرسالة طويلة جدا',
        message: `لا يمكن أن تزيد الرسالة على ${MAX_MESSAGE_LENGTH} حرف`,
      });
      return;
    }
    this.io?.setText('');
    if (this.hasThread) this.io?.scrollToBottom();
    this.start({ type, content: text });
  }

  sendFile(filename: string, type: string, path: string): void {
    if (this.hasThread) this.io?.scrollToBottom();
    this.start({ type, content: filename, path });
  }

  private start(s: { type: string; content: string; path?: string }): void {
    const id = chatOutbox.newId();
    this.mine.add(id);
    void chatOutbox.send({
      ownId: this.thread.ownId,
      sid: this.thread.sid,
      threadId: this.threadId,
      time: jmTime(),
      id,
      ...s,
    });
  }

  /** A message marked as not sent goes out again. */
  resend(message: LocalMessage): void {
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
