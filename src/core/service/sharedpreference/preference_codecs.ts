/**
 * How the record-holding preferences are turned into text and back. The record types own their encoders;
 * until a record type is wired in here, its key holds the JSON value as it came.
 */
export interface RecordCodec<T> {
  encode(value: T): string;
  /** Decodes stored text; throws when the text is not the record's form. */
  decode(text: string): T;
}

export type JsonObject = Record<string, unknown>;

function objectCodec(what: string): RecordCodec<JsonObject> {
  return {
    encode: (value) => JSON.stringify(value),
    decode: (text) => {
      const value: unknown = JSON.parse(text);
      if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError(`${what} is not a JSON object`);
      return value as JsonObject;
    },
  };
}

function objectListCodec(what: string): RecordCodec<JsonObject[]> {
  return {
    encode: (value) => JSON.stringify(value),
    decode: (text) => {
      const value: unknown = JSON.parse(text);
      if (!Array.isArray(value) || value.some((item) => item === null || typeof item !== 'object' || Array.isArray(item))) {
        throw new TypeError(`${what} is not a JSON array of objects`);
      }
      return value as JsonObject[];
    },
  };
}

/** A JSON array of texts ("downloaded_shots_list", "in_app_review_timestamp"). */
export const stringListCodec: RecordCodec<string[]> = {
  encode: (value) => JSON.stringify(value),
  decode: (text) => {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) throw new TypeError('not a JSON array of texts');
    return value as string[];
  },
};

export type StoredUser = JsonObject;
export type StoredTrack = JsonObject;
export type StoredArtist = JsonObject;
export type StoredShotLocal = JsonObject;

export const userCodec: RecordCodec<StoredUser> = objectCodec('user_profile');
export const tracksCodec: RecordCodec<StoredTrack[]> = objectListCodec('tracks_history');
export const artistsCodec: RecordCodec<StoredArtist[]> = objectListCodec('artists_history');
export const shotsLocalCodec: RecordCodec<StoredShotLocal[]> = objectListCodec('shots_local');

/** The pairing reply as the store reads it: the TV's channel (id and device uid) and the play-queue id. */
export interface StoredPairing {
  tvDeviceChannel?: { id?: string | null; tvDeviceUid?: string | null } | null;
  playQueueId?: number | null;
}
