import type { MessageList } from './chatRecords';

/**
 * A key for each element of the conversation, unique whatever the server
 * sends (a repeated id, an id shaped like another's key) and kept while
 * messages arrive above or below it, so a voice note keeps playing: the
 * message id; for a message without one (a day separator) its kind and
 * content; for a message of this device its outbox entry. A repeat takes
 * the next free "#n", counted from the oldest end, which new messages never
 * come before.
 */
export function messageKeys(list: readonly MessageList[]): string[] {
  const keys = new Array<string>(list.length);
  const used = new Set<string>();
  for (let i = list.length - 1; i >= 0; i--) {
    const base = messageBaseKey(list[i]);
    let key = base;
    for (let n = 2; used.has(key); n++) key = `${base}#${n}`;
    used.add(key);
    keys[i] = key;
  }
  return keys;
}

/**
 * What names one element, repeats not told apart: enough to keep a bubble's
 * measured height, which a repeat of the same message shares.
 */
export function messageBaseKey(m: MessageList): string {
  if ('key' in m) return `local:${String(m.key)}`;
  return m.id !== '' ? `id:${m.id}` : `${m.content_type}:${m.content}`;
}
