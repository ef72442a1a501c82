import type { RequestLimits } from '../settings.ts';
import { uploadExtensionPatterns } from './uploadTypes.ts';

const MINUTE_MS = 60_000;

/** The answers of the rate limits; the request guard gives them their proper status (429). */
export const RATE_LIMIT_MESSAGES = {
  login: 'Too many sign-in attempts: try again in a minute',
  signUp: 'Too many sign-ups from this address: try again in a minute',
  functions: 'Too many requests: try again in a minute',
} as const;

/**
 * Parse Server's own rate limits. Cloud code reaches the server over loopback with the master key,
 * and master-key calls are never limited, so loopback callers count like everybody else (otherwise
 * every client behind a proxy on this machine would pass unlimited).
 */
export function rateLimitOptions(limits: RequestLimits): Record<string, unknown>[] {
  const limit = (requestPath: string, requestMethods: string[], requestCount: number, errorResponseMessage: string, zone?: string) => ({
    requestPath,
    requestMethods,
    requestTimeWindow: MINUTE_MS,
    requestCount,
    errorResponseMessage,
    includeInternalRequests: true,
    ...(zone ? { zone } : {}),
  });
  return [
    limit('/login', ['GET', 'POST'], limits.loginPerMinute, RATE_LIMIT_MESSAGES.login),
    limit('/users', ['POST'], limits.signUpPerMinute, RATE_LIMIT_MESSAGES.signUp),
    limit('/functions/*path', ['POST'], limits.functionsPerMinute, RATE_LIMIT_MESSAGES.functions, 'user'),
  ];
}

/** The request-hardening part of Parse Server's options. */
export function hardenedParseOptions(limits: RequestLimits, fileHosts: string[]): Record<string, unknown> {
  return {
    fileUpload: {
      enableForPublic: false,
      enableForAnonymousUser: false,
      enableForAuthenticatedUser: true,
      // The SDK sends a file reference with its address; only files this server stores are accepted.
      allowedFileUrlDomains: fileHosts,
      fileExtensions: uploadExtensionPatterns(),
    },
    rateLimit: rateLimitOptions(limits),
    accountLockout: { threshold: limits.lockoutThreshold, duration: limits.lockoutMinutes, unlockOnPasswordReset: true },
    // Accounts come from phone or social sign-in; an anonymous account would be a free, unnamed sign-up.
    auth: { anonymous: { enabled: false } },
    // Every function call and trigger would log its input and result at info: pages of other users'
    // rows and the codes people sign in with. Failures stay at error; successes go to verbose.
    logLevels: { cloudFunctionSuccess: 'verbose', triggerAfter: 'verbose', triggerBeforeSuccess: 'verbose' },
  };
}

/** Host names of the addresses the server's files are reached at. */
export function fileHostsOf(...urls: string[]): string[] {
  const hosts = urls.filter(Boolean).map((u) => new URL(u).hostname);
  return [...new Set(hosts)];
}
