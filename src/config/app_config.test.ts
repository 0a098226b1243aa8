import { beforeEach, describe, expect, it } from 'vitest';
import { appConfig, loadRuntimeConfig, resetConfig, type ConfigLog } from '@/config/app_config';
import { setupStandIn } from '@server/test_support/signed_in_session';

/** A log that keeps what it was told. */
function recordingLog(): ConfigLog & { lines: Array<[string, string, Record<string, unknown> | undefined]> } {
  const lines: Array<[string, string, Record<string, unknown> | undefined]> = [];
  return { lines, debug: (message, context) => void lines.push(['debug', message, context]), warn: (message, context) => void lines.push(['warn', message, context]) };
}

/** A fetch that answers `config.json` with this body and status. */
function serving(body: string, status = 200): typeof fetch {
  // A new Response is built on each call, because a response body can be read only once.
  return (async () => new Response(body, { status, headers: { 'content-type': 'application/json' } })) as typeof fetch;
}

// The configuration is one module-level value and `applyConfig` merges flags into it, so without
// this a flag set by one test would still be on in the next.
beforeEach(() => resetConfig());

describe('config.json from the stand-in', () => {
  // Called inside this group, so its hooks start and reset a server for these tests alone.
  const standIn = setupStandIn();

  it('is applied whole, nothing refused', async () => {
    const log = recordingLog();
    standIn.server.setRemoteConfig({ view_shots: true });
    // The loader asks for the relative path `config.json`; the wrapper puts the server's address
    // in front of it.
    const refused = await loadRuntimeConfig(log, ((input: string) => fetch(`${standIn.server.url}/${input}`)) as typeof fetch);
    expect(refused).toEqual([]);
    expect(log.lines).toEqual([]);
    expect(appConfig()).toMatchObject({ productionBaseUrl: standIn.server.url, algoliaHosts: [standIn.server.url], hostShotsLandingProduction: new URL(standIn.server.url).host, shotsStreamEndpoint: standIn.server.shotsStream.url });
    // The build's default for this flag is false, so true must come from the served file.
    expect(appConfig().remoteConfig.view_shots).toBe(true);
  });
});

describe('settings of the wrong shape', () => {
  // `localhost:4000` does parse as a URL, with the protocol `localhost:`, and is refused for that
  // protocol. `debugPin` has no rule of its own: it must be text because its default is.
  it.each([
    ['productionBaseUrl', 'javascript:alert(1)', 'must be an absolute http or https address'],
    ['productionBaseUrl', 'localhost:4000', 'must be an absolute http or https address'],
    ['stagingBaseUrl', 42, 'must be an absolute http or https address'],
    ['urlMakerWebsite', 'http://www.melvanta.example/', 'must be an absolute https address'],
    ['algoliaHosts', 'http://search.example', 'must be a list of one or more http or https addresses'],
    ['algoliaHosts', [], 'must be a list of one or more http or https addresses'],
    ['algoliaHosts', ['http://search.example', 'ftp://search.example'], 'must be a list of one or more http or https addresses'],
    ['hostShotsLandingProduction', 'https://shots.example', 'must be a host name without scheme'],
    ['melvantaClientId', 'ABC', 'must be 64 lower-case hex digits'],
    ['algoliaSearchKey', { key: 1 }, 'must be 32 lower-case hex digits'],
    ['socialSignIn', 'facebook', 'must be one of "stand-in", "native"'],
    ['debugPin', 8305, 'must be text'],
    ['remoteConfig', ['view_shots'], 'must be an object of flags and values'],
  ])('%s = %j is refused and logged; its default holds and the other settings apply', async (key, value, reason) => {
    const log = recordingLog();
    const before = appConfig()[key];
    const refused = await loadRuntimeConfig(log, serving(JSON.stringify({ [key]: value, feedbackFormUrl: 'https://forms.example/new' })));
    expect(refused).toEqual([{ key, reason }]);
    expect(log.lines).toEqual([['warn', 'config.json setting refused: its default holds', { setting: key, reason }]]);
    expect(appConfig()[key]).toEqual(before);
    expect(appConfig().feedbackFormUrl).toBe('https://forms.example/new');
  });

  it('a remote value of the wrong kind is refused alone; the other flags apply', async () => {
    const log = recordingLog();
    const refused = await loadRuntimeConfig(log, serving(JSON.stringify({ remoteConfig: { view_shots: true, view_rooms: { on: true }, shots_ads: null } })));
    expect(refused.map((refusal) => refusal.key)).toEqual(['remoteConfig.view_rooms', 'remoteConfig.shots_ads']);
    // The refused flags read false because the accepted ones are merged over the defaults key by
    // key.
    expect(appConfig().remoteConfig).toMatchObject({ view_shots: true, view_rooms: false, shots_ads: false });
  });

  it('a setting the build does not know is kept as it is, for the code that reads it by name', async () => {
    expect(await loadRuntimeConfig(recordingLog(), serving(JSON.stringify({ arViewCreationParams: { android: { fps: 30 } } })))).toEqual([]);
    expect(appConfig().arViewCreationParams).toEqual({ android: { fps: 30 } });
  });
});

describe('a file that cannot be applied', () => {
  // The cases stop at different steps: broken JSON and a failed request throw, a list and null
  // parse but are not objects, and the 500 is turned down by status although its body would pass.
  it.each([
    ['not JSON', serving('{"productionBaseUrl": '), 'warn'],
    ['a list', serving('["http://elsewhere.example"]'), 'warn'],
    ['null', serving('null'), 'warn'],
    ['answered with 500', serving('{}', 500), 'warn'],
    ['unreachable', (async () => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch, 'warn'],
    ['missing', serving('', 404), 'debug'],
  ])('%s keeps every default and is logged at %s level', async (_case, fetcher, level) => {
    const log = recordingLog();
    // This reference works as a snapshot, since applying settings replaces the configuration
    // object and does not change it in place.
    const before = appConfig();
    expect(await loadRuntimeConfig(log, fetcher)).toEqual([]);
    expect(appConfig()).toEqual(before);
    expect(log.lines.map(([logged]) => logged)).toEqual([level]);
  });
});
