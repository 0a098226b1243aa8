/*
 * Turns the JSON of an inbox page into records, and turns single entries and their targets back
 * into JSON. Reading runs from the outside in: the page hands each element of its list to the
 * entry reader, which hands the nested data object to the target reader, so each level deals only
 * with its own keys. The page itself is only read, never written.
 */
import { JsonReader, type JsonMap } from '@/core/model/json_reader';
import { Meta } from '@/core/model/meta';

/** Where an inbox entry leads when it is opened. */
export class NotificationData {
  constructor(
    readonly action?: string,
    readonly screenId?: string,
    readonly userId?: number,
    readonly shotId?: string,
    readonly artistId?: number,
    readonly playlistId?: number,
    readonly trackId?: number,
    readonly externalUrl?: string,
    readonly title?: string,
  ) {}

  static fromJson(json: JsonMap): NotificationData {
    const r = new JsonReader(json, 'NotificationData');
    // The arguments are positional and neighbours share types, so this order must match the
    // constructor: swapping artist_id and playlist_id would still compile.
    return new NotificationData(
      r.text('action'),
      r.text('screen_id'),
      r.int('user_id'),
      r.text('shot_id'),
      r.int('artist_id'),
      r.int('playlist_id'),
      r.int('track_id'),
      r.text('external_url'),
      r.text('title'),
    );
  }

  toJson(): JsonMap {
    // Unset fields become null because JSON.stringify drops undefined members; this way the nine
    // keys are present in every record.
    return {
      action: this.action ?? null,
      screen_id: this.screenId ?? null,
      user_id: this.userId ?? null,
      shot_id: this.shotId ?? null,
      artist_id: this.artistId ?? null,
      playlist_id: this.playlistId ?? null,
      track_id: this.trackId ?? null,
      external_url: this.externalUrl ?? null,
      title: this.title ?? null,
    };
  }
}

/** One inbox entry. */
export class Notification {
  constructor(
    readonly data?: NotificationData,
    readonly id?: number,
    readonly isDeleted?: boolean,
    readonly isRead?: boolean,
    readonly link?: string,
    readonly message?: string,
    readonly title?: string,
  ) {}

  static fromJson(json: JsonMap): Notification {
    const r = new JsonReader(json, 'Notification');
    return new Notification(r.object('data', NotificationData.fromJson), r.int('id'), r.bool('is_deleted'), r.bool('is_read'), r.text('link'), r.text('message'), r.text('title'));
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    // An absent target leaves its key out, while the other unset fields are written as null. When
    // present, data is the first key, since it is spread ahead of the rest.
    if (this.data) json.data = this.data.toJson();
    return {
      ...json,
      id: this.id ?? null,
      is_deleted: this.isDeleted ?? null,
      is_read: this.isRead ?? null,
      link: this.link ?? null,
      message: this.message ?? null,
      title: this.title ?? null,
    };
  }
}

/** A page of the inbox. */
export class NotificationsResponse {
  constructor(
    readonly meta: Meta | undefined,
    readonly notifications: Notification[] = [],
  ) {}

  static fromJson(json: JsonMap): NotificationsResponse {
    const r = new JsonReader(json, 'NotificationsResponse');
    const meta = r.object('meta', Meta.fromJson);
    // A reply without the list gives an empty array, so callers can loop without a check; a
    // missing meta stays undefined.
    return new NotificationsResponse(meta, r.objectList('notifications', Notification.fromJson) ?? []);
  }
}
