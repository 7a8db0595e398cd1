import type { StandinModule } from '../context';
import { routes } from './routes';

// The student's own profile, the monthly leaderboard and the site's home page;
// no tables of its own: it works on the accounts' rows.

const profile: StandinModule = { name: 'profile', schema: '', seed() {}, routes };

export default profile;
