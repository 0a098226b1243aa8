/*
 * Keeps a record per user in memory (username, picture, devices, language, follows) and answers
 * the routes that read or change it. The routes and the returned directory share one map, whose
 * records accountOf creates on first use, and one counter that stamps each follow so that lists
 * can be put in order. Names and e-mail addresses stay in state.users, and userJson joins the two
 * for replies. Apart from the avatar pictures, each route calls requireUser before it does
 * anything else. A state reset rebuilds the map from the seed follows, and deleting an account
 * removes its traces from it.
 */
import { HttpError, json, type Reply, type Router } from '@server/http/router';
import { bodyObject, boundedText, DEVICES_PER_ACCOUNT, FIELD_LIMITS, pageParam, requireUser, wholeNumber } from '@server/rest/guard';
import { UploadTargets } from '@server/rest/uploads';
import { meta } from '@server/state/catalogue';
import { SEED_AUTHORS } from '@server/media/seed_shots';
import type { StandInState } from '@server/state/state';
import { DEMO_USER, SEED_FANS } from '@server/state/users';

/**
 * Holds only what state.users does not: the full name and e-mail address are read from there on
 * each reply.
 */
interface Account {
  /**
   * Stored without the "@" and in the case it was sent; comparisons ignore case.
   */
  username?: string;
  /**
   * Either a path starting with "/", as the seed pictures have, which userJson prefixes with the
   * origin, or an address that is passed on unchanged.
   */
  profilePic?: string;
  /**
   * The address of an upload that was started but not confirmed; unset again once it becomes
   * profilePic.
   */
  pendingPic?: string;
  languageCode?: string;
  /**
   * Ordered by last registration, the latest at the end, and at most DEVICES_PER_ACCOUNT long.
   */
  devices: Record<string, unknown>[];
  /** Whom the user follows, with the order of following: a larger number is a later follow. */
  following: Map<number, number>;
}

/**
 * Every third notification counts as read, so the inbox shows both states: ids 3, 6 and 9 are
 * read, 1 and 2 are not.
 */
const notification = (id: number, title: string, message: string, data: Record<string, unknown> | null) => ({ id, title, message, link: null, is_read: id % 3 === 0, is_deleted: false, data });

/** The inbox: every screen a notification opens, a few without the id they need, and some that open nothing. */
const SEED_NOTIFICATIONS = [
  notification(1, 'Welcome to Melvanta', 'Sing your first song tonight', { screen_id: 'singletrackroute', track_id: 101 }),
  notification(2, 'Party Starters', 'A playlist everyone knows by heart', { screen_id: 'singleplaylistroute', playlist_id: 201 }),
  notification(3, 'New Shots', 'See what the community sang today', { screen_id: 'shotsfeedroute' }),
  notification(4, 'Artist spotlight', 'New songs from an artist you like', { screen_id: 'singleartistroute', artist_id: 11 }),
  notification(5, 'Aria Lumen commented', 'Loved your high notes!', { screen_id: 'shotsfullvideoroute', shot_id: 'shot-1', action: 'comment' }),
  notification(6, 'Your Shot is trending', 'Many people watched it today', { screen_id: 'shotsfullvideoroute', shot_id: 'shot-2' }),
  notification(7, 'Kenji Moss follows you', 'Say hello on his profile', { screen_id: 'profileroute', user_id: 22 }),
  notification(8, 'Karaoke tips', 'Five ways to warm up your voice', { screen_id: 'webviewroute', external_url: 'https://www.melvanta.example/tips', title: 'Karaoke tips' }),
  notification(9, 'About Melvanta', 'Find out what is new', { screen_id: 'webviewroute', title: 'Melvanta' }),
  notification(10, 'Old page', 'This link is not secure', { screen_id: 'webviewroute', external_url: 'http://insecure.example/page' }),
  notification(11, 'A quiet night in', 'Slow songs for the late hours', { screen_id: 'singleplaylistroute', playlist_id: 202 }),
  notification(12, 'Missing song', 'This notification lost its song', { screen_id: 'singletrackroute' }),
  notification(13, 'Weekly news', 'Nothing to open here', null),
  notification(14, 'From the future', 'A screen this app does not know', { screen_id: 'futurescreenroute' }),
  notification(15, 'Road trip ahead', 'Windows down, volume up', { screen_id: 'singleplaylistroute', playlist_id: 203 }),
  notification(16, 'Nadia Reyes commented', 'What a duet!', { screen_id: 'shotsfullvideoroute', shot_id: 'shot-3', action: 'comment' }),
  notification(17, 'Sing it again', 'Summer in Lisbon is waiting', { screen_id: 'singletrackroute', track_id: 102 }),
  notification(18, 'Meet Nadia', 'A singer you may like', { screen_id: 'profileroute', user_id: 23 }),
  notification(19, 'More Shots', 'Fresh from the community', { screen_id: 'shotsfeedroute' }),
  notification(20, 'Another artist', 'Discover their songs', { screen_id: 'singleartistroute', artist_id: 12 }),
  notification(21, 'Love songs', 'For the one holding the other microphone', { screen_id: 'singleplaylistroute', playlist_id: 204 }),
  notification(22, 'Your first Shot', 'Record one over any song', { screen_id: 'shotsfeedroute' }),
  notification(23, 'Throwback hits', 'The classics your parents sang', { screen_id: 'singleplaylistroute', playlist_id: 205 }),
  notification(24, 'Tonight\'s song', 'A song picked for you', { screen_id: 'singletrackroute', track_id: 103 }),
  notification(25, 'Duets', 'Grab a partner and share the stage', { screen_id: 'singleplaylistroute', playlist_id: 206 }),
  notification(26, 'Thank you', 'For singing with us this year', { screen_id: 'webviewroute', external_url: 'https://www.melvanta.example/thanks', title: 'Thank you' }),
];

/** What the Shots routes read of the accounts: a user as `/v1/me.json` has it, what others see of a user, and who follows whom. */
export interface AccountDirectory {
  /**
   * Carries the e-mail address and devices, so it fits only replies to the user in question;
   * publicUserJson is the form for others.
   */
  userJson(userId: number, origin: string): Record<string, unknown>;
  /** The user record as other users see it: only the fields anyone may see (no e-mail address, devices or segment). */
  publicUserJson(userId: number, origin: string): Record<string, unknown>;
  /** Every follow relation now, [follower, followed], the earliest first. */
  follows(): Array<[number, number]>;
  /**
   * One direction only: true when viewer follows target, whatever target does.
   */
  isFollowing(viewer: number, target: number): boolean;
  /** Every account there is now: signed-up ones included, deleted ones gone. */
  accountIds(): number[];
}

/** What anyone may see of a user, by name: a field added to the user record stays private until it is named here. */
const PUBLIC_USER_FIELDS = ['id', 'username', 'first_name', 'last_name', 'full_name', 'profile_pic'] as const;

/** The fields of a device record the server keeps, as the app sends them. */
const DEVICE_FIELDS = ['device_uid', 'os', 'os_version', 'type', 'ip_address', 'mac_address', 'port', 'wifi_ssid', 'wifi_bssid', 'hardware_type', 'fcm_device_token'] as const;

/** A device record of the known fields only, each text within our bound (a port may be a number). */
function deviceRecord(sent: Record<string, unknown>): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  // Walking the known names instead of the sent ones drops unknown fields without an error.
  for (const field of DEVICE_FIELDS) {
    const value = sent[field];
    // A field that was not sent stays out of the record, while an explicit null is kept.
    if (value === undefined) continue;
    if (typeof value === 'string') record[field] = boundedText(value, field, FIELD_LIMITS.deviceField);
    else if (value === null || typeof value === 'number' || typeof value === 'boolean') record[field] = value;
    else throw new HttpError(422, `${field} must be text`);
  }
  return record;
}

/** A username as the app sends it ("@" and lower case) or as typed elsewhere; the stored form has no "@". */
export function storedUsername(sent: string): string {
  return sent.startsWith('@') ? sent.slice(1) : sent;
}

/** The signed-in user's own record, device, settings, notifications and follow relations. */
export function registerAccountRoutes(router: Router, state: StandInState, uploads: UploadTargets): AccountDirectory {
  const accounts = new Map<number, Account>();
  // Returns the user's record and creates it on first use, with the seed username and picture for
  // the demo user, an author or a fan and with neither for anyone else. Reading through it
  // therefore also adds an entry to the map; code that must not do so asks accounts.get directly.
  const accountOf = (userId: number): Account => {
    let account = accounts.get(userId);
    if (!account) {
      const author = SEED_AUTHORS.find((candidate) => candidate.id === userId);
      const fan = SEED_FANS.find((candidate) => candidate.id === userId);
      const username = userId === DEMO_USER.id ? 'demo_singer' : (author?.username ?? fan?.username);
      const profilePic = author ? `/media/authors/${author.id}.jpg` : fan ? `/avatars/${fan.id}.svg` : undefined;
      account = { username, profilePic, devices: [], following: new Map() };
      accounts.set(userId, account);
    }
    return account;
  };
  // One counter for all accounts, so stamps can be compared across users and no two follows share
  // one.
  let followStamp = 0;
  // Following someone again through this would give the relation a new stamp and move it to the
  // front of the lists; the follow route checks for an existing relation first.
  const follow = (userId: number, target: number) => void accountOf(userId).following.set(target, followStamp++);
  // every fan follows the demo user, who follows them back from the second one on
  const seedFollowers = () => {
    // Clearing the map also drops changed usernames, pictures and devices; records come back with
    // their seed values when next asked for.
    accounts.clear();
    followStamp = 0;
    // The order here sets the stamps. With three fans, their follows of the demo user get 0 to 2
    // and the demo user's follows of the second and third fan get 3 and 4.
    for (const fan of SEED_FANS) follow(fan.id, DEMO_USER.id);
    for (const fan of SEED_FANS.slice(1)) follow(DEMO_USER.id, fan.id);
  };
  seedFollowers();
  // Seeded once directly above for the first start, and again on each reset.
  state.onReset(seedFollowers);
  // a deleted account's record goes, and so do its follows both ways
  state.onAccountDeleted((userId) => {
    accounts.delete(userId);
    // Without this, the follower lists and counts of the remaining users would still contain the
    // deleted id.
    for (const account of accounts.values()) account.following.delete(userId);
  });
  // Joins the user entry with the account record. The origin is empty by default for callers that
  // do not use the picture from the result.
  const userJson = (userId: number, origin = '') => {
    const user = state.users.get(userId);
    const account = accountOf(userId);
    const picture = account.profilePic?.startsWith('/') ? `${origin}${account.profilePic}` : account.profilePic;
    // The first word is the first name and the rest the last name: "Aria Lumen" gives "Aria" and
    // "Lumen". A single word leaves the last name empty, and an id without a user entry becomes
    // "Singer".
    const [first, ...rest] = (user?.fullName ?? 'Singer').split(' ');
    return {
      id: userId,
      email: user?.email ?? null,
      username: account.username ?? null,
      first_name: first,
      last_name: rest.join(' '),
      full_name: user?.fullName ?? null,
      profile_pic: picture ?? null,
      segment: { country: 'MY', has_melvanta_tv: true, active_1w: true, is_internal_user: user?.internal === true },
      devices: account.devices.map((device) => ({ device_uid: device.device_uid ?? null, os: device.os ?? null, os_version: device.os_version ?? null, type: device.type ?? null })),
    };
  };
  /** The lists as the server keeps them: the latest follow first. */
  const followers = (userId: number) =>
    [...accounts.entries()]
      .filter(([, account]) => account.following.has(userId))
      .sort(([, a], [, b]) => b.following.get(userId)! - a.following.get(userId)!)
      .map(([id]) => id);
  // Sorted by stamp, not by the Map's own order, because a Map keeps a key's old place when its
  // value is set again.
  const followings = (userId: number) => [...accountOf(userId).following.entries()].sort(([, a], [, b]) => b - a).map(([id]) => id);
  // Each user has exactly one profile here, with the user's own id, and its counts are worked out
  // anew for each call.
  const profilesOf = (userId: number) => [
    { id: userId, name: 'Karaoke', playlist_id: null, history_playlist_id: null, followers: followers(userId).length, following: accountOf(userId).following.size, urls: { playlist: null } },
  ];

  router.getLive('/v1/me.json', (request) => {
    const userId = requireUser(request, state).userId;
    return json({ ...userJson(userId, request.origin), profiles: profilesOf(userId) });
  });

  // a fan's picture: a round badge with the initials, drawn on request
  router.get('/avatars/:name', (request): Reply => {
    // A name that is not digits followed by ".svg" gives NaN, which belongs to no user and so ends
    // in the 404 below.
    const id = Number(/^(\d+)\.svg$/.exec(request.params.name)?.[1]);
    const user = state.users.get(id);
    if (!user) return json({ message: 'no such picture' }, 404);
    // "Aria Lumen" gives "AL"; longer names are cut to two letters, and a double space adds
    // nothing.
    const initials = user.fullName.split(' ').map((part) => part[0] ?? '').join('').slice(0, 2).toUpperCase();
    // Multiplying by 47 spreads neighbouring ids around the colour circle, and the same id keeps
    // its colour: 22 gives 1034 % 360 = 314.
    const hue = (id * 47) % 360;
    const body = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" fill="hsl(${hue},62%,46%)"/><text x="60" y="74" font-family="sans-serif" font-size="44" font-weight="700" fill="#fff" text-anchor="middle">${initials}</text></svg>`;
    return { status: 200, headers: { 'content-type': 'image/svg+xml' }, body };
  });

  router.patch('/v4/user/username', (request) => {
    const owner = requireUser(request, state);
    const sent = bodyObject(request).username;
    if (typeof sent !== 'string') throw new HttpError(422, 'invalid username');
    const username = storedUsername(sent);
    // Checked after the "@" is gone, so the 3 to 30 characters count the stored name only.
    if (!/^[A-Za-z0-9_.]{3,30}$/.test(username)) throw new HttpError(422, 'invalid username');
    const wanted = username.toLowerCase();
    // The caller's own record is passed over, so users may send their present name again or change
    // only its case.
    const takenBy = (id: number, name: string | undefined) => id !== owner.userId && name?.toLowerCase() === wanted;
    // Records exist only once they are asked for, so the map alone would miss seed names. The demo
    // name and the authors' names are therefore checked as well; an author with a record counts
    // under the name held there.
    const taken =
      [...accounts.entries()].some(([id, account]) => takenBy(id, account.username)) || takenBy(1, 'demo_singer') || SEED_AUTHORS.some((author) => takenBy(author.id, accounts.get(author.id)?.username ?? author.username));
    // Has the same status as an invalid name; the err_code in the body is what tells the two
    // apart.
    if (taken) return json({ err_code: 1419, message: 'duplicated username' }, 422);
    accountOf(owner.userId).username = username;
    return json({ message: 'username updated', status: 200 });
  });

  // First of two steps: this hands out a signed upload address, and the PATCH on the same path
  // puts the picture in place once the file has arrived.
  router.post('/v4/user/change_profile_pic', (request) => {
    const owner = requireUser(request, state);
    const url = uploads.sign(request.origin, `profile-${owner.userId}.jpg`, 'picture');
    // The part after "?" is cut off, so the stored address is the plain one that is later shown as
    // the profile picture. Starting another upload replaces the pending one.
    accountOf(owner.userId).pendingPic = url.split('?')[0];
    return json({ signed_url: url });
  });

  router.patch('/v4/user/change_profile_pic', (request) => {
    const owner = requireUser(request, state);
    const account = accountOf(owner.userId);
    if (!account.pendingPic) throw new HttpError(422, 'no picture upload was started');
    // the confirmation names a file that is there: a picture never sent leaves the old one in place
    if (!uploads.has(account.pendingPic)) throw new HttpError(422, 'The picture is not uploaded yet');
    // Reached only after both checks. A confirmation that came too early leaves pendingPic set, so
    // it can be repeated after the upload; after a success, a second one gets 422.
    account.profilePic = account.pendingPic;
    account.pendingPic = undefined;
    // the confirmed picture is final: its upload address takes nothing more
    uploads.revoke(UploadTargets.keyOf(account.profilePic));
    const user = userJson(owner.userId);
    // The picture is put in from the record because userJson was called without an origin here.
    return json({ ...user, profile_pic: account.profilePic, followers: followers(owner.userId).length, following: account.following.size });
  });

  router.patch('/v1/me/devices.json', (request) => {
    const owner = requireUser(request, state);
    const device = bodyObject(request).device;
    // The uid must be text because it is the key by which a known device is recognised below; the
    // other fields are optional.
    if (typeof device !== 'object' || device === null || typeof (device as Record<string, unknown>).device_uid !== 'string') throw new HttpError(422, 'device_uid missing');
    // Runs before the account is touched, so a refused field leaves the device list as it was.
    const record = deviceRecord(device as Record<string, unknown>);
    const account = accountOf(owner.userId);
    // the device seen last goes to the end; past the bound, the one seen longest ago goes
    account.devices = [...account.devices.filter((known) => known.device_uid !== record.device_uid), record].slice(-DEVICES_PER_ACCOUNT);
    return json({ message: 'device registered', status: 200 });
  });

  router.patch('/v4/user/update_preferred_language', (request) => {
    const owner = requireUser(request, state);
    const code = bodyObject(request).language_code;
    if (typeof code !== 'string') throw new HttpError(422, 'language_code missing');
    accountOf(owner.userId).languageCode = boundedText(code, 'language_code', FIELD_LIMITS.languageCode);
    return json({ message: 'language updated', status: 200 });
  });

  router.get('/v4/country', (request) => {
    requireUser(request, state);
    // An unset country leaves the field out of the reply instead of sending null.
    return json(state.country === null ? {} : { country: state.country });
  });

  router.get('/v4/notifications', (request) => {
    const owner = requireUser(request, state);
    const page = pageParam(request);
    // the sample inbox is the demo accounts': an account signed up since has had nothing happen to it
    const inbox = state.users.isSeeded(owner.userId) ? SEED_NOTIFICATIONS : [];
    // Pages start at 1 and hold 20 entries: page 2 of the 26 seed notifications is slice(20, 40),
    // which gives the last 6. A page past the end is an empty list, not an error.
    return json({ notifications: inbox.slice((page - 1) * 20, page * 20), meta: meta(inbox.length, page, 20) });
  });

  // Cuts out the page before building the entries, so userJson runs for at most 20 ids, while meta
  // still gets the full count.
  const userList = (ids: number[], page: number, origin: string, viewer: number) => ({
    users: ids.slice((page - 1) * 20, page * 20).map((id) => {
      const user = userJson(id, origin);
      // Tells whether the signed-in viewer follows this entry, not whether the owner of the list
      // does. The fields are picked by name, which keeps the e-mail address and devices out.
      return { id, user_id: id, first_name: user.first_name, last_name: user.last_name, name: user.full_name, username: user.username, profile_pic: user.profile_pic, is_followed: accountOf(viewer).following.has(id) };
    }),
    meta: meta(ids.length, page, 20),
  });
  // Registers one list route. The four lists differ only in path, in the name of the id parameter
  // and in which of the two functions picks the ids.
  const listRoute = (path: string, key: 'user_id' | 'target_user_id', pick: (userId: number) => number[]) =>
    router.getLive(path, (request) => {
      const owner = requireUser(request, state);
      // The user whose list is shown comes from the query and may be someone other than the
      // caller.
      const userId = wholeNumber(request.query.get(key), key);
      return json(userList(pick(userId), pageParam(request), request.origin, owner.userId));
    });
  listRoute('/v4/user/followers', 'user_id', followers);
  listRoute('/v4/user/followings', 'user_id', followings);
  listRoute('/v4/user/other_followers', 'target_user_id', followers);
  listRoute('/v4/user/other_followings', 'target_user_id', followings);

  router.post('/v4/user/follow', (request) => {
    const owner = requireUser(request, state);
    const body = bodyObject(request);
    const target = wholeNumber(body.following_id, 'following_id');
    if (body.method === 'follow' && target === owner.userId) throw new HttpError(422, 'You cannot follow yourself');
    // Asked only for a follow, so that an unfollow also goes through for an account that no longer
    // exists.
    if (body.method === 'follow' && !state.users.get(target)) throw new HttpError(422, 'This user does not exist');
    if (body.method === 'follow' && !accountOf(owner.userId).following.has(target)) follow(owner.userId, target);
    else if (body.method === 'unfollow') accountOf(owner.userId).following.delete(target);
    else throw new HttpError(422, 'method must be follow or unfollow');
    return json({ message: `${body.method} done`, status: 200 });
  });

  router.delete('/v4/user/remove_follower', (request) => {
    const owner = requireUser(request, state);
    const follower = wholeNumber(bodyObject(request).follower_id, 'follower_id');
    // The relation is stored with the follower, so it is the other user's record that changes
    // here. Removing someone who does not follow the caller changes nothing and gets the same
    // reply.
    accountOf(follower).following.delete(owner.userId);
    return json({ message: 'follower removed', status: 200 });
  });

  router.getLive('/v4/user/other_user_profile', (request) => {
    const owner = requireUser(request, state);
    const target = wholeNumber(request.query.get('target_user_id'), 'target_user_id');
    // No origin is needed because the picture is not part of this reply.
    const user = userJson(target);
    // another user's profile carries only what anyone may see: no e-mail address
    return json({
      first_name: user.first_name,
      last_name: user.last_name,
      username: user.username,
      followers: followers(target).length,
      following: accountOf(target).following.size,
      is_followed: accountOf(owner.userId).following.has(target),
    });
  });
  return {
    userJson: (userId, origin) => userJson(userId, origin),
    publicUserJson: (userId, origin) => {
      const user: Record<string, unknown> = userJson(userId, origin);
      // Copies only the listed names, so the e-mail address, segment and devices that userJson
      // adds do not get through.
      return Object.fromEntries(PUBLIC_USER_FIELDS.map((field) => [field, user[field]]));
    },
    // Reads the live map on each call, so a follow made through the routes counts at once.
    isFollowing: (viewer, target) => accountOf(viewer).following.has(target),
    accountIds: () => state.users.ids(),
    // Flattens the followings of all accounts into one list and sorts it by the shared stamp. The
    // stamp is then dropped, so callers have only the order of the pairs to go by.
    follows: () =>
      [...accounts.entries()]
        .flatMap(([follower, account]) => [...account.following.entries()].map(([followed, stamp]) => ({ follower, followed, stamp })))
        .sort((a, b) => a.stamp - b.stamp)
        .map(({ follower, followed }): [number, number] => [follower, followed]),
  };
}
