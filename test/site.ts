import { config } from '@/config';

const original = config.siteOrigin;

/** Points every backend address of the app at a local server until the test ends. */
export function pointAppAt(origin: string): void {
  config.siteOrigin = origin.replace(/\/+$/, '');
}

afterEach(() => {
  config.siteOrigin = original;
});
