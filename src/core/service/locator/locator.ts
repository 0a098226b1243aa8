/** A class used as a lookup key: classes are runtime values, so they key the locator without tokens. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

type Registration =
  | { kind: 'lazy'; make: () => unknown; instance?: unknown; made: boolean }
  | { kind: 'factory'; make: () => unknown }
  | { kind: 'eager'; instance: unknown };

/** The error of a lookup for a type that has no registration. */
export class LocatorLookupError extends Error {
  constructor(typeName: string) {
    super(`Object/factory with type ${typeName} is not registered inside the locator`);
    this.name = 'LocatorLookupError';
  }
}

/** The process-wide service locator: lazy singletons, factories and eager singletons, keyed by exact class. */
export class Locator {
  private readonly registrations = new Map<ServiceType<unknown>, Registration>();

  registerLazySingleton<T>(type: ServiceType<T>, make: () => T): void {
    this.registrations.set(type, { kind: 'lazy', make, made: false });
  }

  registerFactory<T>(type: ServiceType<T>, make: () => T): void {
    this.registrations.set(type, { kind: 'factory', make });
  }

  registerSingleton<T>(type: ServiceType<T>, instance: T): void {
    this.registrations.set(type, { kind: 'eager', instance });
  }

  /** The instance of `type` by its registration's kind; an unregistered type fails the caller. */
  get<T>(type: ServiceType<T>): T {
    const registration = this.registrations.get(type);
    if (!registration) throw new LocatorLookupError(type.name);
    switch (registration.kind) {
      case 'eager':
        return registration.instance as T;
      case 'factory':
        return registration.make() as T;
      case 'lazy':
        if (!registration.made) {
          registration.instance = registration.make();
          registration.made = true;
        }
        return registration.instance as T;
    }
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.registrations.has(type);
  }

  /** Whether `type` is registered as a factory: each lookup makes a new instance that belongs to whoever asked. */
  isFactory(type: ServiceType<unknown>): boolean {
    return this.registrations.get(type)?.kind === 'factory';
  }

  /** Whether a lazy singleton has been made yet (eager ones always have). */
  isMade(type: ServiceType<unknown>): boolean {
    const registration = this.registrations.get(type);
    if (!registration) return false;
    if (registration.kind === 'eager') return true;
    if (registration.kind === 'lazy') return registration.made;
    return false;
  }

  /** Drops every registration (tests). */
  reset(): void {
    this.registrations.clear();
  }
}

export const locator = new Locator();
