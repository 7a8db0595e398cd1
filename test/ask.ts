import { APP } from '../standin/context';

/**
 * Asks the stand-in directly, as the app would (form POST), e.g. to know what
 * a screen must show. Shared by the jest and the browser suites.
 */
export async function ask(
  standin: { origin: string },
  endpoint: string,
  fields: Record<string, string>,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${standin.origin}${APP}/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as Record<string, unknown>;
}
