import { testBackend } from './backend.ts';

export interface RestReply<Body = { code?: number; error?: string } & Record<string, unknown>> {
  status: number;
  /** The answer as sent, for answers that are not JSON. */
  text: string;
  /** The parsed answer; empty when it is not JSON. */
  body: Body;
}

/** A raw REST call with the public keys, as any client (or anyone probing the interface) sends it. */
export async function rest<Body = { code?: number; error?: string } & Record<string, unknown>>(
  method: string,
  path: string,
  body?: unknown,
  sessionToken?: string,
  extraHeaders: Record<string, string> = {},
): Promise<RestReply<Body>> {
  const b = testBackend();
  const headers: Record<string, string> = {
    'X-Parse-Application-Id': b.appId,
    'X-Parse-Javascript-Key': b.clientKey,
    'Content-Type': 'application/json',
    ...extraHeaders,
  };
  if (sessionToken) headers['X-Parse-Session-Token'] = sessionToken;
  const reply = await fetch(`${b.serverURL}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await reply.text();
  let parsed = {} as Body;
  try {
    parsed = JSON.parse(text) as Body;
  } catch {
    // Not JSON: the caller reads the text.
  }
  return { status: reply.status, text, body: parsed };
}
