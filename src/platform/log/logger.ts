/** The one diagnostic logger of the app. Context values under secret-looking keys are never printed. */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const SECRET_KEY = /token|secret|password|signature|digest|authorization|api[-_]?key|pin|cust/i;
const LEVELS: LogLevel[] = ['debug', 'info', 'warn', 'error'];

export interface LogRecord {
  level: LogLevel;
  message: string;
  context?: Record<string, unknown>;
}

type Sink = (record: LogRecord) => void;

function redact(value: unknown, depth = 0): unknown {
  if (depth > 4 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_KEY.test(key) ? '[redacted]' : redact(inner, depth + 1);
  }
  return out;
}

/** A failure passed as a context value is written as its text (an error's name and message); `error` is always text. */
function formatFailures(context: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(context)) {
    const isFailure = value instanceof Error || (key === 'error' && value !== undefined && typeof value !== 'string');
    out[key] = isFailure ? String(value) : value;
  }
  return out;
}

const consoleSink: Sink = ({ level, message, context }) => {
  const line = `[melvanta] ${message}`;
  const args = context ? [line, context] : [line];
  if (level === 'error') console.error(...args);
  else if (level === 'warn') console.warn(...args);
  else if (level === 'info') console.info(...args);
  else console.debug(...args);
};

class Logger {
  private sinks: Sink[] = [consoleSink];
  minimum: LogLevel = 'debug';

  private write(level: LogLevel, message: string, context?: Record<string, unknown>): void {
    if (LEVELS.indexOf(level) < LEVELS.indexOf(this.minimum)) return;
    const record: LogRecord = { level, message, context: context ? (redact(formatFailures(context)) as Record<string, unknown>) : undefined };
    for (const sink of this.sinks) sink(record);
  }

  debug(message: string, context?: Record<string, unknown>): void {
    this.write('debug', message, context);
  }
  info(message: string, context?: Record<string, unknown>): void {
    this.write('info', message, context);
  }
  warn(message: string, context?: Record<string, unknown>): void {
    this.write('warn', message, context);
  }
  error(message: string, context?: Record<string, unknown>): void {
    this.write('error', message, context);
  }

  /** Adds a sink (tests read what was logged); returns its removal. */
  addSink(sink: Sink): () => void {
    this.sinks.push(sink);
    return () => {
      this.sinks = this.sinks.filter((s) => s !== sink);
    };
  }
}

export const logger = new Logger();
