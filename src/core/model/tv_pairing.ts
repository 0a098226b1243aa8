import { JsonReader, type JsonMap } from '@/core/model/json_reader';

/** The sign-in code that a TV box shows for a signed-in phone to type. */
export class TVCode {
  constructor(
    readonly shortCode?: string,
    readonly nonce?: string,
    readonly expiresIn?: number,
    readonly verificationUrl?: string,
  ) {}

  static fromJson(json: JsonMap): TVCode {
    const r = new JsonReader(json, 'TVCode');
    return new TVCode(r.text('short_code'), r.text('nonce'), r.int('expires_in'), r.text('verification_url'));
  }
}

/** The answer to the TV's activation check; no tokens while the code is not activated yet. */
export class CheckAuthTokenResponse {
  constructor(
    readonly accessToken?: string,
    readonly refreshToken?: string,
    readonly scope?: string,
    readonly expiresIn?: number,
    readonly businessRole?: string,
  ) {}

  static fromJson(json: JsonMap): CheckAuthTokenResponse {
    const r = new JsonReader(json, 'CheckAuthTokenResponse');
    return new CheckAuthTokenResponse(r.text('access_token'), r.text('refresh_token'), r.text('scope'), r.int('expires_in'), r.text('business_role'));
  }

  /** Debug text; it never shows the tokens. */
  toString(): string {
    return `CheckAuthTokenResponse{scope: ${this.scope}, expiresIn: ${this.expiresIn}, businessRole: ${this.businessRole}}`;
  }
}

/** The TV's own pairing channel. */
export class PairingResponse {
  constructor(
    readonly channelId?: string,
    readonly name?: string,
    readonly playQueueId?: number,
  ) {}

  static fromJson(json: JsonMap): PairingResponse {
    const r = new JsonReader(json, 'PairingResponse');
    return new PairingResponse(r.text('channel_id'), r.text('name'), r.int('play_queue_id'));
  }

  toString(): string {
    return `PairingResponse{channelId: ${this.channelId}, name: ${this.name}, playQueueId: ${this.playQueueId}}`;
  }
}

/** The party code that the TV shows for phones to join. */
export class PartyCodeResponse {
  constructor(
    readonly partyCode?: string,
    readonly expiresIn?: number,
  ) {}

  static fromJson(json: JsonMap): PartyCodeResponse {
    const r = new JsonReader(json, 'PartyCodeResponse');
    return new PartyCodeResponse(r.text('short_code'), r.int('expires_in'));
  }

  toString(): string {
    return `PartyCodeResponse{partyCode: ${this.partyCode}, expiresIn: ${this.expiresIn}}`;
  }
}

/** The TV's channel of the TV link. */
export class Channel {
  constructor(
    readonly id?: string,
    readonly tvDeviceUid?: string,
  ) {}

  static fromJson(json: JsonMap): Channel {
    const r = new JsonReader(json, 'Channel');
    const id = r.text('id');
    r.text('name');
    return new Channel(id, r.text('tv_device_uid'));
  }
}

/** What a phone learns when it joins a TV by party code. */
export class PairTvResponse {
  constructor(
    readonly tvDeviceChannel: Channel,
    readonly playQueueId?: number,
  ) {}

  static fromJson(json: JsonMap): PairTvResponse {
    const r = new JsonReader(json, 'PairTvResponse');
    const channel = r.requiredObject('tv_device_channel', Channel.fromJson);
    r.int('id');
    return new PairTvResponse(channel, r.int('play_queue_id'));
  }
}

/** The latest TV app version. */
export class TvVersion {
  constructor(
    readonly changeNotes?: string,
    readonly url?: string,
    readonly versionCode?: number,
  ) {}

  static fromJson(json: JsonMap): TvVersion {
    const r = new JsonReader(json, 'TvVersion');
    const changeNotes = r.text('change_notes');
    const url = r.text('url');
    const versionCode = r.int('version_code');
    r.text('version_name');
    return new TvVersion(changeNotes, url, versionCode);
  }
}
