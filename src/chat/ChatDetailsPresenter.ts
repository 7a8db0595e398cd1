import type { MessageList } from './chatRecords';
import { WebServices } from './WebServices';

/** What the conversation screen offers its presenter; the sends run in the chat outbox. */
export interface ChatDetailsView {
  onDataFetchedSuccess(messages: MessageList[]): void;
  onLastMessageDataFetched(messages: MessageList[]): void;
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
}
