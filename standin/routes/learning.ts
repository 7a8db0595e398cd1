/*
 * Exports a module object whose seed and routes hooks do nothing.
 */
import type { StandinModule } from '../context';

const learning: StandinModule = {
  name: 'learning',
  schema: '',
  seed() {},
  routes() {},
};

export default learning;
