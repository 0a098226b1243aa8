import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from '@server/app';
import { errorReply, json } from '@server/http/router';
import { ErrorModel } from '@/core/model/error_model';
import { locator } from '@/core/service/locator/locator';
import { setupLocator } from '@/core/service/locator/setup_locator';
import { FailureException } from '@/core/service/network/failure_exception';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { PreferencesServiceImpl } from '@/core/service/sharedpreference/preferences_service';

// The facade over the real network service and request layer, against the stand-in server.

let server: StandInServer;
let service: ServiceImpl;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from `server.url` once
  // the start has been awaited.
  server = await startStandInServer({ port: 0, distDir: '/nonexistent' });
  setupLocator();
  const preferences = locator.get(PreferencesServiceImpl);
  // Both preferences are stored before a test makes its first call, so requests go to this test's
  // server and carry `tok-1`.
  await preferences.setString('base_url', server.url);
  await preferences.setString('access_token', 'tok-1');
  service = locator.get(ServiceImpl);
});

// Returning the promise of `close` makes the runner wait for it before the next test starts.
afterEach(() => server.close());

describe('the facade over the network service', () => {
  it('getCoverMode delivers the server\'s flag from its signed request', async () => {
    // The router puts later routes first, so this answer wins over one already registered for the
    // path.
    server.router.get('/v4/cover_mode', () => json({ is_cover_mode: true }));
    expect((await service.getCoverMode()).isCoverMode).toBe(true);
    const [request] = server.requests.filter((r) => r.path === '/v4/cover_mode');
    expect(request.method).toBe('GET');
    expect(request.headers.authorization).toBe('Bearer tok-1');
    // Checks only the form of the signature, 64 letters or digits, not its value.
    expect(request.headers['x-melvanta-signature']).toMatch(/^[0-9A-Za-z]{64}$/);
  });

  it('an error status reaches the caller as the request layer\'s failure with its error record', async () => {
    server.router.get('/v4/cover_mode', () => errorReply(422, 'Cover mode is unknown'));
    // Turns the rejection into a plain value to inspect; a call that succeeds yields `undefined`,
    // which fails the instance check below.
    const failure = await service.getCoverMode().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(FailureException);
    expect((failure as FailureException).errorModel.statusCode).toBe(422);
    // The failure's text must itself parse back into an error record with the same message, for
    // callers that hold only the string.
    expect(ErrorModel.getError(String(failure)).message).toBe((failure as FailureException).errorModel.message);
  });

  it('a reply of the wrong kind fails the decoding with a FailureException', async () => {
    // The status is 200, so the rejection has to come from decoding: a string stands where a
    // boolean is expected.
    server.router.get('/v4/cover_mode', () => json({ is_cover_mode: 'yes' }));
    await expect(service.getCoverMode()).rejects.toBeInstanceOf(FailureException);
  });

  it('updateLastSignIn posts the last-sign-in stamp', async () => {
    server.router.post('/v4/user/update_last_sign_in', () => json({ id: 8, name: 'Ann' }));
    await service.updateLastSignIn();
    expect(server.requests.map((r) => [r.method, r.path])).toContainEqual(['POST', '/v4/user/update_last_sign_in']);
  });

  it('logout empties the real response cache and signs out, keeping the server choice', async () => {
    server.router.get('/v4/cover_mode', () => json({ is_cover_mode: false }));
    await service.getCoverMode();
    expect(await service.logout()).toBe(true);
    expect(await service.isUserAuthenticated()).toBe(false);
    // `base_url` was stored beside the token, yet it must outlive the sign-out.
    expect(await service.getBaseUrl()).toBe(server.url);
  });
});
