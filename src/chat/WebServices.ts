import {
  chatDetailsListFromJson,
  chatThreadListFromJson,
  newMessageToJson,
  type ChatDetailsList,
  type ChatThreadList,
  type NewMessage,
} from './chatRecords';
import { encodeUriText } from '@/backend/uriText';
import { NetworkUtil } from './NetworkUtil';

/**
 * A value inserted into a query: "&", "#", "=", "+" and Arabic letters reach
 * the server unchanged; a lone surrogate half becomes U+FFFD instead of throwing.
 */
const q = (value: string | number) => encodeUriText(String(value));

/** The longest message text the server takes. */
export const MAX_MESSAGE_LENGTH = 10_000;

/** One operation per chat endpoint, each turning its answer into a record. */
export class WebServices {
  constructor(private readonly net: NetworkUtil = NetworkUtil.instance) {}

  async getChatDetails(uid: string, threadId: string): Promise<ChatDetailsList> {
    return chatDetailsListFromJson(
      await this.net.get(`get_all_message.php?thread_id=${q(threadId)}&uid=${q(uid)}`),
    );
  }

  async getLastMessage(uid: string, threadId: string): Promise<ChatDetailsList> {
    return chatDetailsListFromJson(
      await this.net.get(`get_last_message.php?thread_id=${q(threadId)}&uid=${q(uid)}`),
    );
  }

  /** The doubled "&&" is what the server has always received. */
  async createThread(
    senderId: string,
    receiverId: string,
    message: string,
    type: string,
  ): Promise<ChatThreadList> {
    return chatThreadListFromJson(
      await this.net.get(
        `create_new_message_thread.php?sender_id=${q(senderId)}&receiver_id=${q(receiverId)}&&message=${q(message)}&type=${q(type)}`,
      ),
    );
  }

  async sendNewMessage(message: NewMessage): Promise<boolean> {
    await this.net.postWithoutJsonResponse(newMessageToJson(message));
    return true;
  }

  /** The name the server stored the file under. */
  async uploadFile(path: string, filename: string): Promise<string> {
    return this.net.uploadPicture(path, filename);
  }
}
