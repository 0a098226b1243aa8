import { isJsonMap, JsonReader, parseJsonList, parseJsonObjectList, type JsonMap } from '@/core/model/json_reader';

/** The stored keys this app reads and writes. */
const KNOWN_KEYS: ReadonlySet<string> = new Set([
  'track_id',
  'description',
  'preview_start_at',
  'preview_end_at',
  'filename',
  'thumbnail_filename',
  'audio_url',
  'voice_effect',
  'ai_score',
  'show_badge',
  'video_path',
  'thumbnail_path',
  'is_encoding',
  'is_encoded',
  'is_uploading',
  'is_draft',
  'shot_id',
  'files_sent',
]);

/** The keys of a decoded record that this app does not know, kept so that rewriting the record keeps them. */
const otherKeysOf = new WeakMap<ShotLocal, JsonMap>();

/** The stored list as this app reads it: the records it understands, and the elements it does not, where they stood. */
export interface StoredShotLocalList {
  records: ShotLocal[];
  /** Elements that are not records this app can read (another kind of value, a value of the wrong kind, only unknown keys). */
  unread: { at: number; element: unknown }[];
}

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
   * The server's id of this Shot once an upload registered it, stored before any file is sent; stored
   * under "shot_id" only when set.
   */
  shotId?: string;
  /**
   * Both files of the registration named by `shotId` have been put: only its confirmation is left, so a
   * later attempt confirms that Shot instead of registering another; stored under "files_sent" only when set.
   */
  filesSent?: boolean;

  constructor(fields: Partial<ShotLocal> = {}) {
    Object.assign(this, fields);
  }

  /** Reads a stored record; a missing or null key leaves its field absent, `is_draft` included. */
  static fromJson(json: JsonMap): ShotLocal {
    const r = new JsonReader(json, 'ShotLocal');
    const shot = new ShotLocal({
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
      filesSent: r.bool('files_sent'),
    });
    const others = Object.entries(json).filter(([key]) => !KNOWN_KEYS.has(key));
    if (others.length > 0) otherKeysOf.set(shot, Object.fromEntries(others));
    return shot;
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
      ...(this.filesSent === undefined ? {} : { files_sent: this.filesSent }),
      ...otherKeysOf.get(this),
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

  /**
   * The stored list for its writers: the records this app reads, and, apart, every element it cannot
   * read, so that a rewrite puts those back as they were. Fails only on text that is not a JSON list.
   */
  static readStoredList(text: string): StoredShotLocalList {
    const elements = parseJsonList(text, 'shots_local');
    const stored: StoredShotLocalList = { records: [], unread: [] };
    elements.forEach((element, at) => {
      const record = readableRecord(element);
      if (record) stored.records.push(record);
      else stored.unread.push({ at, element });
    });
    return stored;
  }

  /** The stored text of the records with the unread elements put back at their places (or at the end when the list got shorter). */
  static writeStoredList(records: readonly ShotLocal[], unread: StoredShotLocalList['unread']): string {
    const elements: unknown[] = records.map((shot) => shot.toJson());
    for (const { at, element } of unread) elements.splice(Math.min(at, elements.length), 0, element);
    return JSON.stringify(elements);
  }
}

/** A stored element as a record, when it is an object with at least one known key, each of the right kind. */
function readableRecord(element: unknown): ShotLocal | undefined {
  if (!isJsonMap(element) || !Object.keys(element).some((key) => KNOWN_KEYS.has(key))) return undefined;
  try {
    return ShotLocal.fromJson(element);
  } catch {
    // a value of the wrong kind: the element is kept as it is stored and read by no one
    return undefined;
  }
}
