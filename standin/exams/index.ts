/*
 * Gathers the exam schema, seed, routes and grade command into one module object, and re-exports
 * grade itself.
 */
import type { StandinModule } from '../context';
import { gradeCommand } from './cli';
import { routes } from './routes';
import { schema } from './schema';
import { seed } from './seed';

export { grade } from './grading';

const exams: StandinModule = {
  name: 'exams',
  schema,
  seed,
  routes,
  commands: { grade: gradeCommand },
};

export default exams;
