import type { StandinModule } from './context';
import accounts from './accounts';
import catalogue from './catalogue';
import chat from './chat';
import exams from './exams';
import learning from './learning';
import profile from './profile';

// Seed order matters: later modules hang their data on the accounts and courses.
export const modules: StandinModule[] = [accounts, catalogue, learning, exams, chat, profile];
