import { as, testParse } from './parse.ts';

/** Request options that act with the master key, as the server's own code or an administrator does. */
export const master = { useMasterKey: true } as const;

/**
 * The error code a call was refused with, or undefined when it went through. A refusal without a
 * code reads as -1, so it is never taken for a call that went through.
 */
export async function refusal(promise: Promise<unknown>): Promise<number | undefined> {
  try {
    await promise;
  } catch (e) {
    return (e as { code?: number }).code ?? -1;
  }
  return undefined;
}

/** A row of `className` with `fields`, written as `writer` (the master key when null). */
export async function row(className: string, writer: Parse.User | null, fields: Record<string, unknown>): Promise<Parse.Object> {
  const P = testParse();
  const o = new P.Object(className);
  for (const [k, v] of Object.entries(fields)) o.set(k, v);
  return o.save(null, writer ? as(writer) : master);
}
