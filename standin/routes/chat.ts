/*
 * Exports a module object whose seed and routes hooks do nothing.
 */
import type { StandinModule } from '../context';

const chat: StandinModule = {
  name: 'chat',
  schema: '',
  seed() {},
  routes() {},
};

export default chat;
