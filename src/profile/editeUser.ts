import { Crud } from '@/backend/Crud';
import { Endpoints, endpointUrl } from '@/backend/endpoints';
import { member } from '@/backend/readers';
import { sharedPref } from '@/shell/preferencesStore';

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
 * How a save ended: `saved` (close the editor), `unsent` (nothing reached
 * the server, or the server did not say it took it; nothing written),
 * `noPicture` (the values were written, the picture was not taken; the
 * editor stays open) or `needsPassword` (no password is known on this
 * device, as in a browser after a reload, and none was typed: nothing sent).
 */
export type SaveOutcome = 'saved' | 'unsent' | 'noPicture' | 'needsPassword';

/** The six values sent: each field's text, or the stored value when the field is empty. */
async function valuesOf(edit: ProfileEdit): Promise<Record<string, string>> {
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

function writeBack(v: Record<string, string>): void {
  sharedPref.setString('name', v.student_name);
  sharedPref.setString('email', v.student_email);
  // the credential store, never the preferences file; never an empty password
  if (v.student_pass !== '') sharedPref.setString('password', v.student_pass);
  sharedPref.setString('phone', v.student_phone);
  sharedPref.setString('addres', v.student_addres);
}

/** editeUser: sends the profile (with the picture, when one was chosen) and writes it back. */
export async function editeUser(edit: ProfileEdit): Promise<SaveOutcome> {
  const values = await valuesOf(edit);
  // an empty password would replace the account's real one on the server
  if (values.student_pass === '') return 'needsPassword';
  const crud = new Crud();
  if (edit.picture === null) {
    const { reached } = await crud.postRequestReached(endpointUrl(Endpoints.editUser), values);
    // the answer itself is not examined, but an edit that never arrived is not kept
    if (!reached) return 'unsent';
    writeBack(values);
    return 'saved';
  }
  let answer: unknown;
  try {
    answer = await crud.postRequestWithFile(values, edit.picture);
  } catch {
    // the upload did not get through, or its answer could not be read
    answer = null;
  }
  // without an answer nothing says the values were kept: nothing is written
  if (answer === null || answer === undefined) return 'unsent';
  writeBack(values);
  const image = member(answer, 'image');
  if (typeof image !== 'string') return 'noPicture';
  sharedPref.setString('photo', image);
  return 'saved';
}
