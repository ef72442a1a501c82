/**
 * The member of a push's data and of a notification row's data map that carries the values of
 * its texts, as JSON text (push data holds texts only). The receiver's app writes the title and
 * the body in his own language from the type and these, whatever language the sender used.
 */
export const textArgsKey = 'textArgs';

/** The values as `textArgsKey` carries them. */
export function textArgsOf(args: Readonly<Record<string, string>> | null | undefined): string {
  return JSON.stringify(args ?? {});
}
