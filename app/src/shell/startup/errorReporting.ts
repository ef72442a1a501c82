/**
 * Error reporting is on only when its project address is set. The reporting library is loaded
 * only then, so that a build without it pays nothing.
 */
export function initErrorReporting(dsn: string): boolean {
  if (!dsn) return false;
  void import('@sentry/react').then((Sentry) => Sentry.init({ dsn, tracesSampleRate: 1.0 }));
  return true;
}
