import { logger } from '@/core/logger';

type Parameters = Record<string, string | number | boolean>;
type Sink = (name: string, parameters?: Parameters) => void | Promise<void>;

let sink: Sink = (name, parameters) => logger.debug('analytics event', { event: name, ...(parameters ? { parameters } : {}) });

/** The app's analytics events. */
export class AnalyticsManager {
  static logEvent(name: string, parameters?: Parameters): Promise<void> {
    return Promise.resolve(sink(name, parameters));
  }

  static sendLoginEvent(method: string): Promise<void> {
    return AnalyticsManager.logEvent('login', { login_method: method });
  }

  static sendSignUpEvent(): Promise<void> {
    return AnalyticsManager.logEvent('signup', { signup_method: 'email' });
  }

  /** Where events go (the cloud client, or a test's recorder). */
  static setSink(replacement: Sink): void {
    sink = replacement;
  }
}
