/*
 * Bundles the learning tables, rows and endpoints into one module object.
 */
import type { StandinModule } from '../context';
import { routes } from './routes';
import { schema } from './schema';
import { seed } from './seed';

const learning: StandinModule = {
  name: 'learning',
  schema,
  seed,
  routes,
};

export default learning;
