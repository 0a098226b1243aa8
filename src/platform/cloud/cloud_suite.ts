import { logger } from '@/platform/log/logger';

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
  stack?: string;
  fatal: boolean;
  /** What the app was doing, for non-fatal reports. */
  reason?: string;
}

/** Crash reporting: records what it is given, for tests and the debug console. */
export const CrashReporter = {
  collectionEnabled: false,
  records: [] as CrashRecord[],
  /** The signed-in user's id that crash reports carry; empty before sign-in. */
  userIdentifier: '',
  setUserIdentifier(identifier: string): void {
    this.userIdentifier = identifier;
  },
  setCrashlyticsCollectionEnabled(enabled: boolean): void {
    this.collectionEnabled = enabled;
  },
  recordError(error: unknown, fatal = false, stack?: string, reason?: string): void {
    const record: CrashRecord = { error: error instanceof Error ? `${error.name}: ${error.message}` : String(error), fatal };
    if (reason) record.reason = reason;
    const trace = stack ?? (error instanceof Error ? error.stack : undefined);
    if (trace) record.stack = trace;
    this.records.push(record);
    logger.error('crash report', { error: record.error, fatal });
  },
};
