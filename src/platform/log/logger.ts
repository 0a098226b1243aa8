/**
 * The one diagnostic logger of the app. Context values under secret-looking keys are never printed, and
 * the values of the secrets it knows (the configured client secrets, keys, signatures and passwords, and
 * the session's current tokens) are hidden wherever they appear in a logged text, at any depth.
 */
import { appConfig } from '@/config/app_config';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const SECRET_KEY = /token|secret|password|signature|digest|authorization|api[-_]?key|pin|cust/i;
const LEVELS: LogLevel[] = ['debug', 'info', 'warn', 'error'];
const REDACTED = '[redacted]';
/** Shorter values are too likely to be ordinary words or numbers to be hidden inside texts. */
const SHORTEST_HIDDEN = 8;
/** The session's tokens rotate: only the latest few are kept to be hidden. */
const MOST_HIDDEN_VALUES = 16;

export interface LogRecord {
  level: LogLevel;
  message: string;
  context?: Record<string, unknown>;
}

type Sink = (record: LogRecord) => void;

/** The secret values of the configuration: every text setting whose name says it is a secret. */
function configuredSecrets(): string[] {
  const config = appConfig() as Record<string, unknown>;
  const found: string[] = [];
  for (const [key, value] of Object.entries(config)) {
    if (typeof value === 'string' && SECRET_KEY.test(key) && value.trim().length >= SHORTEST_HIDDEN) found.push(value.trim());
  }
  return found;
}

/** Replaces every occurrence of each secret in a text. */
function hideIn(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const secret of secrets) {
    if (out.includes(secret)) out = out.split(secret).join(REDACTED);
  }
  return out;
}

function redact(value: unknown, secrets: readonly string[], seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return hideIn(value, secrets);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return hideIn(String(value), secrets);
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redact(item, secrets, seen));
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_KEY.test(key) ? REDACTED : redact(inner, secrets, seen);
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
  /** Secret values learnt at run time (the session's tokens, computed signatures), oldest first. */
  private hidden: string[] = [];
  minimum: LogLevel = 'debug';

  /** From now on, hides this value wherever it appears in a logged text (a token just read or stored, a signature). */
  hideValue(value: string | null | undefined): void {
    const secret = value?.trim();
    if (!secret || secret.length < SHORTEST_HIDDEN) return;
    this.hidden = [...this.hidden.filter((known) => known !== secret), secret].slice(-MOST_HIDDEN_VALUES);
  }

  private write(level: LogLevel, message: string, context?: Record<string, unknown>): void {
    if (LEVELS.indexOf(level) < LEVELS.indexOf(this.minimum)) return;
    // longer secrets first, so that one containing another is hidden whole
    const secrets = [...new Set([...this.hidden, ...configuredSecrets()])].sort((a, b) => b.length - a.length);
    const record: LogRecord = {
      level,
      message: hideIn(message, secrets),
      context: context ? (redact(formatFailures(context), secrets, new WeakSet()) as Record<string, unknown>) : undefined,
    };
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
