import { DEVICE_ID_KEY, localStore } from './webStorage';

let pageId: string | null = null;

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A browser has no device identifier: a random one is made on first use and
 * kept in the page's storage, apart from the user record, so that signing
 * out and in again is not taken for a new device.
 */
export async function getDeviceIdentifier(): Promise<string | null> {
  const store = localStore();
  const kept = store?.getItem(DEVICE_ID_KEY) ?? pageId;
  if (kept) return kept;
  const id = randomId();
  if (store) store.setItem(DEVICE_ID_KEY, id);
  else pageId = id;
  return id;
}
