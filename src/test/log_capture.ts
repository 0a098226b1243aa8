import { logger, type LogRecord } from '@/platform/log/logger';

/** Collects every log line from now on, whatever the configured level; `stop` restores the logger. */
export function captureLogs(): { lines: LogRecord[]; stop: () => void } {
  const lines: LogRecord[] = [];
  const previous = logger.minimum;
  logger.minimum = 'debug';
  const remove = logger.addSink((record) => lines.push(record));
  return {
    lines,
    stop: () => {
      remove();
      logger.minimum = previous;
    },
  };
}
