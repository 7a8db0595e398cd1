/** A failure reported by the native side of a device service (it carries a code). */
export class PlatformError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** Native module failures carry a `code`; everything else is not a platform error. */
export function asPlatformError(e: unknown): PlatformError | undefined {
  if (e instanceof PlatformError) return e;
  if (e instanceof Error && typeof (e as { code?: unknown }).code === 'string') {
    return new PlatformError(e.message, (e as unknown as { code: string }).code);
  }
  return undefined;
}
