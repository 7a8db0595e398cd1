import { Addresses } from '@/backend/addresses';
import { bodyText } from '@/backend/decodeBody';
import { config } from '@/config';

/**
 * The signed-in user's conversations: a bare JSON list, read whatever the
 * status. Null on no connection or a body that is not a list.
 */
export async function fetchThreadList(id: string): Promise<unknown[] | null> {
  try {
    const res = await fetch(`${Addresses.serverBaseUrl}/chat/get_all_thread.php`, {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Access-Control_Allow_Origin': '*',
        'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
      },
      body: new URLSearchParams({ key: config.chatKey, id }).toString(),
    });
    const list = JSON.parse(await bodyText(res)) as unknown;
    return Array.isArray(list) ? list : null;
  } catch {
    return null;
  }
}
