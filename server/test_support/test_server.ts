import { startStandInServer, type StandInServer, type StandInServerOptions } from '@server/app';

/**
 * The stand-in as tests and benchmarks start it: the routes only tests call (`/__test/*`: tokens for any
 * user, the request log, forced failures, reset) are on. Every other start leaves them off.
 */
export function startTestStandIn(options: Omit<StandInServerOptions, 'testRoutes'> = {}): Promise<StandInServer> {
  return startStandInServer({ ...options, testRoutes: true });
}
