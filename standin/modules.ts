import type { StandinModule } from './context';
import accounts from './routes/accounts';
import catalogue from './routes/catalogue';
import chat from './routes/chat';
import exams from './exams';
import learning from './learning';
import profile from './routes/profile';

// Seed order matters: later modules hang their data on the accounts and courses.
export const modules: StandinModule[] = [accounts, catalogue, learning, exams, chat, profile];
