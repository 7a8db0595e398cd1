import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { isOwnPhoto, photoName, photosDir } from '../accountFiles';
import { APP, type Ctx } from '../context';
import { BadRequest, exact, type Fields, fields, guard, id, oneOf, opt, str, txt } from '../http';
import { discard } from '../streamUpload';
import { headOf, linkNew } from '../uploads';
import {
  DEGREES,
  hashPassword,
  monthKey,
  normEmail,
  studentData,
  type StudentRow,
} from '../accounts';
import { ABOUT_PAGE } from './aboutPage';
import { imageKind, readPicture } from './picture';

// Profile editing (with or without a new picture) and the monthly leaderboard.

/**
 * Moves a new picture into place under a name no other file has: two uploads
 * in one millisecond get two names, so neither one's failure removes the
 * other's picture. The stored name is ours; the uploaded file name never
 * reaches the disk.
 */
function placePhoto(tmp: string, dir: string, studentId: number, at: number, kind: string) {
  for (let i = 0; i < 1000; i++) {
    const name = photoName(studentId, at + i, kind);
    const placed = path.join(dir, name);
    // the caller removes the temporary file
    if (linkNew(tmp, placed)) return { name, placed };
  }
  throw new Error('no free name for the picture');
}

export function routes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // the site origin itself, unless the origin already serves a web build of the app
  const served = ['/', '/*'].some((url) => app.hasRoute({ method: 'GET', url }));
  if (!served) {
    app.get('/', (req, reply) => reply.type('text/html; charset=utf-8').send(ABOUT_PAGE));
  }
  const q = {
    student: db.prepare('SELECT * FROM students WHERE id = ?'),
    emailOwner: db.prepare('SELECT id FROM students WHERE email = ?'),
    update: db.prepare(
      'UPDATE students SET name = ?, email = ?, pass_hash = ?, phone = ?, addres = ? WHERE id = ?',
    ),
    setPhoto: db.prepare('UPDATE students SET photo = ? WHERE id = ?'),
    ranking: db.prepare(
      `SELECT s.id, s.name, s.photo, s.addres, COALESCE(m.points, 0) AS points
       FROM students s LEFT JOIN month_points m ON m.student_id = s.id AND m.month = ?
       WHERE s.degree = ? ORDER BY points DESC, s.id LIMIT 100`,
    ),
  };

  /** Checks the six profile fields; the new values, not yet stored. */
  const readProfile = (f: Fields) => {
    const sid = id(f, 'student_id');
    const s = q.student.get(sid) as StudentRow | undefined;
    if (!s) throw new BadRequest('not found user', 404);
    const email = normEmail(str(f, 'student_email', 255));
    if (!/^[^@\s]+@[^@\s]+$/.test(email)) throw new BadRequest('bad student_email');
    const owner = q.emailOwner.get(email) as { id: number } | undefined;
    if (owner && owner.id !== sid) throw new BadRequest('user_found', 409);
    return {
      s,
      email,
      password: exact(f, 'student_pass'),
      name: opt(f, 'student_name', 200),
      phone: opt(f, 'student_phone', 40),
      addres: opt(f, 'student_addres', 200),
    };
  };

  const save = async (v: ReturnType<typeof readProfile>, alsoRun?: () => void) => {
    const hash = await hashPassword(v.password);
    // checked again with the update: another student may have taken the address while hashing
    db.transaction(() => {
      const owner = q.emailOwner.get(v.email) as { id: number } | undefined;
      if (owner && owner.id !== v.s.id) throw new BadRequest('user_found', 409);
      // the account may have been removed while hashing
      if (q.update.run(v.name, v.email, hash, v.phone, v.addres, v.s.id).changes === 0)
        throw new BadRequest('not found user', 404);
      alsoRun?.();
    })();
  };

  app.post(
    `${APP}/edit_user.php`,
    guard(async (req) => {
      const v = readProfile(fields(req));
      await save(v);
      return {
        status: 'success',
        data: studentData(db, q.student.get(v.s.id) as StudentRow, v.password),
      };
    }),
  );

  app.post(
    `${APP}/edit_user_photo.php`,
    guard(async (req) => {
      const dir = photosDir(ctx);
      const { file, body } = await readPicture(req, dir);
      const { v, name, placed } = (() => {
        try {
          const v = readProfile(body);
          if (!file) throw new BadRequest('missing file');
          const kind = imageKind(headOf(file.tmp, 16));
          if (!kind) throw new BadRequest('file is not a picture', 415);
          return { v, ...placePhoto(file.tmp, dir, v.s.id, ctx.now(), kind) };
        } finally {
          if (file) discard([file]);
        }
      })();
      // the picture this one replaces, read as the row is when it changes: uploads
      // racing each other each replace the one before, not the one they started from
      let replaced = '';
      try {
        await save(v, () => {
          replaced = (q.student.get(v.s.id) as StudentRow).photo;
          q.setPhoto.run(name, v.s.id);
        });
      } catch (e) {
        fs.rmSync(placed, { force: true });
        throw e;
      }
      if (replaced !== name && isOwnPhoto(v.s.id, replaced))
        fs.rmSync(path.join(dir, path.basename(replaced)), { force: true });
      return { status: 'success', image: name };
    }),
  );

  app.post(
    `${APP}/best_student.php`,
    guard((req) => {
      const degree = oneOf(fields(req), 'student_degree', DEGREES);
      const rows = q.ranking.all(monthKey(ctx.now()), degree) as {
        id: number;
        name: string;
        photo: string;
        addres: string;
        points: number;
      }[];
      return {
        status: 'success',
        data: rows.map((r) => ({
          student_id: txt(r.id),
          student_name: r.name,
          student_photo: r.photo,
          student_addres: r.addres,
          points: txt(r.points),
        })),
      };
    }),
  );
}
