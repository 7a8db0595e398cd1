import { startStandin } from './server';

it('answers', async () => {
  const s = await startStandin();
  const r = await fetch(`${s.origin}/nothing`);
  expect(r.status).toBe(404);
  await s.close();
});
