import { JsonReader, type JsonMap } from '@/core/model/json_reader';
import type { Lyrics } from '@/core/model/lyrics';

/** One range of a video that may be skipped; read and tested, not used. */
function readSkippableRange(json: JsonMap): void {
  const r = new JsonReader(json, 'SkippableRange');
  r.text('from');
  r.text('to');
}

/** One stream variant of a video. */
export class VideoLink {
  constructor(readonly p720?: string) {}

  static fromJson(json: JsonMap): VideoLink {
    return new VideoLink(new JsonReader(json, 'VideoLink').text('p720'));
  }
}

/** The stream addresses of a video. */
export class VideoStreams {
  constructor(
    readonly videoId?: number,
    readonly dash?: VideoLink,
    readonly hls?: VideoLink,
  ) {}

  static fromJson(json: JsonMap): VideoStreams {
    const r = new JsonReader(json, 'VideoStreams');
    const videoId = r.int('video_id');
    const dash = r.object('dash', VideoLink.fromJson);
    const hls = r.object('hls', VideoLink.fromJson);
    r.text('vocal_channel');
    return new VideoStreams(videoId, dash, hls);
  }

  /** The 720p stream to play, DASH before HLS; fails with "No element" when neither is usable. */
  get videoUrl(): string {
    const url = [this.dash?.p720, this.hls?.p720].find((candidate) => candidate !== undefined && candidate !== '');
    if (url === undefined) throw new Error('No element');
    return url;
  }
}

/** The lyrics reference of a video. */
export class TrackLyrics {
  constructor(
    readonly id?: number,
    readonly lrcUrl?: string,
    readonly lines: string[] = [],
  ) {}

  static fromJson(json: JsonMap): TrackLyrics {
    const r = new JsonReader(json, 'TrackLyrics');
    return new TrackLyrics(r.int('id'), r.text('lrc_url'), r.textList('lines') ?? []);
  }
}

/** A song's video. */
export class Video {
  /** Set by the player once it fetched the streams. */
  streams?: VideoStreams;
  /** Set by the player once it loaded and parsed the lyrics file. */
  lyrics?: Lyrics;

  constructor(
    readonly id?: number,
    readonly hasEmbedLyric?: boolean,
    readonly hasStream?: boolean,
  ) {}

  static fromJson(json: JsonMap): Video {
    const r = new JsonReader(json, 'Video');
    const id = r.int('id');
    r.int('artist_id');
    r.text('title');
    const hasEmbedLyric = r.bool('has_embed_lyric');
    const hasStream = r.bool('has_stream');
    r.text('vocalChannel');
    r.strictPosterUrl();
    r.objectList('skippable_ranges', readSkippableRange);
    return new Video(id, hasEmbedLyric, hasStream);
  }
}
