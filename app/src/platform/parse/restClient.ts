import type { ClientSettings } from '../../shell/config/clientSettings.ts';
import { readRequest } from '../../shell/config/earlyReads.ts';

/** A read of the Parse REST interface without the SDK, made with the fetch it is given (a session's token or none). */
export interface RestClient {
  /** GETs `path` below the server address with the query given; the answer's JSON, or a thrown error. */
  get<T>(path: string, query?: Record<string, string>): Promise<T>;
  /** POSTs a JSON body to `path` (a server function's call); the answer's JSON, or a thrown error. */
  post?<T>(path: string, body: Record<string, unknown>): Promise<T>;
}

/** The error a refused read gives: Parse's code and message when the server sent them. */
export class RestError extends Error {
  constructor(readonly status: number, readonly code: number | null, message: string) {
    super(message);
  }
}

/**
 * The first screen asks the server a few questions before the SDK has arrived. The same keys the
 * SDK sends go as headers; the app is served by the backend it talks to, so no preflight is made.
 */
export function restClient(settings: Pick<ClientSettings, 'applicationId' | 'clientKey' | 'serverURL'>, fetchImpl: typeof fetch = (...a) => fetch(...a)): RestClient {
  return {
    async get<T>(path: string, query: Record<string, string> = {}): Promise<T> {
      const { url, init } = readRequest(settings, path, query);
      return readReply<T>(await fetchImpl(url, init));
    },
    async post<T>(path: string, body: Record<string, unknown>): Promise<T> {
      const { url, init } = readRequest(settings, path, {});
      const headers = { ...(init.headers as Record<string, string>), 'Content-Type': 'application/json' };
      return readReply<T>(await fetchImpl(url, { ...init, method: 'POST', headers, body: JSON.stringify(body) }));
    },
  };
}

/** The answer's JSON, or the error of a refused read. */
export async function readReply<T>(reply: Response): Promise<T> {
  const body = (await reply.json().catch(() => null)) as { code?: unknown; error?: unknown } | null;
  if (!reply.ok) {
    const code = typeof body?.code === 'number' ? body.code : null;
    throw new RestError(reply.status, code, typeof body?.error === 'string' ? body.error : `request failed (${reply.status})`);
  }
  return body as T;
}
