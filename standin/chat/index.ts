import type { StandinModule } from '../context';
import { routes } from './routes';
import { schema } from './schema';
import { seed } from './seed';

// Chat between students and teachers: threads, messages, attachments, and
// the thread list with its unread badge.

const chat: StandinModule = {
  name: 'chat',
  schema,
  seed,
  routes,
};

export default chat;
