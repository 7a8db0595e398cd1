import { filesOf, removeFiles } from '../accountFiles';
import { APP, type Ctx, type StandinModule } from '../context';
import { BadRequest, exact, fields, guard, id, oneOf, opt, str, txt } from '../http';
import { hashPassword, verifyPassword } from './passwords';
import {
  DEGREES,
  GENDERS,
  normEmail,
  studentData,
  type StudentRow,
  type TeacherRow,
} from './records';
import { deleteWithDependents } from './removal';

// Sign-up, sign-in with device binding, teacher sign-in, account removal.

/** A student is kept off other devices for this long after being unbound. */
const REBIND_WAIT_MS = 3 * 60 * 60 * 1000;

export function routes(app: Parameters<StandinModule['routes']>[0], ctx: Ctx): void {
  const { db } = ctx;
  // made before the first sign-in, so that one is not slower than the rest
  void verifyPassword('', undefined);
  const byEmail = db.prepare('SELECT * FROM students WHERE email = ?');
  const byId = db.prepare('SELECT * FROM students WHERE id = ?');
  const teacherByEmail = db.prepare('SELECT * FROM teachers WHERE email = ?');
  // binds a free account, or renews the token of the device it is bound to; a
  // device that another sign-in bound first, or a removal, leaves it unchanged
  const bind = db.prepare(
    `UPDATE students SET mac_addres = @device, unbound_at = NULL, token = @token
     WHERE id = @id AND (mac_addres = @device
       OR (mac_addres IS NULL AND (unbound_at IS NULL OR unbound_at <= @freeSince)))`,
  );
  const setTeacherToken = db.prepare('UPDATE teachers SET token = ? WHERE id = ?');
  const courseCount = db.prepare('SELECT COUNT(*) AS n FROM courses WHERE teacher_id = ?');
  const insert = db.prepare(
    `INSERT INTO students (email, pass_hash, name, phone, gender, degree, addres, mac_addres, token, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  app.post(
    `${APP}/auth/login.php`,
    guard(async (req) => {
      const f = fields(req);
      const email = str(f, 'student_email', 255);
      const password = exact(f, 'student_pass');
      const device = opt(f, 'student_mac_addres', 255);
      const token = opt(f, 'student_token', 4096);
      const s = byEmail.get(normEmail(email)) as StudentRow | undefined;
      // the same answer, in the same time, for an unknown address and a wrong password
      if (!(await verifyPassword(password, s?.pass_hash)) || !s)
        return { status: 'not found user' };
      // decided on the row as it is after the hash's wait: another phone may
      // have signed in meanwhile, or the account been removed
      const freeSince = ctx.now() - REBIND_WAIT_MS;
      if (bind.run({ device, token, id: s.id, freeSince }).changes === 0) {
        const now = byId.get(s.id) as StudentRow | undefined;
        if (!now) return { status: 'not found user' };
        if (now.mac_addres === null) return { status: 'wait 3 hours to login' };
        return { status: 'Log out from anther phone' };
      }
      return { status: 'success', data: studentData(db, byId.get(s.id) as StudentRow, password) };
    }),
  );

  app.post(
    `${APP}/auth/singup.php`,
    guard(async (req) => {
      const f = fields(req);
      const email = normEmail(str(f, 'student_email', 255));
      if (!/^[^@\s]+@[^@\s]+$/.test(email)) throw new BadRequest('bad student_email');
      const password = exact(f, 'student_pass');
      const degree = oneOf(f, 'student_degree', DEGREES);
      const gender = oneOf(f, 'gender', GENDERS);
      const name = opt(f, 'student_name', 200);
      const phone = opt(f, 'student_phone', 40);
      const addres = opt(f, 'student_addres', 200);
      const device = opt(f, 'student_macAdd', 255);
      const token = opt(f, 'student_firebaseToken', 4096);
      if (byEmail.get(email)) return { status: 'user_found' };
      const hash = await hashPassword(password);
      // checked again: another sign-up may have taken the address while hashing
      if (byEmail.get(email)) return { status: 'user_found' };
      // signing up is the first sign-in: it binds the device it came from
      const r = insert.run(
        email,
        hash,
        name,
        phone,
        gender,
        degree,
        addres,
        device || null,
        token,
        ctx.now(),
      );
      return {
        status: 'user_added',
        data: studentData(db, byId.get(r.lastInsertRowid) as StudentRow, password),
      };
    }),
  );

  app.post(
    `${APP}/auth/teacher_login.php`,
    guard(async (req) => {
      const f = fields(req);
      const email = str(f, 'teachers_email', 255);
      const password = exact(f, 'teachers_pass');
      const token = opt(f, 'teacher_token', 4096);
      const t = teacherByEmail.get(normEmail(email)) as TeacherRow | undefined;
      if (!(await verifyPassword(password, t?.pass_hash)) || !t)
        return { status: 'not found user' };
      setTeacherToken.run(token, t.id);
      const n = courseCount.get(t.id) as { n: number };
      return {
        status: 'success',
        data: {
          teacher_id: txt(t.id),
          teacher_email: t.email,
          teacher_name: t.name,
          teacher_password: password,
          teacher_material: t.material,
          teacher_degree: t.degree,
          teacher_addres: t.addres,
          teacher_photo: t.photo,
          teachers_number_course: txt(n.n),
        },
      };
    }),
  );

  app.post(
    `${APP}/auth/remove.php`,
    guard((req) => {
      const studentId = id(fields(req), 'id');
      const s = byId.get(studentId) as StudentRow | undefined;
      if (!s) throw new BadRequest('not found user', 404);
      const files = db.transaction(() => {
        const found = filesOf(db, studentId);
        deleteWithDependents(db, 'students', studentId);
        return found;
      })();
      removeFiles(ctx, files);
      return { status: 'success' };
    }),
  );
}
