/*
 * Checks the JSON reading and writing of the account records: the user with its stored copy, small
 * account replies, the mobile version, followers, notifications and the device body. Good input is
 * compared by value or by exact JSON text, which also fixes the key order, and wrongly typed input
 * must end in a `FailureException`. The groups are independent and share only the constant sample
 * objects at the top, which the tests read without changing.
 */
import { describe, expect, it } from 'vitest';
import { DeviceWrapper } from '@/core/model/device_wrapper';
import { FollowerResponse, FollowingResponse, FollowMethod, FollowUserRequest, Users } from '@/core/model/follow';
import { MobileVersion } from '@/core/model/mobile_version';
import { NotificationData, Notification, NotificationsResponse } from '@/core/model/notification';
import { Country, ProfilePicPreSignedResponse, ProfilePicUpdateResponse, UpdateSignInResponse, User, UserCountry, UsernameResponse } from '@/core/model/user';
import { FailureException } from '@/core/service/network/failure_exception';

/**
 * Follower and following pages are given this paging object because they fail without one; a
 * notifications page also reads without it.
 */
const meta = { total: 1, num_pages: 1 };
/**
 * The key order matters, since the round trip compares the encoded user with the text of this
 * object. `active_3m` is written as null on purpose: an absent flag is encoded as null, so
 * dropping the key here would break that comparison.
 */
const fullUser = {
  id: 8,
  email: 'e@x',
  username: 'u',
  first_name: 'F',
  last_name: 'L',
  full_name: 'F L',
  profile_pic: 'p.jpg',
  segment: { country: 'MY', has_melvanta_tv: true, active_1w: true, active_1m: false, active_3m: null, active_6m: true, active_1y: true, is_internal_user: false, is_beta_tester: true },
  profiles: [{ id: 1, name: 'main', playlist_id: 10, history_playlist_id: 11, followers: 4, following: 5, urls: { playlist: '/p/10' } }],
  devices: [{ device_uid: 'd', ip_address: '1.2.3.4', mac_address: 'm', port: 80, os: 'android', os_version: '12', type: 'tv' }],
  experimental_features: { CoverMode: true, ShotsMode: false, ElasticsearchMode: true },
};

describe('User', () => {
  it('round-trips through the stored copy with every field', () => {
    const user = User.fromJson(fullUser);
    const back = User.decodeUser(User.encodeUser(user));
    expect(back).toEqual(user);
    // Fixes which id lands in which field. If reading and writing swapped the two playlist ids in
    // the same way, the other two checks would still pass.
    expect(back.profiles?.[0]).toMatchObject({ playlistId: 10, historyPlaylistId: 11 });
    expect(User.encodeUser(user)).toBe(JSON.stringify(fullUser));
  });

  it('a reply without segment, profiles and devices', () => {
    const user = User.fromJson({ id: 1 });
    // The segment exists even when the reply has none, so its fields can be read without a check.
    // It is then written as an object of nulls, while absent profiles, devices and switches are
    // each written as a plain null.
    expect(user.segment.country).toBeUndefined();
    const json = user.toJson();
    expect(json.segment).toEqual({ country: null, has_melvanta_tv: null, active_1w: null, active_1m: null, active_3m: null, active_6m: null, active_1y: null, is_internal_user: null, is_beta_tester: null });
    expect([json.profiles, json.devices, json.experimental_features]).toEqual([null, null, null]);
  });

  it('a profile without a follower count reads with none', () => {
    // The empty `urls` is needed, as a profile without that key fails to read.
    expect(User.fromJson({ profiles: [{ urls: {} }] }).profiles?.[0].followers).toBeUndefined();
  });

  // Each row holds a single bad value, often deep inside; one bad nested value fails the whole
  // user instead of being skipped.
  it.each([
    ['a profile without urls', { profiles: [{ id: 1 }] }],
    ['an id as text', { id: '8' }],
    ['a segment flag as text', { segment: { active_1w: 'yes' } }],
    ['a device port with a fraction', { devices: [{ port: 80.5 }] }],
    ['feature switches not an object', { experimental_features: true }],
  ])('fails with %s', (_name, json) => {
    expect(() => User.fromJson(json)).toThrow(FailureException);
  });

  // Covers text that is not JSON, and valid JSON that is a list or a string; the caller sees the
  // same error type for all three.
  it.each(['not json', '[]', '"x"'])('a stored copy %j fails to decode', (text) => {
    expect(() => User.decodeUser(text)).toThrow(FailureException);
  });
});

describe('account replies', () => {
  it('read what they keep and test what they drop', () => {
    expect(UpdateSignInResponse.fromJson({ id: 1, name: 'n', last_sign_in_at: 't' })).toBeInstanceOf(UpdateSignInResponse);
    // `joined_since` must have the right type although the sign-in record is only checked by its
    // class here; `followers` below is tested in the same way.
    expect(() => UpdateSignInResponse.fromJson({ joined_since: 3 })).toThrow(FailureException);
    expect(JSON.stringify(UsernameResponse.fromJson({ message: 'ok', status: 200 }).toJson())).toBe('{"message":"ok","status":200}');
    expect(JSON.stringify(ProfilePicPreSignedResponse.fromJson({ signed_url: 's' }).toJson())).toBe('{"signed_url":"s"}');
    expect(ProfilePicUpdateResponse.fromJson({ email: 'e', followers: 1, profile_pic: 'new.jpg' }).profilePic).toBe('new.jpg');
    expect(() => ProfilePicUpdateResponse.fromJson({ followers: '1' })).toThrow(FailureException);
    expect(Country.fromJson({ country: 'MY' }).country).toBe('MY');
    expect(UserCountry.fromJson({}).country).toBeUndefined();
  });

  // The code is text here, '42' and not 42, unlike the TV version's number. Rows list the code
  // before the force flag, while the constructor takes them the other way round.
  it.each([
    [{ version_code: '42', is_force_update: true }, '42', true],
    [{}, undefined, undefined],
  ])('mobile version %j', (json, code, forced) => {
    expect(MobileVersion.fromJson(json)).toEqual(new MobileVersion(forced, code));
  });

  // The last row fails on `application_id`, a key that the record's constructor does not take.
  it.each([[{ version_code: 42 }], [{ is_force_update: 'true' }], [{ application_id: 'x' }]])('mobile version %j fails', (json) => {
    expect(() => MobileVersion.fromJson(json)).toThrow(FailureException);
  });
});

describe('followers', () => {
  // `user_id` wins when it has a value; when it is missing or null, `following_id` is used, so the
  // third row gives 4.
  it.each([
    [{ user_id: 3, following_id: 4 }, 3],
    [{ following_id: 4 }, 4],
    [{ user_id: null, following_id: 4 }, 4],
  ])('entry %j has user id %j', (json, id) => {
    expect(Users.fromJson(json).userId).toBe(id);
  });

  it('pages', () => {
    // An absent user list stays undefined instead of becoming empty, so users of the page must
    // allow for both.
    expect(FollowerResponse.fromJson({ meta }).users).toBeUndefined();
    expect(FollowingResponse.fromJson({ meta, users: [{ id: 1, unfollow: false, created_at: 'c' }] }).users?.[0].id).toBe(1);
    expect(() => FollowerResponse.fromJson({ users: [] })).toThrow(FailureException);
    expect(() => FollowingResponse.fromJson({ meta, users: [{ unfollow: 'no' }] })).toThrow(FailureException);
  });

  it('the follow body', () => {
    expect(JSON.stringify(new FollowUserRequest(FollowMethod.follow, 12).toJson())).toBe('{"method":"follow","following_id":12}');
    expect(new FollowUserRequest(FollowMethod.unfollow, 3).toJson().method).toBe('unfollow');
    // a follow without a known user still goes out, for the server to refuse
    expect(JSON.stringify(new FollowUserRequest(FollowMethod.follow, undefined).toJson())).toBe('{"method":"follow","following_id":null}');
  });
});

describe('notifications', () => {
  it('an inbox page and its defaults', () => {
    const page = NotificationsResponse.fromJson({ meta, notifications: [{ id: 1, is_read: false, message: 'm', data: { screen_id: 'profileroute', user_id: 3, shot_id: 's' } }] });
    expect(page.notifications[0].data).toMatchObject({ screenId: 'profileroute', userId: 3, shotId: 's' });
    // Unlike the follower pages, an empty reply is accepted here and gives no paging and an empty
    // list.
    expect(NotificationsResponse.fromJson({})).toEqual(new NotificationsResponse(undefined, []));
  });

  it('writes its keys', () => {
    // Absent data leaves its key out altogether; when there is data, the next check wants its key
    // first.
    expect(JSON.stringify(new Notification(undefined, 1, false, true, 'l', 'm', 't').toJson())).toBe('{"id":1,"is_deleted":false,"is_read":true,"link":"l","message":"m","title":"t"}');
    expect(Object.keys(new Notification(new NotificationData()).toJson())[0]).toBe('data');
    // Inside the data object the rule differs: unset fields keep their keys and are written as
    // null.
    expect(JSON.stringify(new NotificationData().toJson())).toBe(
      '{"action":null,"screen_id":null,"user_id":null,"shot_id":null,"artist_id":null,"playlist_id":null,"track_id":null,"external_url":null,"title":null}',
    );
  });

  it('a numeric shot id fails the whole page', () => {
    // The first entry is good, yet nothing of the page is returned, because the error of the
    // second one is not caught per entry.
    expect(() => NotificationsResponse.fromJson({ notifications: [{ id: 1 }, { data: { shot_id: 5 } }] })).toThrow(FailureException);
  });
});

describe('DeviceWrapper', () => {
  it('writes eleven keys, the unset ones as null', () => {
    // The exact text fixes the names and order of the keys, so a new or renamed field has to be
    // added here too.
    expect(JSON.stringify(new DeviceWrapper({ deviceUid: 'd', os: 'web', osVersion: '1', fcmDeviceToken: 'tok' }).toMap())).toBe(
      '{"device_uid":"d","os":"web","os_version":"1","type":null,"ip_address":null,"mac_address":null,"port":null,"wifi_ssid":null,"wifi_bssid":null,"hardware_type":null,"fcm_device_token":"tok"}',
    );
  });
});
