import { isObject, textOf } from '@/backend/readers';
import { outbox } from '@/platform/outbox';
import { sharedPref } from '@/shell/preferencesStore';

/** The values of a profile save, without the password (which stays in the credential store). */
export type EditedValues = {
  student_id: string;
  student_name: string;
  student_email: string;
  student_phone: string;
  student_addres: string;
};

/** A profile save whose outcome is not known yet: sent, and not settled. */
export interface PendingEdit {
  values: EditedValues;
  /** the picture sent with it, if any */
  picture: string | null;
  /** the stored picture before the save: a read-back telling another one shows the new one kept */
  oldPhoto: string;
  /** the password it sends; null where the credential store forgot it (a browser after a reload) */
  password: string | null;
}

const box = (account: string) => `profile-edit-${account}`;
const ID = 'edit';
const SECRET = 'edit_password';
const VALUE_KEYS = [
  'student_id',
  'student_name',
  'student_email',
  'student_phone',
  'student_addres',
] as const;

function readValues(v: unknown): EditedValues | undefined {
  if (!isObject(v)) return undefined;
  const out: Partial<EditedValues> = {};
  for (const k of VALUE_KEYS) {
    const t = textOf(v[k]);
    if (t === undefined) return undefined;
    out[k] = t;
  }
  return out as EditedValues;
}

/**
 * The one profile save of an account that may be on its way or kept by the
 * server unseen: kept before it is sent, so that a save cut short by a
 * closed page or a killed app is settled by reading the server back, and
 * what the student typed is there again in the editor.
 */
export const pendingEdit = {
  async keep(account: string, edit: Omit<PendingEdit, 'password'>, password: string) {
    sharedPref.setString(SECRET, password);
    await outbox.put(box(account), ID, {
      values: edit.values,
      picture: edit.picture,
      oldPhoto: edit.oldPhoto,
    });
  },

  async read(account: string | undefined): Promise<PendingEdit | undefined> {
    if (account === undefined) return undefined;
    const [entry] = await outbox.list<unknown>(box(account)).catch(() => []);
    const data = entry?.data;
    const values = readValues(isObject(data) ? data.values : undefined);
    if (!isObject(data) || !values) return undefined;
    const picture = typeof data.picture === 'string' ? data.picture : null;
    return {
      values,
      picture,
      oldPhoto: textOf(data.oldPhoto) ?? '',
      password: await sharedPref.getSecret(SECRET),
    };
  },

  async clear(account: string | undefined): Promise<void> {
    if (account === undefined) return;
    sharedPref.remove(SECRET);
    await outbox.remove(box(account), ID).catch(() => undefined);
  },
};
