// The app's one way to write to the debug console: a level per line, and every line cleaned of
// secrets and of URL queries (pre-signed upload URLs carry their signature there). Imports
// nothing of the app, so that every layer may log through it.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface Logger {
  debug(message: string, error?: unknown): void;
  info(message: string, error?: unknown): void;
  warn(message: string, error?: unknown): void;
  error(message: string, error?: unknown): void;
}

/** Where cleaned lines go: the console in the app, a list in tests. */
export type LogSink = (level: LogLevel, line: string) => void;

/**
 * Removes what must never reach a log: the given secrets wherever they appear, and the query of
 * any URL.
 */
export function redact(text: string, secrets: readonly string[]): string {
  let clean = text.replace(/(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#]*)\?[^\s#]*/gi, '$1?[redacted]');
  for (const secret of secrets) {
    if (secret !== '') clean = clean.split(secret).join('[redacted]');
  }
  return clean;
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

const consoleSink: LogSink = (level, line) => {
  // The one place that writes to the console.
  console[level](line);
};

export interface LoggerOptions {
  readonly sink?: LogSink;
  /** Secrets known now (the API secret, the session token); read at each line. */
  readonly secrets?: () => readonly string[];
}

export function createLogger(options: LoggerOptions = {}): Logger {
  const sink = options.sink ?? consoleSink;
  const write = (level: LogLevel, message: string, error?: unknown) => {
    const text = error === undefined ? message : `${message}: ${describe(error)}`;
    let secrets: readonly string[] = [];
    try {
      secrets = options.secrets?.() ?? [];
    } catch {
      // Secrets that cannot be read now cannot be in the line either; the URL rule still holds.
    }
    try {
      sink(level, redact(text, secrets));
    } catch {
      // A log line that cannot be written must never break what it describes.
    }
  };
  return {
    debug: (message, error) => write('debug', message, error),
    info: (message, error) => write('info', message, error),
    warn: (message, error) => write('warn', message, error),
    error: (message, error) => write('error', message, error),
  };
}

const knownSecrets = new Map<string, () => string>();

/**
 * Makes the logger hide this secret, read afresh at each line, from every line from now on. The
 * composition root registers them; registering a name again replaces its reader.
 */
export function hideInLogs(name: string, read: () => string): void {
  knownSecrets.set(name, read);
}

function currentSecrets(): string[] {
  const secrets: string[] = [];
  for (const read of knownSecrets.values()) {
    try {
      secrets.push(read());
    } catch {
      // A secret that cannot be read now has not reached any text either.
    }
  }
  return secrets;
}

/** The text without the registered secrets and URL queries, for what leaves by other roads. */
export function cleanForLogs(text: string): string {
  return redact(text, currentSecrets());
}

export const logger: Logger = createLogger({ secrets: currentSecrets });

/** A rejection handler that logs the failure under this message: for work nobody waits for. */
export function logFailure(message: string, level: LogLevel = 'debug'): (error: unknown) => void {
  return (error) => logger[level](message, error);
}
