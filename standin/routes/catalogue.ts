/*
 * Exports a module object whose seed and routes hooks do nothing.
 */
import type { StandinModule } from '../context';

const catalogue: StandinModule = {
  name: 'catalogue',
  schema: '',
  seed() {},
  routes() {},
};

export default catalogue;
