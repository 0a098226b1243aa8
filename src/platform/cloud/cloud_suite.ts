import { logger } from '@/core/logger';

let initialised = false;

/** The cloud service suite (remote configuration, analytics, crash reports, push, short links). */
export const CloudSuite = {
  async initializeApp(): Promise<void> {
    initialised = true;
    logger.debug('cloud suite ready');
  },
  get isInitialised(): boolean {
    return initialised;
  },
};

export interface CrashRecord {
  error: string;
  fatal: boolean;
}

/** Crash reporting: records what it is given, for tests and the debug console. */
export const CrashReporter = {
  collectionEnabled: false,
  records: [] as CrashRecord[],
  setCrashlyticsCollectionEnabled(enabled: boolean): void {
    this.collectionEnabled = enabled;
  },
  recordError(error: unknown, fatal = false): void {
    const record = { error: error instanceof Error ? `${error.name}: ${error.message}` : String(error), fatal };
    this.records.push(record);
    logger.error('crash report', { ...record });
  },
};
