// Prints the median time of a GET answered from the response cache, of the same GET sent to the stand-in
// server on loopback, and their ratio.
import { startTestStandIn } from '@server/test_support/test_server';
import { locator } from '@/core/service/locator/locator';
import { APIRequest } from '@/core/service/network/api_request';
import { NetworkEvent } from '@/core/service/network/network_event';
import { PreferencesServiceImpl } from '@/core/service/sharedpreference/preferences_service';
import { logger } from '@/platform/log/logger';
import { median, reportFigure } from './figures';

const ROUNDS = 300;
const WARM_UP = 30;

async function timeEach(rounds: number, call: () => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await call();
    times.push(performance.now() - start);
  }
  return times;
}

async function main(): Promise<void> {
  logger.minimum = 'error';
  const server = await startTestStandIn({ port: 0, distDir: '/nonexistent' });
  try {
    // only what the request layer reaches: the bus, the preferences and the stored token (through the facade)
    locator.registerSingleton(NetworkEvent, new NetworkEvent());
    locator.registerLazySingleton(PreferencesServiceImpl, () => new PreferencesServiceImpl());
    locator.registerLazySingleton(
      APIRequest,
      () => new APIRequest({ accessToken: () => locator.get(PreferencesServiceImpl).getAccessToken(), refreshAfterUnauthorized: async () => {}, refreshStamp: () => 0 }),
    );
    const preferences = locator.get(PreferencesServiceImpl);
    await preferences.setString('base_url', server.url);
    const issued = server.state.tokens.issue({ userId: 1, deviceType: 'mobile', expiresInSec: 3600 });
    await preferences.setString('access_token', issued.accessToken);
    const api = locator.get(APIRequest);
    const path = '/v3/tracks/101.json';

    // a cache hit: the server policy answers from the stored reply without a request
    await api.get(path);
    await timeEach(WARM_UP, () => api.get(path));
    const hits = await timeEach(ROUNDS, () => api.get(path));

    // the same GET on the network every time (network-first stores the reply but always asks)
    await timeEach(WARM_UP, () => api.get(path, { isForceRefresh: true }));
    const loopback = await timeEach(ROUNDS, () => api.get(path, { isForceRefresh: true }));

    const hit = median(hits);
    const sent = median(loopback);
    console.log(`cache hit GET:      median ${hit.toFixed(3)} ms over ${ROUNDS}`);
    console.log(`loopback GET:       median ${sent.toFixed(3)} ms over ${ROUNDS}`);
    reportFigure('cache hit / loopback GET (medians)', hit / sent, { atMost: 0.1 }, '×');
  } finally {
    await server.close();
  }
}

await main();
