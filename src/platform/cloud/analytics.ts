import { logger } from '@/platform/log/logger';

export type AnalyticsParameters = Record<string, string | number | boolean>;

export type AnalyticsRecord =
  | { kind: 'event'; name: string; parameters?: AnalyticsParameters }
  | { kind: 'userId'; value: string | null }
  | { kind: 'userProperty'; name: string; value: string | null };

/** The cloud analytics client: a recording sink that prints each call to the debug console. */
export class CloudAnalytics {
  private static current: CloudAnalytics | undefined;

  collectionEnabled = false;
  /** Every call in order (tests read it). */
  readonly records: AnalyticsRecord[] = [];

  static instance(): CloudAnalytics {
    CloudAnalytics.current ??= new CloudAnalytics();
    return CloudAnalytics.current;
  }

  static resetForTesting(): CloudAnalytics {
    CloudAnalytics.current = new CloudAnalytics();
    return CloudAnalytics.current;
  }

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    this.records.push({ kind: 'event', name, parameters });
    logger.debug('analytics event', { event: name, ...(parameters ? { parameters } : {}) });
  }

  async setUserId(value: string | null): Promise<void> {
    this.records.push({ kind: 'userId', value });
    logger.debug('analytics user id', { value });
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    this.records.push({ kind: 'userProperty', name, value });
    logger.debug('analytics user property', { property: name, value });
  }

  /** The logged events only, by name and parameters. */
  events(): { name: string; parameters?: AnalyticsParameters }[] {
    return this.records.flatMap((record) => (record.kind === 'event' ? [{ name: record.name, parameters: record.parameters }] : []));
  }
}
