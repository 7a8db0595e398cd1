import { isObject, member, textOf, type JsonObject } from '@/backend/readers';

/**
 * The "data" of a successful sign-in or registration answer, or undefined
 * when it cannot be read or names no user (no id, or the empty text): without
 * an id there is no one to sign in, so the screen treats such an answer like
 * no answer at all.
 */
export function signedInData(answer: unknown, idMember: string): JsonObject | undefined {
  const data = member(answer, 'data');
  if (!isObject(data)) return undefined;
  const id = textOf(data[idMember]);
  return id !== undefined && id !== '' ? data : undefined;
}
