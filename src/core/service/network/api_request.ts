import type { AxiosInstance, AxiosResponse } from 'axios';
import { appConfig } from '@/config/app_config';
import { ConstantStrings } from '@/core/constant/constant_strings';
import { ErrorModel } from '@/core/model/error_model';
import { logger } from '@/platform/log/logger';
import { sha256Hex } from '@/core/service/device/text_hash';
import { locator } from '@/core/service/locator/locator';
import { ACTION_KEY_HEADER, newActionKey, type ActionKey } from '@/core/service/network/action_key';
import { attachResponseCache, dropStoredReply, freshStoredReply, storeDecodedReply } from '@/core/service/network/cache/cache_interceptors';
import { cacheKeyOf } from '@/core/service/network/cache/cache_entry';
import { readsTouchedBy } from '@/core/service/network/cache/change_scope';
import { serverCacheOptions, type CacheOptions } from '@/core/service/network/cache/cache_options';
import type { ResponseCache } from '@/core/service/network/cache/response_cache';
import { ConstantUrl } from '@/core/service/network/constant_url';
import { FailureException } from '@/core/service/network/failure_exception';
import { RequestAborted, throwIfAborted } from '@/core/service/network/request_aborted';
import { mediaTypeOf } from '@/core/service/network/media_type';
import { NetworkEvent, UploadFileEvent, UploadSingingAudioEvent } from '@/core/service/network/network_event';
import { BROWSER_OWNED_HEADERS, clientWithoutDefaults, httpClient, isBrowser, loadHttpClient, withoutClientExtras } from '@/core/service/network/http_client';
import { PreferencesServiceImpl } from '@/core/service/sharedpreference/preferences_service';


/** Every request waits at most this long for its answer (an upload: between two progress reports); only an upload is cancelled then. */
export const TIME_LIMIT_MS = 30_000;

type Json = Record<string, unknown>;
type Verb = 'json' | 'patch' | 'multipart' | 'presigned';

/** The 30-s limit ran out. */
class TimeLimitError extends Error {
  constructor() {
    super('Connection timeout');
    this.name = 'TimeLimitError';
  }
}

/** Waits for `work` at most `ms`; a late outcome of `work` is still observed, so it never goes unhandled. */
function withTimeLimit<T>(work: Promise<T>, ms = TIME_LIMIT_MS): Promise<T> {
  return withQuietLimit(() => work, ms);
}

/**
 * Runs an upload that may take long but never stands still: it fails with the time-out once `ms` pass
 * without a progress report (`stillGoing`) or an answer, and is then aborted.
 */
function withQuietLimit<T>(work: (stillGoing: () => void, signal: AbortSignal) => Promise<T>, ms = TIME_LIMIT_MS): Promise<T> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  return new Promise<T>((resolve, reject) => {
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        reject(new TimeLimitError());
        abort.abort();
      }, ms);
    };
    arm();
    work(arm, abort.signal).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** A failure with no reply at all: refused, unreachable, reset. */
function isSocketError(error: unknown): boolean {
  const { AxiosError } = httpClient();
  return error instanceof AxiosError && !error.response && error.code !== AxiosError.ERR_CANCELED;
}

function textOfError(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/** Decodes a reply text as JSON; what is neither an object nor null is not a JSON reply. */
function decodeJsonReply(body: string, statusCode: number): Json | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    decoded = undefined;
  }
  if (decoded === null) return null;
  if (typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new FailureException(new ErrorModel({ statusCode, message: body.replaceAll('"', '') }));
  }
  return decoded as Json;
}

/**
 * The body of a GET answered 200. One that is not a JSON object (or null) is a decoding failure that
 * carries no record, so the screen shows the fallback message, never the body (a captive portal's page).
 */
function decodeGetBody(body: string): Json | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    throw new FailureException('The reply is not JSON');
  }
  if (decoded === null) return null;
  if (typeof decoded !== 'object' || Array.isArray(decoded)) throw new FailureException('The reply is not a JSON object');
  return decoded as Json;
}

/** A request its sender may give up: once `signal` aborts, it stops on the wire and fails with `RequestAborted`. */
export interface Abortable {
  signal?: AbortSignal;
}

/** How a GET is sent: its query (absent values left out), the bearer header, and its cache policy. */
export interface GetOptions extends Abortable {
  query?: Record<string, string | undefined>;
  checkToken?: boolean;
  isForceRefresh?: boolean;
  cacheOptions?: CacheOptions;
}

/** An upload file: its bytes (read in chunks by the client, never whole) and, for a file, its name. */
export type UploadFile = Blob & { readonly name?: string };

/** The media type of an upload by its name's extension; a nameless blob keeps the type it was made with. */
function uploadMediaType(file: UploadFile): string | undefined {
  return (file.name ? mediaTypeOf(file.name) : undefined) ?? (file.type || undefined);
}

function uploadName(file: UploadFile): string {
  return file.name || 'upload';
}

/** Fraction of a presigned PUT as it is posted: two decimals, posted only when it changed. */
export class FileUploadProgress {
  private last = 0;

  constructor(private readonly post: (event: UploadFileEvent) => void) {}

  report(sentBytes: number, totalBytes: number): void {
    if (totalBytes <= 0) return;
    const fraction = Number((sentBytes / totalBytes).toFixed(2));
    if (fraction === this.last) return;
    this.last = fraction;
    this.post(new UploadFileEvent(fraction));
  }
}

/** Percentage of the singing-score form sent, rounded to the nearest whole number; every report is posted. */
export function singingAudioPercent(sentBytes: number, totalBytes: number): number {
  return totalBytes <= 0 ? 0 : Math.round((sentBytes / totalBytes) * 100);
}

/**
 * What the request layer needs of the signed-in session. It is passed in (the locator's set-up gives the
 * facade's token and the refresh), so that the request layer imports neither: both of them send requests.
 */
export interface RequestSession {
  /** The stored access token, if any. */
  accessToken(): Promise<string | null | undefined>;
  /** Refreshes the tokens after a 401 of a request sent at `sentAt` (its `refreshStamp()`). */
  refreshAfterUnauthorized(sentAt?: number): Promise<void>;
  /** What a request notes when it is sent, so that its 401 can share a refresh that ended after it. */
  refreshStamp(): number;
}

/** The one place that speaks HTTP to the API server, the playback-events service and plain URLs. */
export class APIRequest {
  readonly networkEvent: NetworkEvent;
  private clients: { plain: AxiosInstance; caching: AxiosInstance } | undefined;
  private cache: Promise<ResponseCache> | undefined;
  private cacheAttached = false;

  constructor(private readonly session: RequestSession) {
    this.networkEvent = locator.get(NetworkEvent);
  }

  /** The two clients, made once the HTTP client library has loaded (every verb awaits `loadHttpClient` first). */
  private made(): { plain: AxiosInstance; caching: AxiosInstance } {
    this.clients ??= {
      plain: clientWithoutDefaults({
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
        validateStatus: () => true,
      }),
      caching: clientWithoutDefaults({
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
        validateStatus: (status) => status >= 200 && status < 300,
      }),
    };
    return this.clients;
  }

  /** JSON verbs and plain GETs: bodies sent as text, replies read as text, every status handed back. */
  private get plainClient(): AxiosInstance {
    return this.made().plain;
  }

  /** GETs and the multipart POST: decodes JSON, rejects statuses outside 200 to 299, carries the response cache. */
  private get cachingClient(): AxiosInstance {
    return this.made().caching;
  }

  // ---- the response cache ----

  /** The response cache, loaded on first use (its SQLite engine never belongs to the start-up code). */
  responseCache(): Promise<ResponseCache> {
    this.cache ??= import('@/core/service/network/cache/response_cache').then(({ ResponseCache }) => new ResponseCache());
    return this.cache;
  }

  /** Empties the response cache, disk store and memory layer. */
  async clearCache(): Promise<void> {
    await (await this.responseCache()).clear();
  }

  /**
   * Drops the stored replies that a change sent to `path` of the API server can have made untrue, so the
   * next read of them asks the server: a reload never shows the state from before the user's own change.
   */
  private async dropReadsTouchedBy(baseUrl: string, path: string): Promise<void> {
    const reads = readsTouchedBy(path);
    if (reads.length === 0) return;
    const prefixes = reads.map((read) => cacheKeyOf('get', `${baseUrl}${read}`).key);
    try {
      await (await this.responseCache()).deleteUnder(prefixes);
    } catch (error) {
      logger.warn('stored replies of a change not dropped', { path, error });
    }
  }

  /** Attaches the cache to the caching client: once, at the first GET. */
  private attachCache(): void {
    if (this.cacheAttached) return;
    this.cacheAttached = true;
    attachResponseCache(this.cachingClient, () => this.responseCache());
  }

  // ---- headers ----

  /** `content-type`, and the bearer header when asked for and a token is stored. */
  async headers(checkToken: boolean): Promise<Record<string, string>> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (checkToken) {
      const token = await this.session.accessToken();
      if (token) headers.authorization = `Bearer ${token}`;
    }
    return headers;
  }

  /** The playback-events headers: `content-type` and the service's API key. */
  eventHeaders(apiKey: string): Record<string, string> {
    return { 'content-type': 'application/json', [ConstantStrings.X_API_KEY]: apiKey };
  }

  /** The presigned PUT's headers, in order: media type, length, accept, connection. */
  fileHeaders(file: UploadFile): Record<string, string> {
    const mediaType = uploadMediaType(file);
    if (!mediaType) throw new Error(`No media type is known for ${uploadName(file)}`);
    return { 'content-type': mediaType, 'content-length': String(file.size), accept: '*/*', Connection: 'keep-alive' };
  }

  /** The request signature of the three signed GETs, or none. */
  private signatureOf(path: string): string | undefined {
    if (path === ConstantUrl.GET_TV_VERSION()) return sha256Hex(appConfig().melvantaTvClientSecret);
    if (path === ConstantUrl.GET_MOBILE_VERSION || path === ConstantUrl.GET_COVER_MODE) return appConfig().requestSignature;
    return undefined;
  }

  private async baseUrl(): Promise<string> {
    return new PreferencesServiceImpl().getBaseUrl();
  }

  // ---- replies ----

  /**
   * The reply mapping of the JSON verbs: status 200 gives the decoded object (none for a JSON null);
   * anything else fails, and a 401 (not of sign-in or the token request) starts a refresh without waiting.
   */
  jsonDecode(body: string, statusCode: number, checkExpiry = true, endpoint?: string, sentToken?: string, sentAt?: number): Json | null {
    const decoded = decodeJsonReply(body, statusCode);
    if (statusCode === 200) return decoded;
    if (statusCode === 401 && checkExpiry && endpoint !== ConstantUrl.SIGN_IN_API && endpoint !== ConstantUrl.OAUTH_TOKEN) {
      void this.startRefresh(sentToken, sentAt);
    }
    return this.fail(decoded, statusCode);
  }

  private fail(decoded: Json | null, statusCode: number): never {
    throw new FailureException(ErrorModel.fromJson(decoded, statusCode));
  }

  /**
   * A refresh after a 401. A request sent with a token that has since been replaced starts none: its 401
   * belongs to a refresh that already happened, and the newer tokens are not spent again. One sent before
   * the latest refresh ended shares that refresh's outcome, whatever it was.
   */
  private async startRefresh(sentToken?: string, sentAt?: number): Promise<void> {
    try {
      if (sentToken !== undefined && (await this.session.accessToken()) !== sentToken) return;
      await this.session.refreshAfterUnauthorized(sentAt);
    } catch (error) {
      logger.warn('token refresh failed', { error });
    }
  }

  /** The access token a request carries, if any. */
  private static tokenOf(headers: Record<string, string>): string | undefined {
    return headers.authorization?.slice('Bearer '.length);
  }

  /** Turns what a verb caught into the failure that leaves it. */
  private wrap(verb: Verb, error: unknown, signal?: AbortSignal): FailureException | RequestAborted {
    if (signal?.aborted) return new RequestAborted();
    if (verb !== 'presigned' && isSocketError(error)) return new FailureException('No internet');
    if (error instanceof TimeLimitError) return new FailureException('Connection timeout');
    if (error instanceof FailureException) {
      if (verb === 'patch') return error;
      return new FailureException(error.toString());
    }
    return new FailureException(textOfError(error));
  }

  // ---- verbs ----

  /**
   * GET through the response cache, with the policy the options name; a rejected 401 waits for a refresh
   * before failing. `decode` reads the reply (the decoded JSON object, none for a JSON null): only a reply
   * it reads without fault is stored, and a stored reply it cannot read is deleted and asked of the server
   * once more.
   */
  async get<T = Json | null>(
    path: string,
    {
      query,
      checkToken = true,
      isForceRefresh = false,
      cacheOptions,
      signal,
      decode = (reply) => reply as T,
    }: GetOptions & { decode?: (reply: Json | null) => T } = {},
  ): Promise<T> {
    await loadHttpClient();
    throwIfAborted(signal);
    const url = new URL(`${await this.baseUrl()}${path}`);
    for (const [key, value] of Object.entries(query ?? {})) {
      if (value !== undefined) url.searchParams.append(key, value);
    }
    const headers = await this.headers(checkToken);
    const signature = this.signatureOf(path);
    if (signature) {
      logger.hideValue(signature);
      headers['x-melvanta-signature'] = signature;
    }
    this.attachCache();
    const options = this.getCacheOptions(cacheOptions, isForceRefresh);
    const send = async (sendOptions: CacheOptions): Promise<AxiosResponse<string>> => {
      const stored = await freshStoredReply(url.toString(), sendOptions, () => this.responseCache());
      throwIfAborted(signal);
      if (stored) return stored;
      const sentAt = this.session.refreshStamp();
      const askedAt = (await this.responseCache()).stamp();
      try {
        return await withTimeLimit(
          this.cachingClient.get<string>(url.toString(), { headers: withoutClientExtras(headers), cacheOptions: sendOptions, askedAt, signal }),
        );
      } catch (error) {
        if (signal?.aborted) throw new RequestAborted();
        throw await this.getFailure(error, APIRequest.tokenOf(headers), sentAt);
      }
    };
    const response = await send(options);
    // an answer the cache gave after the sender gave up is no answer to anyone
    throwIfAborted(signal);
    try {
      return this.decodeAndStore(response, decode);
    } catch (error) {
      if (!response.config.fromCache) throw error;
      logger.warn('stored reply unreadable; asking the server again', { path, error });
      await dropStoredReply(response, () => this.responseCache());
      return this.decodeAndStore(await send({ ...options, forceRefresh: true }), decode);
    }
  }

  /** Reads a GET's reply with the caller's decoder and stores it only when that read succeeded. */
  private decodeAndStore<T>(response: AxiosResponse<string>, decode: (reply: Json | null) => T): T {
    const reply = this.getReply(response);
    const value = decode(reply);
    storeDecodedReply(response, reply, () => this.responseCache());
    return value;
  }

  /** The given options as they are, else the `server` term with force refresh as asked. */
  getCacheOptions(cacheOptions: CacheOptions | undefined, isForceRefresh: boolean): CacheOptions {
    return cacheOptions ?? serverCacheOptions(isForceRefresh);
  }

  private getReply(response: AxiosResponse<string>): Json | null {
    if (response.status === 200) return decodeGetBody(String(response.data ?? ''));
    const decoded = decodeJsonReply(String(response.data ?? ''), response.status);
    return this.fail(decoded, response.status);
  }

  private async getFailure(error: unknown, sentToken?: string, sentAt?: number): Promise<FailureException> {
    if (error instanceof TimeLimitError) return new FailureException('Connection timeout');
    if (error instanceof FailureException) return error;
    if (error instanceof httpClient().AxiosError && error.response) {
      const { status, statusText, data } = error.response;
      if (status === 401) await this.startRefresh(sentToken, sentAt);
      const body = String(data ?? '');
      if (body === '') return new FailureException(new ErrorModel({ statusCode: status, message: statusText }));
      try {
        return new FailureException(ErrorModel.fromJson(JSON.parse(body), status));
      } catch (unreadable) {
        // an error page that is not a JSON object carries no record: the view model shows the fallback message
        return new FailureException(textOfError(unreadable));
      }
    }
    if (isSocketError(error)) return new FailureException('No internet');
    return new FailureException(textOfError(error));
  }

  private async sendJson(
    verb: Verb,
    method: 'post' | 'put' | 'patch' | 'delete',
    url: string,
    {
      body,
      hasBody,
      headers,
      checkExpiry,
      endpoint,
      signal,
    }: { body?: unknown; hasBody: boolean; headers: Record<string, string>; checkExpiry: boolean; endpoint: string } & Abortable,
  ): Promise<Json | null> {
    await loadHttpClient();
    throwIfAborted(signal);
    const sentAt = this.session.refreshStamp();
    let reached = true;
    try {
      const response = await withTimeLimit(
        this.plainClient.request<string>({
          method,
          url,
          headers: withoutClientExtras(headers),
          data: hasBody ? JSON.stringify(body ?? null) : undefined,
          signal,
        }),
      );
      return this.jsonDecode(String(response.data ?? ''), response.status, checkExpiry, endpoint, APIRequest.tokenOf(headers), sentAt);
    } catch (error) {
      // a change that never reached the server leaves the stored replies true (and usable offline)
      reached = !isSocketError(error);
      throw this.wrap(verb, error, signal);
    } finally {
      if (reached && url.endsWith(endpoint)) await this.dropReadsTouchedBy(url.slice(0, url.length - endpoint.length), endpoint);
    }
  }

  /**
   * POST of the body as JSON text (the JSON literal null without one). It carries the key of its user
   * action: the one given by a caller that sends the action again, else a new one.
   */
  async post(
    path: string,
    {
      body,
      checkExpiry = true,
      checkToken = true,
      signal,
      actionKey = newActionKey(),
    }: { body?: unknown; checkExpiry?: boolean; checkToken?: boolean; actionKey?: ActionKey } & Abortable = {},
  ): Promise<Json | null> {
    const url = `${await this.baseUrl()}${path}`;
    const headers = { ...(await this.headers(checkToken)), [ACTION_KEY_HEADER]: actionKey };
    return this.sendJson('json', 'post', url, { body, hasBody: true, headers, checkExpiry, endpoint: path, signal });
  }

  async put(path: string, body: unknown): Promise<Json | null> {
    const url = `${await this.baseUrl()}${path}`;
    return this.sendJson('json', 'put', url, { body, hasBody: true, headers: await this.headers(true), checkExpiry: true, endpoint: path });
  }

  /** PATCH: a failure with a status keeps its own record, not only its text. */
  async patch(path: string, body: unknown): Promise<Json | null> {
    const url = `${await this.baseUrl()}${path}`;
    return this.sendJson('patch', 'patch', url, { body, hasBody: true, headers: await this.headers(true), checkExpiry: true, endpoint: path });
  }

  async delete(path: string): Promise<Json | null> {
    const url = `${await this.baseUrl()}${path}`;
    return this.sendJson('json', 'delete', url, { hasBody: false, headers: await this.headers(true), checkExpiry: true, endpoint: path });
  }

  async deleteWithBody(path: string, body: unknown): Promise<Json | null> {
    const url = `${await this.baseUrl()}${path}`;
    return this.sendJson('json', 'delete', url, { body, hasBody: true, headers: await this.headers(true), checkExpiry: true, endpoint: path });
  }

  /** POST of a playback event to the full events address, with the service's API key and no bearer header. */
  async postEvent(apiKey: string, body: unknown, url: string): Promise<Json | null> {
    return this.sendJson('json', 'post', url, { body, hasBody: true, headers: this.eventHeaders(apiKey), checkExpiry: true, endpoint: url });
  }

  /** Plain GET of a full URL without headers; the body as UTF-8 text, whatever the status. */
  async genericGet(url: string, { signal }: Abortable = {}): Promise<string> {
    await loadHttpClient();
    if (!url) throw new Error('No URL to fetch');
    throwIfAborted(signal);
    try {
      const response = await withTimeLimit(
        this.plainClient.get<ArrayBuffer>(url, { responseType: 'arraybuffer', headers: withoutClientExtras({}), signal }),
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(response.data);
    } catch (error) {
      throw this.wrap('json', error, signal);
    }
  }

  // ---- uploads ----

  /** Multipart POST of text fields and the file "audio_file" to a service's address; progress as a whole percentage. */
  async postFile(path: string, serviceBaseUrl: string, fields: Record<string, string>, file: UploadFile): Promise<Json | null> {
    await loadHttpClient();
    try {
      const url = `${serviceBaseUrl}/${path}`;
      const mediaType = uploadMediaType(file);
      if (!mediaType) throw new Error(`No media type is known for ${uploadName(file)}`);
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      form.append('audio_file', new Blob([file], { type: mediaType }), uploadName(file));
      // the scoring screen waits on this answer: a service that never answers must not keep it busy
      const response = await withTimeLimit(
        this.cachingClient.post<string>(url, form, {
          headers: withoutClientExtras({}),
          onUploadProgress: ({ loaded, total }) => {
            this.networkEvent.eventBus.fire(new UploadSingingAudioEvent(singingAudioPercent(loaded, total ?? 0)));
          },
        }),
      );
      return this.getReply(response);
    } catch (error) {
      throw this.wrap('multipart', error);
    }
  }

  /** Streamed PUT of a file to a presigned address; true on status 200. */
  async putFile(url: string, file: UploadFile): Promise<boolean> {
    await loadHttpClient();
    try {
      const progress = new FileUploadProgress((event) => this.networkEvent.eventBus.fire(event));
      const response = await withQuietLimit((stillGoing, signal) =>
        this.fileUpload(
          file,
          this.fileHeaders(file),
          (sent, total) => {
            stillGoing();
            progress.report(sent, total);
          },
          url,
          signal,
        ),
      );
      const body = this.readResponseAsString(response);
      if (response.status === 200) return true;
      // the storage signs its own addresses: its 401 says nothing about the user's sign-in token
      this.jsonDecode(body, response.status, false);
      return false;
    } catch (error) {
      throw this.wrap('presigned', error);
    }
  }

  /** The PUT under `putFile`: the file's bytes are streamed, `onUploadProgress` hears every report. */
  async fileUpload(
    file: UploadFile,
    headers: Record<string, string>,
    onUploadProgress: (sentBytes: number, totalBytes: number) => void,
    url: string,
    signal?: AbortSignal,
  ): Promise<AxiosResponse<ArrayBuffer>> {
    await loadHttpClient();
    const sendable: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) {
      if (isBrowser && BROWSER_OWNED_HEADERS.has(name.toLowerCase())) continue;
      sendable[name] = value;
    }
    const client = clientWithoutDefaults({ responseType: 'arraybuffer', transformResponse: [(data: unknown) => data], validateStatus: () => true });
    // the bytes go as a blob of the looked-up type, so no client puts its own guess in the content type
    const body = new Blob([file], { type: sendable['content-type'] ?? '' });
    return client.put<ArrayBuffer>(url, body, {
      headers: withoutClientExtras(sendable),
      maxBodyLength: Infinity,
      onUploadProgress: ({ loaded }) => onUploadProgress(loaded, file.size),
      signal,
    });
  }

  /** A reply body as UTF-8 text; a malformed byte sequence is an error. */
  readResponseAsString(response: AxiosResponse<ArrayBuffer>): string {
    return new TextDecoder('utf-8', { fatal: true }).decode(response.data ?? new ArrayBuffer(0));
  }
}
