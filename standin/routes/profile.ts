/*
 * Exports a module object whose seed and routes hooks do nothing.
 */
import type { StandinModule } from '../context';

const profile: StandinModule = {
  name: 'profile',
  schema: '',
  seed() {},
  routes() {},
};

export default profile;
