/*
 * Turns JSON about users, their profiles and devices, and the replies of account calls, into typed
 * objects, and turns part of them back into JSON for storage. A fromJson factory wraps the raw map
 * in a JsonReader and passes the values it reads to a constructor; User.fromJson hands the nested
 * classes' own factories to the reader for the parts. Where there is a toJson, it goes the other
 * way under the same keys. encodeUser and decodeUser join both directions into a text round trip,
 * so a key changed on one side must be changed on the other.
 */
import { JsonReader, parseJsonObject, type JsonMap } from '@/core/model/json_reader';

/** The user's analytics segment. */
export class Segment {
  constructor(
    readonly country?: string,
    readonly hasMelvantaTv?: boolean,
    readonly active1w?: boolean,
    readonly active1m?: boolean,
    readonly active3m?: boolean,
    readonly active6m?: boolean,
    readonly active1y?: boolean,
    readonly isInternalUser?: boolean,
    readonly isBetaTester?: boolean,
  ) {}

  static fromJson(json: JsonMap): Segment {
    const r = new JsonReader(json, 'Segment');
    // The constructor takes eight booleans in a row, so these reads must keep its order: two
    // swapped lines would still compile and fill the wrong fields.
    return new Segment(
      r.text('country'),
      r.bool('has_melvanta_tv'),
      r.bool('active_1w'),
      r.bool('active_1m'),
      r.bool('active_3m'),
      r.bool('active_6m'),
      r.bool('active_1y'),
      r.bool('is_internal_user'),
      r.bool('is_beta_tester'),
    );
  }

  toJson(): JsonMap {
    // The ?? operator replaces only undefined and null, so an active1w of false is written as
    // false. Writing null keeps the key in the text, because JSON.stringify drops keys whose value
    // is undefined.
    return {
      country: this.country ?? null,
      has_melvanta_tv: this.hasMelvantaTv ?? null,
      active_1w: this.active1w ?? null,
      active_1m: this.active1m ?? null,
      active_3m: this.active3m ?? null,
      active_6m: this.active6m ?? null,
      active_1y: this.active1y ?? null,
      is_internal_user: this.isInternalUser ?? null,
      is_beta_tester: this.isBetaTester ?? null,
    };
  }
}

/** The addresses of a karaoke profile. */
export class Urls {
  constructor(readonly playlist?: string) {}

  static fromJson(json: JsonMap): Urls {
    return new Urls(new JsonReader(json, 'Urls').text('playlist'));
  }

  toJson(): JsonMap {
    return { playlist: this.playlist ?? null };
  }
}

/** One karaoke profile of the user. */
export class Profile {
  constructor(
    readonly id: number | undefined,
    readonly name: string | undefined,
    readonly playlistId: number | undefined,
    readonly historyPlaylistId: number | undefined,
    readonly followers: number | undefined,
    readonly following: number | undefined,
    readonly urls: Urls,
  ) {}

  static fromJson(json: JsonMap): Profile {
    const r = new JsonReader(json, 'Profile');
    // The numbers go in by position, so their order matters here too. urls is read as a required
    // object because the field has no undefined case and toJson calls this.urls.toJson() without a
    // test.
    return new Profile(
      r.int('id'),
      r.text('name'),
      r.int('playlist_id'),
      r.int('history_playlist_id'),
      r.int('followers'),
      r.int('following'),
      r.requiredObject('urls', Urls.fromJson),
    );
  }

  toJson(): JsonMap {
    // A follower count of 0 stays 0; only an absent number becomes null.
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      playlist_id: this.playlistId ?? null,
      history_playlist_id: this.historyPlaylistId ?? null,
      followers: this.followers ?? null,
      following: this.following ?? null,
      urls: this.urls.toJson(),
    };
  }
}

/** One device registered to the user. */
export class Device {
  constructor(
    readonly deviceUid?: string,
    readonly ipAddress?: string,
    readonly macAddress?: string,
    readonly port?: number,
    readonly os?: string,
    readonly osVersion?: string,
    readonly type?: string,
  ) {}

  static fromJson(json: JsonMap): Device {
    const r = new JsonReader(json, 'Device');
    // Six of the seven values are texts passed by position, with the port in fourth place, so the
    // compiler would not notice an exchange of, say, os and type.
    return new Device(r.text('device_uid'), r.text('ip_address'), r.text('mac_address'), r.int('port'), r.text('os'), r.text('os_version'), r.text('type'));
  }

  toJson(): JsonMap {
    return {
      device_uid: this.deviceUid ?? null,
      ip_address: this.ipAddress ?? null,
      mac_address: this.macAddress ?? null,
      port: this.port ?? null,
      os: this.os ?? null,
      os_version: this.osVersion ?? null,
      type: this.type ?? null,
    };
  }
}

/** Per-user feature switches. */
export class ExperimentalFeatures {
  constructor(
    readonly coverMode?: boolean,
    readonly shotsMode?: boolean,
    readonly elasticsearchMode?: boolean,
  ) {}

  static fromJson(json: JsonMap): ExperimentalFeatures {
    const r = new JsonReader(json, 'ExperimentalFeatures');
    // These three keys begin with a capital, unlike the snake_case keys of the other classes.
    // toJson has to use the same spelling, or a stored switch would not be found on reading back.
    return new ExperimentalFeatures(r.bool('CoverMode'), r.bool('ShotsMode'), r.bool('ElasticsearchMode'));
  }

  toJson(): JsonMap {
    return { CoverMode: this.coverMode ?? null, ShotsMode: this.shotsMode ?? null, ElasticsearchMode: this.elasticsearchMode ?? null };
  }
}

/** A user: the signed-in one, or the creator of a Shot. */
export class User {
  id?: number;
  email?: string;
  username?: string;
  firstName?: string;
  lastName?: string;
  fullName?: string;
  profilePic?: string;
  /**
   * Starts as an empty segment so that a User made without one can still be stored: toJson calls
   * segment.toJson() without a test.
   */
  segment: Segment = new Segment();
  profiles?: Profile[];
  devices?: Device[];
  experimentalFeatures?: ExperimentalFeatures;

  constructor(fields: Partial<User> = {}) {
    // Runs after the field defaults are set and also copies keys whose value is undefined, so {
    // segment: undefined } would wipe the default segment. The copy is shallow: a profiles array
    // stays shared with the caller.
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): User {
    const r = new JsonReader(json, 'User');
    // The segment gets its fallback here because an undefined one would overwrite the
    // constructor's default. Absent lists and feature switches have no fallback and stay
    // undefined.
    return new User({
      id: r.int('id'),
      email: r.text('email'),
      username: r.text('username'),
      firstName: r.text('first_name'),
      lastName: r.text('last_name'),
      fullName: r.text('full_name'),
      profilePic: r.text('profile_pic'),
      segment: r.object('segment', Segment.fromJson) ?? new Segment(),
      profiles: r.objectList('profiles', Profile.fromJson),
      devices: r.objectList('devices', Device.fromJson),
      experimentalFeatures: r.object('experimental_features', ExperimentalFeatures.fromJson),
    });
  }

  /** The stored copy: every key that the reader reads, absent values as null. */
  toJson(): JsonMap {
    // An empty profiles list is written as [], since an empty array is truthy; only an absent list
    // becomes null. The two cases therefore stay distinct in the stored text.
    return {
      id: this.id ?? null,
      email: this.email ?? null,
      username: this.username ?? null,
      first_name: this.firstName ?? null,
      last_name: this.lastName ?? null,
      full_name: this.fullName ?? null,
      profile_pic: this.profilePic ?? null,
      segment: this.segment.toJson(),
      profiles: this.profiles ? this.profiles.map((p) => p.toJson()) : null,
      devices: this.devices ? this.devices.map((d) => d.toJson()) : null,
      experimental_features: this.experimentalFeatures ? this.experimentalFeatures.toJson() : null,
    };
  }

  /** The JSON text of the stored copy. */
  static encodeUser(user: User): string {
    return JSON.stringify(user.toJson());
  }

  /** The stored copy read back; fails on text that is not a JSON object of a user. */
  static decodeUser(text: string): User {
    // Builds a new User with new nested objects, so changes to it do not reach the instance that
    // was encoded.
    return User.fromJson(parseJsonObject(text, 'user_profile'));
  }
}

/** The reply of the last-sign-in stamp; every member is tested and none is kept. */
export class UpdateSignInResponse {
  static fromJson(json: JsonMap): UpdateSignInResponse {
    const r = new JsonReader(json, 'UpdateSignInResponse');
    r.int('id');
    // The values are dropped, but removing a key from this list would change which members of a
    // reply are tested.
    for (const key of ['email', 'username', 'first_name', 'last_name', 'name', 'profile_pic', 'current_sign_in_at', 'joined_since', 'last_sign_in_at']) r.text(key);
    return new UpdateSignInResponse();
  }
}

/** The reply of a username change. */
export class UsernameResponse {
  constructor(
    readonly message?: string,
    readonly status?: number,
  ) {}

  static fromJson(json: JsonMap): UsernameResponse {
    const r = new JsonReader(json, 'UsernameResponse');
    return new UsernameResponse(r.text('message'), r.int('status'));
  }

  toJson(): JsonMap {
    return { message: this.message ?? null, status: this.status ?? null };
  }
}

/** The presigned address for a new profile picture. */
export class ProfilePicPreSignedResponse {
  constructor(readonly signedUrl?: string) {}

  static fromJson(json: JsonMap): ProfilePicPreSignedResponse {
    return new ProfilePicPreSignedResponse(new JsonReader(json, 'ProfilePicPreSignedResponse').text('signed_url'));
  }

  toJson(): JsonMap {
    return { signed_url: this.signedUrl ?? null };
  }
}

/** The reply once a new profile picture is in place: its address. */
export class ProfilePicUpdateResponse {
  constructor(readonly profilePic?: string) {}

  static fromJson(json: JsonMap): ProfilePicUpdateResponse {
    const r = new JsonReader(json, 'ProfilePicUpdateResponse');
    // The reads without a variable are there for the reader's tests alone; profile_pic is the one
    // value handed on.
    r.text('email');
    r.text('first_name');
    r.text('last_name');
    r.int('followers');
    r.int('following');
    r.int('id');
    const profilePic = r.text('profile_pic');
    r.text('username');
    return new ProfilePicUpdateResponse(profilePic);
  }
}

/** The caller's country, by network address. */
export class Country {
  constructor(readonly country?: string) {}

  static fromJson(json: JsonMap): Country {
    return new Country(new JsonReader(json, 'Country').text('country'));
  }
}

/** The caller's country of origin. */
export class UserCountry {
  constructor(readonly country?: string) {}

  static fromJson(json: JsonMap): UserCountry {
    return new UserCountry(new JsonReader(json, 'UserCountry').text('country'));
  }
}
