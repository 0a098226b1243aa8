/** The build environment (the flavour); the app's start-up builds production. */
export enum AppEnvironment {
  dev = 'dev',
  prod = 'prod',
}

/** The process-wide build environment. */
export class FlavorManager {
  private static instance: FlavorManager | undefined;
  readonly environment!: AppEnvironment;

  constructor(environment: AppEnvironment = AppEnvironment.prod) {
    if (FlavorManager.instance) return FlavorManager.instance;
    this.environment = environment;
    FlavorManager.instance = this;
  }

  get isProduction(): boolean {
    return this.environment === AppEnvironment.prod;
  }

  get isDevelopment(): boolean {
    return this.environment === AppEnvironment.dev;
  }
}
