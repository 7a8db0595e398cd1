import { intOf } from '@/backend/readers';
import { showAlertSnackBar } from '@/ui/alertSnackBar';
import { ChatDetailsPresenter, type ChatDetailsView } from './ChatDetailsPresenter';
import type { ChatThreadList, MessageList, ThreadModel } from './chatRecords';
import { jmTime } from './jmTime';
import { WebServices } from './WebServices';

/** A message made here: `key` ties it to its send request. */
export interface LocalMessage extends MessageList {
  key: number;
}

export interface ChatDetailsState {
  /** newest first; null while there is no thread or it has not loaded */
  messages: (MessageList | LocalMessage)[] | null;
  loading: boolean;
  /** a message was put on screen and its send is not answered yet */
  sending: boolean;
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

const toInt = (v: string) => intOf(v) ?? Number.NaN;
const isLocal = (m: MessageList): m is LocalMessage => 'key' in m;

/** The conversation's state, and the view its presenter calls back. */
export class ChatDetailsController implements ChatDetailsView {
  state: ChatDetailsState;
  private threadId: string;
  private readonly presenter: ChatDetailsPresenter;
  private readonly local = new Map<number, LocalMessage>();
  private nextKey = 1;
  private io: ConversationIo | null = null;

  constructor(
    private readonly thread: ThreadModel,
    services: WebServices = new WebServices(),
  ) {
    this.threadId = thread.id;
    this.state = { messages: null, loading: thread.id !== '0', sending: false, unsent: [] };
    this.presenter = new ChatDetailsPresenter(services, this);
  }

  private update(change: Partial<ChatDetailsState>): void {
    this.state = { ...this.state, ...change };
    this.io?.redraw(this.state);
  }

  get hasThread(): boolean {
    return this.threadId !== '0';
  }

  /** Opening: with a thread its messages load; without one the empty lines show. */
  open(io: ConversationIo): void {
    this.io = io;
    if (this.hasThread) this.presenter.getChatList(this.threadId, this.thread.ownId);
  }

  /** Closing: answers that arrive later are dropped. */
  close(): void {
    this.io = null;
    this.presenter.detach();
  }

  reload(): void {
    if (this.hasThread) this.presenter.getChatList(this.threadId, this.thread.ownId);
  }

  fetchNewest(): void {
    if (this.hasThread) this.presenter.getLastMessage(this.threadId, this.thread.ownId);
  }

  sendMessage(content: string, type: string): void {
    if (this.state.messages === null) {
      // no thread yet: it is made together with this first message
      this.presenter.createThreads(this.thread.ownId, this.thread.sid, content, type);
      this.io?.setText('');
      return;
    }
    const key = this.nextKey++;
    const message: LocalMessage = {
      id: '',
      content_type: type,
      content: content.trim(),
      title: '',
      own: true,
      time: jmTime(),
      key,
    };
    this.local.set(key, message);
    this.update({ messages: [message, ...this.state.messages], sending: true });
    this.io?.scrollToBottom();
    this.io?.setText('');
    this.presenter.sendMessage(
      message.content,
      type,
      toInt(this.thread.ownId),
      toInt(this.thread.sid),
      toInt(this.threadId),
      key,
    );
  }

  /** A message marked as not sent goes out again. */
  resend(message: LocalMessage): void {
    this.update({ unsent: this.state.unsent.filter((m) => m.key !== message.key) });
    this.sendMessage(message.content, message.content_type);
  }

  sendFile(filename: string, type: string, path: string): void {
    this.presenter.sendFile(
      filename,
      type,
      toInt(this.thread.ownId),
      toInt(this.thread.sid),
      toInt(this.threadId),
      path,
    );
  }

  onDataFetchedSuccess(messages: MessageList[]): void {
    this.update({ messages, loading: false });
  }

  onLastMessageDataFetched(messages: MessageList[]): void {
    if (this.state.messages === null) return;
    this.update({ messages: [...messages, ...this.state.messages] });
    this.io?.scrollToBottom();
  }

  onCreateNewThread(threads: ChatThreadList): void {
    this.threadId = threads.message_thread_list[0].thread_id;
    this.presenter.getChatList(this.threadId, this.thread.ownId);
  }

  onMessageSendStatus(tag?: number): void {
    if (tag !== undefined) this.local.delete(tag);
    this.presenter.getChatList(this.threadId, this.thread.ownId);
    this.update({ sending: false });
  }

  onMessageSendFailed(tag?: number): void {
    const failed = tag === undefined ? undefined : this.local.get(tag);
    if (tag !== undefined) this.local.delete(tag);
    const messages = this.state.messages;
    this.update({
      sending: false,
      messages: messages && messages.filter((m) => !isLocal(m) || m.key !== tag),
      unsent: failed ? [failed, ...this.state.unsent] : this.state.unsent,
    });
  }

  onCreateThreadFailed(content: string, type: string): void {
    if (type === 'message') {
      // the text comes back into the field, ahead of anything typed since
      const now = this.io?.text() ?? '';
      this.io?.setText(now === '' ? content : `${content} ${now}`);
      return;
    }
    showAlertSnackBar({
      kind: 'failure',
      title: 'لم يتم الإرسال',
      message: 'تعذر بدء المحادثة، حاول مرة أخرى',
    });
  }

  onUploadFailed(): void {
    showAlertSnackBar({
      kind: 'failure',
      title: 'لم يتم الإرسال',
      message: 'تعذر رفع الملف، حاول مرة أخرى',
    });
  }
}
