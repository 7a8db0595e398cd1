import type { StandinModule } from '../context';
import { normEmail } from './records';

export const commands: NonNullable<StandinModule['commands']> = {
  /** unbind EMAIL: frees a student from its device; a new one may sign in after 3 hours */
  unbind(ctx, args) {
    if (args.length !== 1) throw new Error('usage: unbind EMAIL');
    const r = ctx.db
      .prepare('UPDATE students SET mac_addres = NULL, unbound_at = ? WHERE email = ?')
      .run(ctx.now(), normEmail(args[0]));
    if (r.changes === 0) throw new Error('no student has that e-mail address');
    console.log('Student unbound; a sign-in from a new device is possible in 3 hours.');
  },
};
