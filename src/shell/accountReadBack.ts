import { Crud } from '@/backend/Crud';
import { Endpoints, endpointUrl } from '@/backend/endpoints';
import { isObject, member, statusOf, type JsonObject } from '@/backend/readers';
import { acquireDeviceIdentifier, acquirePushToken } from './deviceIdentity';

/** What the server holds for an e-mail address and password, as a sign-in from this device tells. */
export type HeldAccount =
  /** the server signs these in: its record of the student */
  | { kind: 'held'; data: JsonObject }
  /** the server knows no student with these (an edit or a sign-up it never kept) */
  | { kind: 'not held' }
  /** no answer, or one that settles nothing (this device is not the bound one) */
  | { kind: 'unknown' };

/**
 * Reads back what the server holds of a student account by signing in with
 * the given address and password from this device, with its identifier and
 * push token as the sign-in screen sends them (so the binding to this
 * device and the token stay as they are). The only read of a student's own
 * record the backend offers.
 */
export async function readBackAccount(email: string, password: string): Promise<HeldAccount> {
  const [device, token] = await Promise.all([acquireDeviceIdentifier(), acquirePushToken()]);
  const answer = await new Crud()
    .postRequest(endpointUrl(Endpoints.login), {
      student_email: email,
      student_pass: password,
      student_mac_addres: device,
      student_token: token,
    })
    .catch(() => null);
  const status = statusOf(answer);
  if (status === 'not found user') return { kind: 'not held' };
  const data = member(answer, 'data');
  if (status === 'success' && isObject(data)) return { kind: 'held', data };
  return { kind: 'unknown' };
}
