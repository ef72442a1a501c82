const levels = ['error', 'warn', 'info', 'verbose', 'debug'] as const;
type Level = (typeof levels)[number];

/**
 * The backend's own log lines. Values that look like keys or session tokens are masked before they
 * are written, so that no secret ends up in a log file.
 */
export function redact(text: string): string {
  return text
    .replace(/(r:)[A-Za-z0-9]{16,}/g, '$1***')
    .replace(/((?:session|master|client|javascript)[-_ ]?(?:token|key)["'=:\s]+)[A-Za-z0-9_-]{8,}/gi, '$1***');
}

/** The level Parse Server is given for a backend level, in its own order of levels. */
export function parseLogLevel(level: string): string {
  // Parse Server silences the levels above the one it is given, and "silent" is the last of its
  // list: given as such, every verbose line (each request's body and each answer, pretty-printed)
  // would be built and handed to the adapter only to be dropped there.
  if (level === 'silent') return 'error';
  return (levels as readonly string[]).includes(level) ? level : 'info';
}

export function createLogger(level: string) {
  const max = levels.indexOf((levels as readonly string[]).includes(level) ? (level as Level) : 'info');
  const enabled = (at: Level) => level !== 'silent' && levels.indexOf(at) <= max;
  const write = (at: Level, message: string) => {
    if (!enabled(at)) return;
    const line = `${new Date().toISOString()} ${at} ${redact(message)}\n`;
    (at === 'error' || at === 'warn' ? process.stderr : process.stdout).write(line);
  };
  return {
    enabled,
    error: (m: string) => write('error', m),
    warn: (m: string) => write('warn', m),
    info: (m: string) => write('info', m),
    debug: (m: string) => write('debug', m),
  };
}
