import { parseJson } from '@/backend/decodeBody';
import { Endpoints, endpointUrl } from '@/backend/endpoints';
import { fetchWithinBound } from '@/backend/requestBound';
import { config } from '@/config';

/**
 * The signed-in user's conversations: a bare JSON list, read whatever the
 * status. Null on no connection, no answer within the bound, or a body that
 * is not a list.
 */
export async function fetchThreadList(id: string): Promise<unknown[] | null> {
  try {
    // bounded as every other request: a stalled connection must not keep the list loading
    const { text } = await fetchWithinBound(endpointUrl(Endpoints.getAllThread), {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Access-Control_Allow_Origin': '*',
        'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
      },
      body: new URLSearchParams({ key: config.chatKey, id }).toString(),
    });
    const list = parseJson(text);
    return Array.isArray(list) ? list : null;
  } catch {
    return null;
  }
}
