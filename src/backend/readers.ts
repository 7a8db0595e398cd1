// Readers for backend answers. Answers may be missing or malformed; none of
// these throws, they give undefined (or an empty list) for what cannot be read.

export type Json = unknown;
export type JsonObject = Record<string, unknown>;

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A member of an object answer, or undefined. */
export function member(obj: unknown, key: string): unknown {
  return isObject(obj) ? obj[key] : undefined;
}

/** The answer's "status" member as it stands (a text, a boolean or a number). */
export function statusOf(answer: unknown): unknown {
  return member(answer, 'status');
}

/** True only when "status" is exactly the given text. */
export function hasStatus(answer: unknown, status: string): boolean {
  return statusOf(answer) === status;
}

/**
 * The text form of a value as the backend sent it: texts unchanged, numbers
 * and booleans written out; null, absent, lists and objects have none.
 */
export function textOf(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : undefined;
  if (typeof v === 'boolean') return String(v);
  return undefined;
}

/** Text form, or the empty text where there is none: for what is only shown. */
export function shownText(v: unknown): string {
  return textOf(v) ?? '';
}

/** A decimal integer written as text ("25", "-3"), or a JSON integer. */
export function intOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined;
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A real number, given as a JSON number or as its text ("4", "4.5", "1e2"). */
export function realOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** A JSON boolean, and nothing else. */
export function boolOf(v: unknown): boolean | undefined {
  return typeof v === 'boolean' ? v : undefined;
}

/** A list member, or the empty list. */
export function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The list under `key` of an object answer, or the empty list. */
export function listAt(obj: unknown, key: string): unknown[] {
  return listOf(member(obj, key));
}

/**
 * Lists that the backend returns side by side, matched by position. There is
 * one row per element of the first list; a shorter list leaves undefined.
 */
export function parallel<K extends string>(obj: unknown, keys: readonly K[]): Record<K, unknown>[] {
  if (keys.length === 0) return [];
  const lists = keys.map((k) => listAt(obj, k));
  return lists[0].map((_, i) => {
    const row = {} as Record<K, unknown>;
    keys.forEach((k, j) => {
      row[k] = lists[j][i];
    });
    return row;
  });
}
