import { refuse, serverParse } from './serverParse.ts';

/** The part of a cloud function request the money functions read. */
export interface FunctionRequest {
  user?: { id?: string };
  params: Record<string, unknown>;
}

/** The caller comes from the session, never from a parameter. */
export function callerOf(request: FunctionRequest): string {
  const id = request.user?.id;
  if (!id) {
    const Parse = serverParse();
    throw new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, 'Sign in first');
  }
  return id;
}

const idPattern = /^[A-Za-z0-9_-]{1,64}$/;

/** An object id parameter: absent gives null; anything but a plain id is refused. */
export function optionalId(params: Record<string, unknown>, key: string): string | null {
  const value = params[key];
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string' || !idPattern.test(value)) refuse(`${key} is not an object id`);
  return value;
}

export function requiredId(params: Record<string, unknown>, key: string): string {
  return optionalId(params, key) ?? refuse(`${key} is required`);
}

/**
 * A parameter that may only name the caller (the app's calls still send it): a value naming
 * anybody else is refused rather than ignored, so that a forged call fails visibly.
 */
export function checkNamesCaller(params: Record<string, unknown>, key: string, caller: string): void {
  const named = optionalId(params, key);
  if (named !== null && named !== caller) refuse(`${key} must be the signed-in user`);
}

/** A key the client gives for one movement, so that its retry moves nothing; scoped to the caller. */
export function clientKey(params: Record<string, unknown>, key = 'idempotencyKey'): string | null {
  const value = params[key];
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string' || !/^[A-Za-z0-9_.:-]{8,100}$/.test(value)) refuse(`${key} must be 8 to 100 letters, digits or -_.:`);
  return value;
}

export const master = { useMasterKey: true } as const;
