import { sharedPref } from '@/shell/preferencesStore';
import { uniqueUploadName } from './uploadName';
import type { ChatThreadList, MessageList } from './chatRecords';
import { WebServices } from './WebServices';

/** What the conversation screen offers its presenter. */
export interface ChatDetailsView {
  onDataFetchedSuccess(messages: MessageList[]): void;
  onLastMessageDataFetched(messages: MessageList[]): void;
  onCreateNewThread(threadList: ChatThreadList): void;
  /** a send was answered; `tag` is what the screen gave with it */
  onMessageSendStatus(tag?: number): void;
  sendMessage(content: string, type: string): void;
  /** a send got no accepted answer: the message must stay, marked as not sent */
  onMessageSendFailed(tag?: number): void;
  /** the thread could not be created: what was sent with it must come back */
  onCreateThreadFailed(content: string, type: string): void;
  /** an attachment did not reach the server: no message names it */
  onUploadFailed(type: string): void;
}

/**
 * The conversation screen's go-between: asks `WebServices` and calls the
 * view back once an answer has arrived. After `detach` nothing is called.
 */
export class ChatDetailsPresenter {
  private view: ChatDetailsView | null;

  constructor(
    private readonly services: WebServices,
    view: ChatDetailsView,
  ) {
    this.view = view;
  }

  detach(): void {
    this.view = null;
  }

  getChatList(threadId: string, uid: string): void {
    this.services
      .getChatDetails(uid, threadId)
      .then((l) => this.view?.onDataFetchedSuccess(l.message_thread_list))
      .catch(() => undefined);
  }

  getLastMessage(threadId: string, uid: string): void {
    this.services
      .getLastMessage(uid, threadId)
      .then((l) => this.view?.onLastMessageDataFetched(l.message_thread_list))
      .catch(() => undefined);
  }

  createThreads(senderId: string, receiverId: string, message: string, type: string): void {
    this.services
      .createThread(senderId, receiverId, message, type)
      .then((threads) => {
        if (threads.message_thread_list.length === 0) throw new Error('no thread');
        this.view?.onCreateNewThread(threads);
      })
      .catch(() => this.view?.onCreateThreadFailed(message, type));
  }

  sendMessage(
    content: string,
    type: string,
    senderId: number,
    receiverId: number,
    threadId: number,
    tag?: number,
  ): void {
    const ids = [senderId, receiverId, threadId];
    const send = ids.every(Number.isSafeInteger)
      ? this.services.sendNewMessage({
          senderId,
          receiverId,
          content,
          contentType: type,
          // the user record's type, as text even when it is missing
          title: String(sharedPref.getString('type') ?? null),
          threadId,
        })
      : Promise.reject(new Error('an id is not a number'));
    send
      .then(() => this.view?.onMessageSendStatus(tag))
      .catch(() => this.view?.onMessageSendFailed(tag));
  }

  /**
   * Uploads the file under a unique name, then sends the message naming it;
   * the message waits for the upload's answer. The ids travel with the message.
   */
  sendFile(
    filename: string,
    type: string,
    _senderId: number,
    _receiverId: number,
    _threadId: number,
    path: string,
  ): void {
    const stored = uniqueUploadName(filename);
    this.services
      .uploadFile(path, stored)
      .then(
        () => this.view?.sendMessage(stored, type),
        () => this.view?.onUploadFailed(type),
      )
      .catch(() => undefined);
  }
}
