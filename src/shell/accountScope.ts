import { sharedPref } from './preferencesStore';

/**
 * The signed-in account as the device's kept work is keyed by: its type and
 * id ("student-12", "teacher-100001"). Students and teachers are numbered
 * apart, so an id alone may name two accounts. Undefined when signed out, or
 * when the record lacks either key (a sign-in cut short).
 */
export function accountKey(): string | undefined {
  const id = sharedPref.getString('id');
  const type = sharedPref.getString('type');
  if (!id || (type !== 'student' && type !== 'teacher')) return undefined;
  return `${type}-${id}`;
}

type Ending = () => void | Promise<void>;
const endings = new Set<Ending>();

/**
 * Runs `fn` when the signed-in account ends (sign-out, removal, or a
 * sign-out in another window): a queue stops sending as that account.
 * Gives the unsubscribe.
 */
export function onAccountEnd(fn: Ending): () => void {
  endings.add(fn);
  return () => endings.delete(fn);
}

/** Tells everything that works for the account that it has ended; never raises. */
export async function endAccount(): Promise<void> {
  await Promise.all(
    [...endings].map((fn) =>
      Promise.resolve()
        .then(fn)
        .catch(() => undefined),
    ),
  );
}
