import { createLogger, redact } from '../../logger.ts';

/**
 * Parse Server's log output, written through the backend's logger: every line is masked for
 * session tokens and keys first (Parse writes the session of a failed live-query subscription
 * into its error lines), and nothing goes to log files in the working folder.
 */
export class RedactingLoggerAdapter {
  private readonly logger: ReturnType<typeof createLogger>;

  constructor(level: string) {
    this.logger = createLogger(level);
  }

  log(level: string, message: unknown, meta?: unknown): void {
    const at = level === 'error' || level === 'warn' || level === 'info' ? level : 'debug';
    // A line that is not written is not put together: the metadata of some lines is a whole answer.
    if (!this.logger.enabled(at)) return;
    const text = typeof message === 'string' ? message : JSON.stringify(message);
    const extra = meta && typeof meta === 'object' && Object.keys(meta).length ? ` ${JSON.stringify(meta)}` : '';
    const line = redact(`${text}${extra}`);
    this.logger[at](line);
  }
}
