import { FailureException } from '@/core/service/network/failure_exception';
import { NetworkEvent } from '@/core/service/network/network_event';
import { locator } from '@/core/service/locator/locator';
import { PreferencesServiceImpl } from '@/core/service/sharedpreference/preferences_service';

const TIME_LIMIT_MS = 30_000;

/** The request layer: base URL, headers, time limit and the mapping of replies to results or failures. */
export class APIRequest {
  readonly networkEvent: NetworkEvent;

  constructor() {
    this.networkEvent = locator.get(NetworkEvent);
  }

  get(path: string, query?: Record<string, string>, options: { headers?: Record<string, string> } = {}): Promise<unknown> {
    return this.send('GET', path, { query, headers: options.headers });
  }

  post(path: string, body?: unknown, options: { checkToken?: boolean } = {}): Promise<unknown> {
    return this.send('POST', path, { body, checkToken: options.checkToken });
  }

  private async send(
    method: string,
    path: string,
    { query, body, headers, checkToken = true }: { query?: Record<string, string>; body?: unknown; headers?: Record<string, string>; checkToken?: boolean },
  ): Promise<unknown> {
    const preferences = new PreferencesServiceImpl();
    const base = await preferences.getBaseUrl();
    const url = new URL(path, base);
    for (const [key, value] of Object.entries(query ?? {})) url.searchParams.append(key, value);
    const requestHeaders: Record<string, string> = { 'content-type': 'application/json', ...headers };
    const token = checkToken ? await preferences.getAccessToken() : null;
    if (token) requestHeaders.authorization = `Bearer ${token}`;
    let reply: Response;
    try {
      reply = await fetch(url, {
        method,
        headers: requestHeaders,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(TIME_LIMIT_MS),
      });
    } catch (error) {
      throw new FailureException(error instanceof DOMException && error.name === 'TimeoutError' ? 'Connection timeout' : 'No internet');
    }
    const text = await reply.text();
    if (reply.status !== 200) throw new FailureException(JSON.stringify({ status: reply.status, message: text.slice(0, 200) }));
    try {
      return text ? JSON.parse(text) : {};
    } catch {
      throw new FailureException('An error occured');
    }
  }
}
