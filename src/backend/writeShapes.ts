import { isObject, listAt, member, statusOf } from './readers';

/**
 * How a 2xx answer of one write endpoint reads, once decoded as JSON.
 * `read` gives 'stored' for the endpoint's success shape and 'refused' for a
 * refusal of its own; 'neither' leaves it to the common reading (a body
 * naming a refusal is refused, any other is unknown). A 4xx is always
 * refused, no answer, a 5xx and a body that is not JSON always unknown.
 */
export interface WriteShape {
  readonly read: (answer: unknown) => 'stored' | 'refused' | 'neither';
  /** the body text before decoding (the answer upload strips PHP dumps) */
  readonly bodyText?: (text: string) => string;
}

type Verdict = ReturnType<WriteShape['read']>;

/** Stored for one of these status texts, refused for one of those. */
function statusTexts(success: readonly string[], refusals: readonly string[] = []): WriteShape {
  return {
    read: (answer) => {
      const s = statusOf(answer);
      if (typeof s !== 'string') return 'neither';
      if (success.includes(s)) return 'stored';
      return refusals.includes(s) ? 'refused' : 'neither';
    },
  };
}

/**
 * For an endpoint whose answer the app does not read: any JSON object of the
 * backend's counts as stored unless it names a refusal. No success text is
 * demanded, since none is known that every backend sends.
 */
const NOT_READ: WriteShape = {
  read: (answer): Verdict => (isObject(answer) ? 'stored' : 'neither'),
};

const nonEmptyText = (v: unknown) => typeof v === 'string' && v.trim() !== '';

/**
 * Every write of the app, with what counts as stored and why. The paths are
 * those of `Endpoints` and `ChatEndpoints`.
 */
export const WriteShapes = {
  /**
   * `auth/singup.php`: the new account's record comes back with "user_added";
   * "user_found" (the address is registered) is its own refusal
   */
  singup: statusTexts(['user_added'], ['user_found']),
  /**
   * `edit_user.php`: the answer is not read (the stand-in sends "success" and
   * the record); "user_found" (address taken) names a refusal, at 200 or 409
   */
  editUser: NOT_READ,
  /** `edit_user_photo.php`: stored once it names the stored picture in "image" */
  editUserPhoto: {
    read: (answer) => (nonEmptyText(member(answer, 'image')) ? 'stored' : 'neither'),
  } satisfies WriteShape,
  /** `add_to_fav.php`: a toggle that says which way it went */
  addToFav: statusTexts(['success added', 'success deleted']),
  /** `buy_course.php`: the four purchase texts; the coupon refusals are its own */
  buyCourse: statusTexts(
    [
      'The course has been purchased 1',
      'The course has been purchased 2',
      'The course has been purchased 3',
      'The course has been purchased 4',
    ],
    [
      'not Fount this Coupon',
      'user buy the course onse',
      'Coupon already used',
      'enetr Coupon more than 50%',
    ],
  ),
  /** `buy_package.php`: as the course purchase, with the package's own texts */
  buyPackage: statusTexts(
    [
      'The package has been purchased 1',
      'The course has been purchased 2',
      'The course has been purchased 3',
      'The course has been purchased 4',
    ],
    [
      'not Fount this Coupon',
      'you Buy this Package once',
      'Coupon already used',
      'Coupon Value less than 15%',
    ],
  ),
  /** `make_paragra_done.php`: not read (the new state, when sent, is read by the tile) */
  makeParagraDone: NOT_READ,
  /** `rate_course.php`: not read; a rating the server did not keep is asked for again */
  rateCourse: NOT_READ,
  /** `auth/remove.php`: not read; "not found user" (404) says there is no such account */
  remove: NOT_READ,
  /**
   * `add_ansser.php`: "user add exam"; the backend prints PHP array dumps
   * around it. "time out" (the exam's time is over) and "finsh" (it holds
   * an answer already) refuse, whatever the HTTP status.
   */
  addAnsser: {
    ...statusTexts(['user add exam'], ['time out', 'finsh']),
    bodyText: (text: string) => text.split('Array').join(''),
  } satisfies WriteShape,
  /** `send_message_v2.php`: not read; a JSON answer that names no refusal is a delivery */
  sendMessage: NOT_READ,
  /** `upload_file.php`: not read beyond the stored "filename", when the backend names one */
  uploadFile: NOT_READ,
  /**
   * `create_new_message_thread.php`: stored once element 0 of "message_thread_list"
   * has an id; "0" is the id of no thread, as in the thread list
   */
  createThread: {
    read: (answer) => {
      const first = listAt(answer, 'message_thread_list')[0];
      const id = member(first, 'id');
      const named = nonEmptyText(id) || (typeof id === 'number' && Number.isFinite(id));
      return named && String(id).trim() !== '0' ? 'stored' : 'neither';
    },
  } satisfies WriteShape,
  /**
   * `make_exam_done.php`: a start tells the server the exam begins, and the
   * answer names the state the server now holds for the student: "success0"
   * (begun now), "success1" (begun earlier, time left), "time out" (over,
   * nothing handed in) or "finsh" (an answer is held). Each is the server's
   * record of the exam, so each counts as stored, "time out" too; the
   * caller reads which one it is.
   */
  makeExamDone: statusTexts(['success0', 'success1', 'time out', 'finsh']),
} as const satisfies Record<string, WriteShape>;
