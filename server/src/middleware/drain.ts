import { randomBytes } from 'node:crypto';
import type { NextFunction, Request, Response } from 'express';

/**
 * A stop that loses nothing a client was told. Once the drain begins, requests already running
 * finish and are answered; a new request from outside is refused with 503 and asked to close its
 * connection, so the client sends it again to a process that stays (or to this one restarted).
 * Cloud code calls this server over HTTP while it works: those calls carry the process's own
 * mark and pass, since refusing them would fail the very requests the drain waits for.
 */
export const INTERNAL_HEADER = 'x-vormela-internal';

/** The mark of this process's own calls: random per process, so no client can know it ahead. */
export const internalMark = randomBytes(18).toString('base64url');

export interface Drain {
  middleware(req: Request, res: Response, next: NextFunction): void;
  /** From now on, new requests from outside are refused. */
  begin(): void;
  /** The number of requests being served. */
  inFlight(): number;
  /** Resolves true once nothing is in flight, or false when `graceMs` passed first. */
  settled(graceMs: number): Promise<boolean>;
}

export function requestDrain(): Drain {
  let draining = false;
  let running = 0;
  const waiters = new Set<() => void>();
  const done = () => {
    running -= 1;
    if (running === 0) for (const wake of waiters) wake();
  };
  return {
    middleware(req, res, next) {
      if (draining && req.get(INTERNAL_HEADER) !== internalMark) {
        res.set('Connection', 'close').set('Retry-After', '1').status(503).json({ code: 503, error: 'the server is stopping; send the request again' });
        return;
      }
      running += 1;
      let counted = true;
      // 'close' follows 'finish' and also comes alone when the client goes away: count it once.
      res.once('close', () => {
        if (!counted) return;
        counted = false;
        done();
      });
      // A kept-alive client is told to reconnect once its answer is sent.
      if (draining) res.set('Connection', 'close');
      next();
    },
    begin() {
      draining = true;
    },
    inFlight: () => running,
    settled(graceMs) {
      if (running === 0) return Promise.resolve(true);
      return new Promise((resolve) => {
        const wake = () => {
          clearTimeout(timer);
          waiters.delete(wake);
          resolve(true);
        };
        const timer = setTimeout(() => {
          waiters.delete(wake);
          resolve(false);
        }, graceMs);
        waiters.add(wake);
      });
    },
  };
}
