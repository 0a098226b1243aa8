import { logger } from '@/platform/log/logger';
import { platformFacility } from '@/platform/facility';

export type AnalyticsParameters = Record<string, string | number | boolean>;

export type AnalyticsRecord =
  | { kind: 'event'; name: string; parameters?: AnalyticsParameters }
  | { kind: 'userId'; value: string | null }
  | { kind: 'userProperty'; name: string; value: string | null };

declare module '@/platform/facility' {
  interface PlatformFacilities {
    cloudAnalytics: CloudAnalytics;
  }
}

/** The cloud analytics client: a recording sink that prints each call to the debug console. */
export class CloudAnalytics {
  collectionEnabled = false;
  /** Every call in order (tests read it). */
  readonly records: AnalyticsRecord[] = [];

  /** The app's one analytics client. */
  static instance(): CloudAnalytics {
    return platformFacility('cloudAnalytics', () => new CloudAnalytics());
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
