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

/**
 * The user refused a device permission and the system will not ask again
 * (or asks only on the next try): the app's page in the system settings can
 * grant it. `storage` is the access to photos and files that the camera
 * needs below Android 10.
 */
export class PermissionRefusedError extends Error {
  constructor(readonly permission: 'camera' | 'storage') {
    super(`${permission} permission refused`);
    this.name = 'PermissionRefusedError';
  }
}

/** No app on the device can open a file of this type. */
export class NoViewerError extends Error {
  constructor(readonly mimeType: string) {
    super(`no viewer for ${mimeType}`);
    this.name = 'NoViewerError';
  }
}
