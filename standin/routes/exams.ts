/*
 * Exports a module object whose seed and routes hooks do nothing.
 */
import type { StandinModule } from '../context';

const exams: StandinModule = {
  name: 'exams',
  schema: '',
  seed() {},
  routes() {},
};

export default exams;
