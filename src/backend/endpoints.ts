import { Addresses } from './addresses';
import { encodeUriText } from './uriText';

/** Every endpoint of the main backend, relative to the server base URL. */
export const Endpoints = {
  login: 'auth/login.php',
  singup: 'auth/singup.php',
  teacherLogin: 'auth/teacher_login.php',
  showCourses: 'show_courses.php',
  bestTeacher: 'best_teacher.php',
  foundChat: 'found_chat.php?receiver_id=',
  showOneCourse: 'show_one_course.php',
  buyOrNot: 'buy_or_not.php',
  buyCourse: 'buy_course.php',
  isFav: 'is_fav.php',
  addToFav: 'add_to_fav.php',
  showRate: 'show_rate.php',
  showPackage: 'show_package.php',
  showOnePackage: 'show_one_package.php?course_degree=',
  buyPackage: 'buy_package.php',
  showTeacher: 'show_teacher.php',
  showFav: 'show_fav.php',
  enterToLessons: 'enter_to_lessons.php',
  getParagraphUser: 'get_paragraphUser.php',
  makeParagraDone: 'make_paragra_done.php',
  rateCourseTeacher: 'rate_course_teacher.php',
  rateCourse: 'rate_course.php',
  showLesonUnit: 'show_leson_unit.php',
  showMyCorses: 'show_my_corses.php',
  courseExam: 'course_exam.php',
  showExams: 'show_exams.php',
  getOneExam: 'get_one_exam.php',
  makeExamDone: 'make_exam_done.php',
  addAnsser: 'add_ansser.php',
  resaltExam: 'resalt_exam.php',
  remove: 'auth/remove.php',
  showPercent: 'show_percent.php',
  editUser: 'edit_user.php',
  editUserPhoto: 'edit_user_photo.php',
  bestStudent: 'best_student.php',
  getAllThread: 'chat/get_all_thread.php',
} as const;

export type EndpointPath = (typeof Endpoints)[keyof typeof Endpoints];

/** Endpoints of the chat base URL (their query strings are built by the chat services). */
export const ChatEndpoints = {
  getAllMessage: 'get_all_message.php',
  getLastMessage: 'get_last_message.php',
  sendMessage: 'send_message_v2.php',
  uploadFile: 'upload_file.php',
  createNewMessageThread: 'create_new_message_thread.php',
} as const;

/** Full address of a main endpoint: server base URL + "/" + path. */
export function endpointUrl(path: EndpointPath): string {
  return `${Addresses.serverBaseUrl}/${path}`;
}

/** Full address of a chat endpoint, with its query string. */
export function chatUrl(
  path: (typeof ChatEndpoints)[keyof typeof ChatEndpoints],
  query = '',
): string {
  return `${Addresses.chatBaseUrl}${path}${query}`;
}

/** The value is percent-encoded so that it can only ever be that one argument. */
export function foundChatUrl(receiverId: string): string {
  return endpointUrl(Endpoints.foundChat) + encodeUriText(receiverId);
}

export function showOnePackageUrl(courseDegree: string): string {
  return endpointUrl(Endpoints.showOnePackage) + encodeUriText(courseDegree);
}
