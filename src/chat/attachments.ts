import { Addresses } from '@/backend/addresses';

/** Where an attachment is served: the chat uploads URL + its stored name. */
export function attachmentUrl(storedName: string): string {
  return Addresses.chatUploadsUrl + encodeURIComponent(storedName);
}
