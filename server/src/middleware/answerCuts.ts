import type { NextFunction, Request, Response } from 'express';

/**
 * Test settings only: a chat write's answer lost on its way back, as a process killed just after
 * its commit or a network that drops leaves it. The write runs and commits as always; then, in
 * place of its answer, the connection is cut, and the client cannot tell whether it landed.
 */
const armed = new Set<string>();

/** Cuts the answer of the next chat write made under `sessionToken`. */
export function cutNextChatAnswer(sessionToken: string): void {
  armed.add(sessionToken);
}

/** The session Parse Server read the request under (from its header or, as the JavaScript SDK sends it, its body). */
function sessionOf(req: Request): string | undefined {
  const token = (req as unknown as { info?: { sessionToken?: unknown } }).info?.sessionToken;
  return typeof token === 'string' ? token : undefined;
}

export function answerCuts() {
  return (req: Request, res: Response, next: NextFunction): void => {
    if (armed.size === 0 || req.method !== 'POST' || !/\/functions\/chatWrite$/.test(req.path)) {
      next();
      return;
    }
    const end = res.end.bind(res) as (...args: unknown[]) => Response;
    (res as unknown as { end: (...args: unknown[]) => Response }).end = (...args: unknown[]) => {
      const token = sessionOf(req);
      if (res.statusCode === 200 && token && armed.delete(token)) {
        req.socket.destroy();
        return res;
      }
      return end(...args);
    };
    next();
  };
}
