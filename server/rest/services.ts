/*
 * Registers three POST routes: one collects playback events in an array handed in by the caller,
 * two score a recording sent as a multipart form. An event is filed under production or staging by
 * the API key it came with. A score request is split into parts, checked for its route's customer
 * token and then for audio, and answered with a number computed from the audio's bytes. A state
 * reset empties the collected events.
 */
import { appConfig } from '@/config/app_config';
import { HttpError, json, type Router } from '@server/http/router';
import { bodyObject } from '@server/rest/guard';
import type { StandInState } from '@server/state/state';

export interface ReceivedEvent {
  environment: 'production' | 'staging';
  eventType: string;
  payload: unknown;
}

/** The largest form the singing-score service takes. */
const SCORE_FORM_MAX_BYTES = 20 * 1024 * 1024;

/** One part of a multipart form. */
interface FormPart {
  name: string;
  fileName?: string;
  contentType?: string;
  data: Buffer;
}

/**
 * Cuts the body at each delimiter and keeps the chunks that have a header block and a name. Each
 * part's data is a view into the body, not a copy. Without a closing delimiter the last part is
 * dropped.
 */
function parseMultipart(body: Buffer, contentType: string): FormPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!boundary) throw new HttpError(400, 'not a multipart form');
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: FormPart[] = [];
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const next = body.indexOf(delimiter, start + delimiter.length);
    if (next < 0) break;
    // The + 2 skips the line break after the delimiter and the - 2 drops the one before the next,
    // so neither ends up in the part's data.
    const chunk = body.subarray(start + delimiter.length + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = chunk.subarray(0, split).toString('utf8');
      const name = /name="([^"]*)"/i.exec(head)?.[1];
      if (name !== undefined) {
        parts.push({ name, fileName: /filename="([^"]*)"/i.exec(head)?.[1], contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1], data: chunk.subarray(split + 4) });
      }
    }
    start = next;
  }
  return parts;
}

/** The playback-events service and the singing-score service, both outside the API server. */
export function registerServiceRoutes(router: Router, state: StandInState, events: ReceivedEvent[]): void {
  // Emptied in place because the caller holds the same array; assigning a new one would leave the
  // old events there.
  state.onReset(() => events.splice(0));

  router.post('/playback-events/v1/events', (request) => {
    const config = appConfig();
    const key = request.headers['x-api-key'];
    const environment = key === config.eventsProductionApiKey.trim() ? 'production' : key === config.eventsStagingApiKey.trim() ? 'staging' : undefined;
    if (!environment) return json({ message: 'invalid api key' }, 403);
    const body = bodyObject(request);
    if (typeof body.event_type !== 'string') throw new HttpError(422, 'event_type missing');
    events.push({ environment, eventType: body.event_type, payload: body.payload });
    return json({ success: 'true', id: events.length });
  });

  const score = (production: boolean) => (request: Parameters<Parameters<Router['post']>[1]>[0]) => {
    const parts = parseMultipart(request.body, String(request.headers['content-type'] ?? ''));
    const field = (name: string) => parts.find((part) => part.name === name && part.fileName === undefined)?.data.toString('utf8');
    const config = appConfig();
    if (field('custToken') !== (production ? config.tonquistCustTokenProd : config.tonquistCustTokenStaging)) {
      return json({ success: 'false', error_message: 'invalid customer token' }, 401);
    }
    const audio = parts.find((part) => part.name === 'audio_file' && part.fileName !== undefined);
    if (!audio || audio.data.length === 0) return json({ success: 'false', error_message: 'audio_file missing' }, 422);
    // a stable score from the audio's bytes: the same take always gets the same quotient
    let sum = 0;
    // The remainder keeps sum below 100,003, so the product stays an exact integer however long
    // the audio is. Bytes 1 and 2 give 1, then 1 * 31 + 2 = 33, and so a quotient of 0.5033.
    for (const byte of audio.data) sum = (sum * 31 + byte) % 100_003;
    // a fraction of 1, between 0.5 and 1
    const quotient = (0.5 + (sum % 5001) / 10000).toFixed(4);
    return json({ success: 'true', singing_quotient: quotient, user_id: field('user_id'), song_id: field('song_id') });
  };
  // the score service takes the take's vocal track (AAC, about a megabyte a minute) in a form
  router.post('/singing-score/compute-sq', score(true), { maxBodyBytes: SCORE_FORM_MAX_BYTES });
  router.post('/singing-score/compute-sq-dev', score(false), { maxBodyBytes: SCORE_FORM_MAX_BYTES });
}
