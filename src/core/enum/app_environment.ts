/** The build environment; this build is production. */
export enum AppEnvironment {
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
}
