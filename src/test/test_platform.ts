import { installFacilities, resetFacilities, type PlatformFacilities } from '@/platform/facility';

/** The scripted or in-memory facilities a test runs on, by name; whatever it leaves out stays the platform's own. */
export type TestPlatform = Partial<PlatformFacilities>;

/**
 * Puts the given facilities in place for the running test and hands them back (an entry given as
 * undefined goes back to the platform's own). The test set-up takes every one out after each test, so
 * a test never undoes its own; install in `beforeEach` or inside the test, never in `beforeAll`.
 */
export function installTestPlatform<T extends TestPlatform>(facilities: T): T {
  installFacilities(facilities);
  return facilities;
}

/** Takes every installed facility out and forgets the platform's own made so far; the test set-up runs it after each test. */
export function resetTestPlatform(): void {
  resetFacilities();
}
