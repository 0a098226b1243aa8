import { ShotLocal, type StoredShotLocalList } from '@/core/model/shot_local';
import { Artist, Track } from '@/core/model/track';
import { User } from '@/core/model/user';

/** How the record-holding preferences are turned into text and back; the record types own their encoders. */
export interface RecordCodec<T> {
  encode(value: T): string;
  /** Decodes stored text; throws when the text is not the record's form. */
  decode(text: string): T;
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

export type StoredUser = User;
export type StoredTrack = Track;
export type StoredArtist = Artist;
export type StoredShotLocal = ShotLocal;

export const userCodec: RecordCodec<User> = { encode: User.encodeUser, decode: User.decodeUser };
export const tracksCodec: RecordCodec<Track[]> = { encode: Track.encodeTrack, decode: Track.decodeTrack };
export const artistsCodec: RecordCodec<Artist[]> = { encode: Artist.encodeArtists, decode: Artist.decodeArtist };
/** The local Shots as their readers and writers take them: the elements this app cannot read are kept apart, as stored. */
export const storedShotsLocalCodec: RecordCodec<StoredShotLocalList> = {
  encode: (stored) => ShotLocal.writeStoredList(stored.records, stored.unread),
  decode: ShotLocal.readStoredList,
};

/** The pairing reply as the store reads it: the TV's channel (id and device uid) and the play-queue id. */
export interface StoredPairing {
  tvDeviceChannel?: { id?: string | null; tvDeviceUid?: string | null } | null;
  playQueueId?: number | null;
}
