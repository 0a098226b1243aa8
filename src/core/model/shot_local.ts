import { JsonReader, parseJsonObjectList, type JsonMap } from '@/core/model/json_reader';

/** A Shot kept on the device: a draft after recording, or finished and waiting for its upload. */
export class ShotLocal {
  trackId?: number;
  description?: string;
  previewStartAt?: string;
  previewEndAt?: string;
  filename?: string;
  thumbnailFilename?: string;
  audioUrl?: string;
  voiceEffect?: string;
  aiScore?: number;
  showBadge?: boolean;
  videoPath?: string;
  thumbnailPath?: string;
  isEncoding?: boolean;
  isEncoded?: boolean;
  isUploading?: boolean;
  isDraft?: boolean = false;
  /**
   * The server's id of this Shot once an upload registered it, kept so that a later attempt goes on with
   * that Shot rather than making a second one; stored under "shot_id" only when set.
   */
  shotId?: string;

  constructor(fields: Partial<ShotLocal> = {}) {
    Object.assign(this, fields);
  }

  /** Reads a stored record; a missing or null key leaves its field absent, `is_draft` included. */
  static fromJson(json: JsonMap): ShotLocal {
    const r = new JsonReader(json, 'ShotLocal');
    return new ShotLocal({
      trackId: r.int('track_id'),
      description: r.text('description'),
      previewStartAt: r.text('preview_start_at'),
      previewEndAt: r.text('preview_end_at'),
      filename: r.text('filename'),
      thumbnailFilename: r.text('thumbnail_filename'),
      audioUrl: r.text('audio_url'),
      voiceEffect: r.text('voice_effect'),
      aiScore: r.int('ai_score'),
      showBadge: r.bool('show_badge'),
      videoPath: r.text('video_path'),
      thumbnailPath: r.text('thumbnail_path'),
      isEncoding: r.bool('is_encoding'),
      isEncoded: r.bool('is_encoded'),
      isUploading: r.bool('is_uploading'),
      isDraft: r.bool('is_draft'),
      shotId: r.text('shot_id'),
    });
  }

  toJson(): JsonMap {
    return {
      track_id: this.trackId ?? null,
      description: this.description ?? null,
      preview_start_at: this.previewStartAt ?? null,
      preview_end_at: this.previewEndAt ?? null,
      filename: this.filename ?? null,
      thumbnail_filename: this.thumbnailFilename ?? null,
      audio_url: this.audioUrl ?? null,
      voice_effect: this.voiceEffect ?? null,
      ai_score: this.aiScore ?? null,
      show_badge: this.showBadge ?? null,
      video_path: this.videoPath ?? null,
      thumbnail_path: this.thumbnailPath ?? null,
      is_encoding: this.isEncoding ?? null,
      is_encoded: this.isEncoded ?? null,
      is_uploading: this.isUploading ?? null,
      is_draft: this.isDraft ?? null,
      ...(this.shotId === undefined ? {} : { shot_id: this.shotId }),
    };
  }

  /** The record as the upload's log lines show it: what is sent and the marks, not the draft's song or effect. */
  toString(): string {
    const fields: [string, unknown][] = [
      ['description', this.description],
      ['previewStartAt', this.previewStartAt],
      ['previewEndAt', this.previewEndAt],
      ['filename', this.filename],
      ['thumbnailFilename', this.thumbnailFilename],
      ['score', this.aiScore],
      ['showBadge', this.showBadge],
      ['videoPath', this.videoPath],
      ['thumbnailPath', this.thumbnailPath],
      ['isEncoding', this.isEncoding],
      ['isEncoded', this.isEncoded],
      ['isUploading', this.isUploading],
    ];
    const text = (value: unknown) => (value === undefined || value === null ? 'null' : String(value));
    return `trackId = ${text(this.trackId)}${fields.map(([name, value]) => ` \n ${name} = ${text(value)}`).join('')}`;
  }

  /** The stored JSON text of the whole list, in list order. */
  static encodeShotLocalList(list: readonly ShotLocal[]): string {
    return JSON.stringify(list.map((shot) => shot.toJson()));
  }

  /** The list read back from its stored text; fails on text that is not a list of objects. */
  static decodeShotLocalList(text: string): ShotLocal[] {
    return parseJsonObjectList(text, 'shots_local', ShotLocal.fromJson);
  }
}
