import type { StandinModule } from '../context';
import { commands } from './cli';
import { routes } from './routes';
import { seed } from './seed';

// Student and teacher accounts. Their tables are the core ones (db.ts):
// every other subsystem hangs its rows on them.

const accounts: StandinModule = {
  name: 'accounts',
  schema: '',
  seed,
  routes,
  commands,
};

export default accounts;

export { hashPassword } from './passwords';
export { DEGREES, monthKey, normEmail, studentData, type StudentRow } from './records';
export { TEACHER_ID_BASE } from './seed';
