import type { StandinModule } from '../context';
import { routes } from './routes';
import { schema } from './schema';
import { seed } from './seed';

// Courses, teachers, packages, coupons, purchases, favourites and the
// rating lists.

const catalogue: StandinModule = { name: 'catalogue', schema, seed, routes };

export default catalogue;

export { addBulkCourses } from './bulk';
export { rateText } from './records';
