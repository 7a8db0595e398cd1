/**
 * Gives a new empty object on each call, so no build values are set.
 */
export function buildExtra(): Record<string, unknown> {
  return {};
}
