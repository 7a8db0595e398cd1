import { startLocalServer, type Answer, type LocalServer } from './localServer';
import { pointAppAt } from './site';

/**
 * A local server for a screen that asks one endpoint (every other address
 * answers `elsewhere`), with the app pointed at it; closed after each test.
 */
export function oneEndpoint(endpoint: string, elsewhere: Answer = { status: 404 }) {
  let server: LocalServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });
  const ours = (url: string) => url.endsWith(`/${endpoint}`);
  return {
    async serve(answer: () => Answer | Promise<Answer>): Promise<void> {
      server = await startLocalServer((req) => (ours(req.url) ? answer() : elsewhere));
      pointAppAt(server.origin);
    },
    /** what reached the endpoint, oldest first */
    received: () => (server?.received ?? []).filter((r) => ours(r.url)),
  };
}
