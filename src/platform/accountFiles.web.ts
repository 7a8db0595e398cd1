/**
 * In the browser a download is saved by the browser itself, into the user's
 * own folder, and the paper viewer keeps no copies: nothing to remove.
 */
export async function forgetAccountFiles(): Promise<void> {}
