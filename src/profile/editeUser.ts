import { Crud } from '@/backend/Crud';
import { Endpoints, endpointUrl } from '@/backend/endpoints';
import { member, textOf, type JsonObject } from '@/backend/readers';
import { WriteShapes } from '@/backend/writeShapes';
import { accountKey } from '@/shell/accountScope';
import { readBackAccount } from '@/shell/accountReadBack';
import { sharedPref } from '@/shell/preferencesStore';
import { isTeacherSession } from '@/shell/userRecord';
import { pendingEdit, type EditedValues } from './pendingEdit';

export interface ProfileEdit {
  name: string;
  email: string;
  phone: string;
  password: string;
  /** the residence chosen in the list, if any */
  residence: string | null;
  /** file address of a picture chosen from the gallery, if any */
  picture: string | null;
}

/**
 * How a save ended. Only `saved` and `pictureNotTaken` wrote anything into the
 * user record, and only what the server was seen to keep:
 * - saved: the server kept the values (and the picture);
 * - pictureNotTaken: it kept the values but not the picture;
 * - refused: it would not take them (`reason` as it named it);
 * - notSaved: no answer, and reading back shows it does not hold them;
 * - unsettled: no answer, and nothing could tell whether it holds them;
 * - needsPassword: no password is known on this device (a browser after a
 *   reload) and none was typed: nothing sent;
 * - notStudent: a teacher's session, which the student edit would send
 *   under a student's id: nothing sent;
 * - accountEnded: the student signed out (or another account signed in)
 *   before it ended: nothing written.
 */
export type SaveOutcome =
  | { kind: 'saved' }
  | { kind: 'pictureNotTaken' }
  | { kind: 'refused'; reason: string }
  | { kind: 'notSaved' }
  | { kind: 'unsettled' }
  | { kind: 'needsPassword' }
  | { kind: 'notStudent' }
  | { kind: 'accountEnded' };

type Values = EditedValues & { student_pass: string };

/** The six values sent: each field's text, or the stored value when the field is empty. */
async function valuesOf(edit: ProfileEdit): Promise<Values> {
  const stored = (key: string) => sharedPref.getString(key) ?? '';
  const or = (typed: string, fallback: string) => (typed !== '' ? typed : fallback);
  return {
    student_id: stored('id'),
    student_name: or(edit.name, stored('name')),
    student_email: or(edit.email, stored('email')),
    student_pass: or(edit.password, (await sharedPref.getSecret('password')) ?? ''),
    student_phone: or(edit.phone, stored('phone')),
    student_addres: edit.residence ?? stored('addres'),
  };
}

/** What the values are kept as on the device; the password in the credential store. */
function writeBack(v: Values, photo: string | undefined): void {
  const entries: [string, string][] = [
    ['name', v.student_name],
    ['email', v.student_email],
    ['phone', v.student_phone],
    ['addres', v.student_addres],
  ];
  // never an empty password
  if (v.student_pass !== '') entries.push(['password', v.student_pass]);
  if (photo !== undefined) entries.push(['photo', photo]);
  sharedPref.setMany(entries);
}

type Settled = { kind: 'held'; photo?: string } | { kind: 'not held' } | { kind: 'unknown' };

/** Whether the server's record holds the values, and a picture other than `oldPhoto`. */
function holds(held: JsonObject, v: Values, oldPhoto: string): Settled {
  const same = (memberName: string, value: string) => textOf(held[memberName]) === value;
  // signing in with the address and password sent already showed those two kept
  if (
    !same('student_name', v.student_name) ||
    !same('student_phone', v.student_phone) ||
    !same('student_addres', v.student_addres)
  )
    return { kind: 'not held' };
  const photo = textOf(held.student_photo);
  return { kind: 'held', photo: photo && photo !== oldPhoto ? photo : undefined };
}

/** Reads the server back: does it hold these values (and a new picture)? */
async function settle(v: Values, oldPhoto: string): Promise<Settled> {
  const held = await readBackAccount(v.student_email, v.student_pass);
  return held.kind === 'held' ? holds(held.data, v, oldPhoto) : held;
}

function send(values: Values, picture: string | null) {
  const crud = new Crud();
  return picture === null
    ? crud.write(WriteShapes.editUser, endpointUrl(Endpoints.editUser), values)
    : crud.writeWithFile(
        WriteShapes.editUserPhoto,
        endpointUrl(Endpoints.editUserPhoto),
        values,
        picture,
      );
}

/**
 * editeUser: sends the profile (with the picture, when one was chosen) and
 * keeps on the device what the server was seen to keep. An answer that
 * never came is settled by reading the server back before anything is
 * written, reported or sent again; nothing is written once the account that
 * saved is no longer the one signed in.
 */
export async function editeUser(edit: ProfileEdit): Promise<SaveOutcome> {
  // a teacher's id may equal a student's: the edit would rewrite that student
  if (isTeacherSession()) return { kind: 'notStudent' };
  const account = accountKey();
  const same = () => account !== undefined && accountKey() === account;
  const ended: SaveOutcome = { kind: 'accountEnded' };
  const values = await valuesOf(edit);
  // an empty password would replace the account's real one on the server
  if (values.student_pass === '') return { kind: 'needsPassword' };

  const earlier = await pendingEdit.read(account);
  if (!same()) return ended;
  if (earlier) {
    // an earlier save may have been kept unseen: sending again waits for the read-back
    const s = await settle(values, earlier.oldPhoto);
    if (!same()) return ended;
    if (s.kind === 'unknown') return { kind: 'unsettled' };
    const pictureKept =
      s.kind === 'held' &&
      (edit.picture === null || (edit.picture === earlier.picture && s.photo !== undefined));
    if (s.kind === 'held' && pictureKept) {
      writeBack(values, s.photo);
      await pendingEdit.clear(account);
      return { kind: 'saved' };
    }
  }

  const oldPhoto = sharedPref.getString('photo') ?? '';
  const { student_pass: password, ...kept } = values;
  await pendingEdit
    .keep(account!, { values: kept, picture: edit.picture, oldPhoto }, password)
    .catch(() => undefined);
  const outcome = await send(values, edit.picture);
  if (!same()) return ended;
  if (outcome.kind === 'stored') {
    const image = edit.picture === null ? undefined : textOf(member(outcome.answer, 'image'));
    writeBack(values, image);
    await pendingEdit.clear(account);
    return { kind: 'saved' };
  }
  if (outcome.kind === 'refused') {
    await pendingEdit.clear(account);
    return { kind: 'refused', reason: outcome.reason };
  }
  const s = await settle(values, oldPhoto);
  if (!same()) return ended;
  // the save stays kept: the next save, or the next start, reads back again
  if (s.kind === 'unknown') return { kind: 'unsettled' };
  if (s.kind === 'held') writeBack(values, s.photo);
  await pendingEdit.clear(account);
  if (s.kind !== 'held') return { kind: 'notSaved' };
  return edit.picture !== null && s.photo === undefined
    ? { kind: 'pictureNotTaken' }
    : { kind: 'saved' };
}

/**
 * A save the app did not live to see answered (a closed page, a killed
 * app): once it reads back as kept, the device takes its values. Anything
 * else leaves it for the editor, which shows it again.
 */
export async function settlePendingEdit(): Promise<void> {
  if (isTeacherSession()) return;
  const account = accountKey();
  const earlier = await pendingEdit.read(account);
  if (!earlier || earlier.password === null) return;
  const values: Values = { ...earlier.values, student_pass: earlier.password };
  const s = await settle(values, earlier.oldPhoto);
  if (accountKey() !== account || s.kind !== 'held') return;
  writeBack(values, s.photo);
  await pendingEdit.clear(account);
}
