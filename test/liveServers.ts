import type { LocalServer } from './localServer';
import type { TestStandin } from './standin';

export interface LiveServers {
  server?: LocalServer;
  standin?: TestStandin;
}

/**
 * Holds the local server and the stand-in a test starts; both are closed and
 * forgotten after every test of the file (or of the describe block it is called in).
 */
export function liveServers(): LiveServers {
  const live: LiveServers = {};
  afterEach(async () => {
    await live.server?.close();
    await live.standin?.close();
    live.server = undefined;
    live.standin = undefined;
  });
  return live;
}
