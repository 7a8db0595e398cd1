/*
 * Exports a module object whose seed and routes hooks do nothing.
 */
import type { StandinModule } from '../context';

const accounts: StandinModule = {
  name: 'accounts',
  schema: '',
  seed() {},
  routes() {},
};

export default accounts;
