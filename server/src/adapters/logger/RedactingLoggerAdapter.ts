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
    const text = typeof message === 'string' ? message : JSON.stringify(message);
    const extra = meta && typeof meta === 'object' && Object.keys(meta).length ? ` ${JSON.stringify(meta)}` : '';
    const line = redact(`${text}${extra}`);
    if (level === 'error') this.logger.error(line);
    else if (level === 'warn') this.logger.warn(line);
    else if (level === 'info') this.logger.info(line);
    else this.logger.debug(line);
  }
}
