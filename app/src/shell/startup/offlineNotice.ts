/**
 * Tells the user at start when the server cannot be reached: the app then runs from its cache and
 * shows its offline notice over the first screen instead of failing without a word.
 */
export async function noticeWhenServerUnreachable(
  probe: () => Promise<boolean> = serverReachable,
  notify: () => Promise<void> = showOfflineNotice,
): Promise<boolean> {
  if (await probe()) return false;
  await notify();
  return true;
}

/** The server's health check; it never comes from a cache. */
export async function serverReachable(origin = window.location.origin): Promise<boolean> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
  try {
    const reply = await fetch(`${origin}/health`, { cache: 'no-store' });
    return reply.ok;
  } catch {
    return false;
  }
}

async function showOfflineNotice(): Promise<void> {
  const { showInternetConnectionError } = await import('../feedback/dialogUtils.tsx');
  showInternetConnectionError();
}
