/*
 * Checks how share links to Shots are built and how incoming landing links open the app, running
 * the real service from the locator against a scripted local HTTP server that plays the short-link
 * service. Before each test the configuration, platform and locator are set up again, the Shot
 * fetch becomes a mock, and navigation is recorded in `opened` instead of shown. Sharing tests
 * queue a reply, create a link and read back the body that was sent. Opening tests set
 * `initialAddress` before `initDynamicLinks`, or deliver a link after it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyConfig } from '@/config/app_config';
import { ShotsFullVideoArgument } from '@/core/argument/route_arguments';
import { Shots } from '@/core/model/shots';
import { Track } from '@/core/model/track';
import { User } from '@/core/model/user';
import { DynamicLinksServiceImpl, shotIdOfLink } from '@/core/service/dynamic_links/dynamic_links_service';
import { locator } from '@/core/service/locator/locator';
import { setupLocator } from '@/core/service/locator/setup_locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { NetworkServiceImpl } from '@/core/service/network/network_service';
import { PreferencesServiceImpl } from '@/core/service/sharedpreference/preferences_service';
import { HttpShortLinks } from '@/platform/cloud/web';
import { MemoryKeyValueStore } from '@/platform/storage/memory';
import { ScriptedHttpServer } from '@/test/scripted_http_server';
import { installTestPlatform } from '@/test/test_platform';

const PRODUCTION_API = 'https://api.production.test';
const STAGING_API = 'https://api.staging.test';
const STAGING2_API = 'https://api.staging2.test';
const PRODUCTION_HOST = 'shots.melvanta.example';
const STAGING_HOST = 'shots-staging.melvanta.example';

const server = new ScriptedHttpServer();
let shortLinkDomain: string;
let links: HttpShortLinks;
let initialAddress: string | null;
let opened: { name: string; args: unknown }[];
let getShot: ReturnType<typeof vi.fn>;

beforeAll(async () => {
  await server.start();
});
afterAll(async () => {
  await server.stop();
});

beforeEach(() => {
  // The server lives for the whole run, so its request list is emptied in place; `sentBody` reads
  // the first request and would otherwise return an earlier test's body.
  server.requests.length = 0;
  shortLinkDomain = `${server.origin}/s`;
  applyConfig({
    productionBaseUrl: PRODUCTION_API,
    stagingBaseUrl: STAGING_API,
    staging2BaseUrl: STAGING2_API,
    hostShotsLandingProduction: PRODUCTION_HOST,
    hostShotsLandingStaging: STAGING_HOST,
    shortLinkServiceUrl: `${server.origin}/v1/shortLinks`,
    shortLinkDomain,
  });
  // A fresh in-memory store keeps the API server that one test saves from reaching the next, where
  // it would change the landing host.
  installTestPlatform({ keyValueStore: new MemoryKeyValueStore() });
  setupLocator();
  initialAddress = null;
  // The address is handed over as a function, so a test can still assign `initialAddress` after
  // this setup and have the launch link follow it.
  links = new HttpShortLinks(() => initialAddress);
  installTestPlatform({ shortLinks: links });
  opened = [];
  const navigation = locator.get(NavigationService);
  // The spy sits on the instance the locator hands out, which is the one the service takes in its
  // constructor. It resolves at once, so `handleLink` never waits here for a screen to close.
  vi.spyOn(navigation, 'navigateTo').mockImplementation(async (name, options) => {
    opened.push({ name, args: options?.arguments });
    return undefined;
  });
  // Echoes the requested id into the Shot, so the route argument shows which id was fetched. The
  // service looks `getShot` up on the network object at call time, so replacing the property is
  // enough.
  getShot = vi.fn(async (id: string) => new Shots({ shotId: id }));
  locator.get(NetworkServiceImpl).getShot = getShot as unknown as NetworkServiceImpl['getShot'];
});


const sentBody = () => ScriptedHttpServer.json(server.to('/v1/shortLinks')[0]) as { dynamicLinkInfo: Record<string, unknown>; suffix: unknown };

describe('sharing a Shot', () => {
  it('asks the short-link service for an unguessable link to the landing page, with only the fixed fields', async () => {
    server.reply({ status: 200, body: JSON.stringify({ shortLink: `${shortLinkDomain}/Xy7Qa9Lm2Pw4Rt6Zk8`, previewLink: 'ignored' }) });
    const service = locator.get(DynamicLinksServiceImpl);
    const link = await service.createShotsDynamicLink('ab12', { trackTitle: 'Moon River', username: 'lina' });
    expect(link).toBe(`${shortLinkDomain}/Xy7Qa9Lm2Pw4Rt6Zk8`);
    // The whole body is compared, so one additional field sent to the service fails the test. No
    // Shots record is passed, so the social title comes from the given names.
    expect(sentBody()).toEqual({
      dynamicLinkInfo: {
        domainUriPrefix: shortLinkDomain,
        link: `https://${PRODUCTION_HOST}/shots/ab12`,
        androidInfo: { androidPackageName: 'com.quorvel.melvanta.remote' },
        iosInfo: { iosBundleId: 'com.quorvel.melvanta.ios' },
        socialMetaTagInfo: { socialTitle: 'Moon River - lina', socialDescription: 'Download the Melvanta Karaoke app and start creating your own shots!' },
      },
      suffix: { option: 'UNGUESSABLE' },
    });
  });

  // An empty object builds a Shots record without user or track, while undefined passes no record
  // at all. Both fall through the same `??` chain: record first, then the given names, then the
  // fixed defaults.
  it.each<[string, ConstructorParameters<typeof Shots>[0] | undefined, { trackTitle?: string; username?: string }, string]>([
    ['the Shot\'s user and track win over the given names', { user: new User({ username: 'owner' }), track: new Track({ title: 'Song A' }) }, { trackTitle: 'Other', username: 'someone' }, 'Song A - owner'],
    ['the given names stand in for a record without user or track', {}, { trackTitle: 'Song B', username: 'me' }, 'Song B - me'],
    ['neither record nor names gives the fixed names', undefined, {}, 'Melvanta Shots - Shots User'],
  ])('%s', async (_case, fields, names, title) => {
    server.reply({ status: 200, body: JSON.stringify({ shortLink: `${shortLinkDomain}/abc` }) });
    await locator.get(DynamicLinksServiceImpl).createShotsDynamicLink('1', { ...names, shots: fields ? new Shots(fields) : undefined });
    expect((sentBody().dynamicLinkInfo.socialMetaTagInfo as { socialTitle: string }).socialTitle).toBe(title);
  });

  // Only an exact match with the staging address selects the staging landing host. The second
  // staging server is therefore expected to share production links.
  it.each([
    [STAGING_API, `https://${STAGING_HOST}/shots/9`],
    [STAGING2_API, `https://${PRODUCTION_HOST}/shots/9`],
    [PRODUCTION_API, `https://${PRODUCTION_HOST}/shots/9`],
  ])('with the API server %s the long link is %s', async (baseUrl, longLink) => {
    // The base URL is read from the preferences on each link creation, so it must be saved before
    // the call below.
    await locator.get(PreferencesServiceImpl).saveBaseUrl(baseUrl);
    server.reply({ status: 200, body: JSON.stringify({ shortLink: `${shortLinkDomain}/abc` }) });
    await locator.get(DynamicLinksServiceImpl).createShotsDynamicLink('9');
    expect(sentBody().dynamicLinkInfo.link).toBe(longLink);
  });

  // Both replies must surface as a rejection that mentions the short-link service, since the
  // service adds no fallback such as sharing the long link.
  it.each([
    ['an error status', { status: 500, body: '{}' }],
    ['a reply without a short link', { status: 200, body: '{"previewLink":"x"}' }],
  ])('fails on %s', async (_case, reply) => {
    server.reply(reply);
    await expect(locator.get(DynamicLinksServiceImpl).createShotsDynamicLink('1')).rejects.toThrow(/short-link service/);
  });
});

describe('the incoming-link rule', () => {
  // The host is compared as a whole, so a prefix glued to the landing host does not match. For an
  // accepted link, "/shots/ab12" splits into "", "shots" and "ab12", and the third piece is the
  // id; the query is not in the pathname.
  it.each<[string, string, string | undefined]>([
    ['the production landing host with an id', `https://${PRODUCTION_HOST}/shots/ab12`, 'ab12'],
    ['the staging landing host with an id', `https://${STAGING_HOST}/shots/77`, '77'],
    ['a query string is not part of the path', `https://${PRODUCTION_HOST}/shots/ab12?utm=share&x=1`, 'ab12'],
    ['any other host', `https://elsewhere.example/shots/ab12`, undefined],
    ['a host that only ends like the landing host', `https://evil${PRODUCTION_HOST}/shots/ab12`, undefined],
    ['a path outside /shots', `https://${PRODUCTION_HOST}/tracks/12`, undefined],
    ['text that is no link', 'not a link', undefined],
  ])('%s', (_case, link, shotId) => {
    expect(shotIdOfLink(link)).toBe(shotId);
  });

  // "/shots" splits into two pieces and "/shots/" into three with an empty last one. Both throw
  // instead of returning undefined, which is kept for links that are not Shots links.
  it.each([`https://${PRODUCTION_HOST}/shots`, `https://${PRODUCTION_HOST}/shots/`])('%s names no Shot and fails', (link) => {
    expect(() => shotIdOfLink(link)).toThrow(/names no Shot/);
  });
});

describe('links that open the app', () => {
  it('the launch address opens its Shot with the comments closed and waits for it', async () => {
    initialAddress = `https://${PRODUCTION_HOST}/shots/ab12?ref=1`;
    await locator.get(DynamicLinksServiceImpl).initDynamicLinks();
    expect(getShot).toHaveBeenCalledWith('ab12');
    expect(opened).toEqual([{ name: 'shotsfullvideoroute', args: new ShotsFullVideoArgument(new Shots({ shotId: 'ab12' }), false) }]);
  });

  // The host is not a landing host, so the rule yields undefined and the handler returns before it
  // fetches anything.
  it('an app started at its own address opens nothing', async () => {
    initialAddress = 'https://app.melvanta.example/?device=phone';
    await locator.get(DynamicLinksServiceImpl).initDynamicLinks();
    expect(opened).toEqual([]);
    expect(getShot).not.toHaveBeenCalled();
  });

  // With no launch address, `initDynamicLinks` only registers the listener. Awaiting `deliverLink`
  // lets the handler finish before the assertions run.
  it('a link arriving while the app runs opens its Shot; one on another host does nothing', async () => {
    await locator.get(DynamicLinksServiceImpl).initDynamicLinks();
    await links.deliverLink('https://elsewhere.example/shots/1');
    await links.deliverLink(`https://${STAGING_HOST}/shots/5`);
    expect(opened.map(({ name }) => name)).toEqual(['shotsfullvideoroute']);
    expect(getShot).toHaveBeenCalledWith('5');
  });

  // The fetch comes before the navigation and nothing catches its error, so the rejection passes
  // through `handleLink` to the caller of `initDynamicLinks`.
  it('a Shot the server does not know fails the handler and opens nothing', async () => {
    getShot.mockRejectedValueOnce(new Error('not found'));
    initialAddress = `https://${PRODUCTION_HOST}/shots/missing`;
    await expect(locator.get(DynamicLinksServiceImpl).initDynamicLinks()).rejects.toThrow('not found');
    expect(opened).toEqual([]);
  });
});
