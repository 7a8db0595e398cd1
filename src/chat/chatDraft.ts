import { isObject } from '@/backend/readers';
import { outbox } from '@/platform/outbox';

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

export const chatDrafts = {
  async read(box: string): Promise<ChatDraft | undefined> {
    const entries = await outbox.list<unknown>(box).catch(() => []);
    const found = entries.find((e) => e.id === DRAFT)?.data;
    return isDraft(found) && found.text !== '' ? found : undefined;
  },

  /** Keeps the draft; an empty text takes it away. */
  async keep(box: string, draft: ChatDraft): Promise<void> {
    if (draft.text === '') return chatDrafts.remove(box);
    await outbox.put(box, DRAFT, draft).catch(() => undefined);
  },

  async remove(box: string): Promise<void> {
    await outbox.remove(box, DRAFT).catch(() => undefined);
  },
};
