import { HttpError, json, type Router } from '@server/http/router';
import { bodyObject, pageParam, requireUser, wholeNumber } from '@server/rest/guard';
import type { UploadTargets } from '@server/rest/uploads';
import { meta } from '@server/state/catalogue';
import { SEED_AUTHORS } from '@server/media/seed_shots';
import type { StandInState } from '@server/state/state';

interface Account {
  username?: string;
  profilePic?: string;
  pendingPic?: string;
  languageCode?: string;
  devices: Record<string, unknown>[];
  following: Set<number>;
}

/** What the Shots routes read of the accounts: a user as `/v1/me.json` has it, and who follows whom. */
export interface AccountDirectory {
  userJson(userId: number, origin: string): Record<string, unknown>;
  isFollowing(viewer: number, target: number): boolean;
}

/** A username as the app sends it ("@" and lower case) or as typed elsewhere; the stored form has no "@". */
export function storedUsername(sent: string): string {
  return sent.startsWith('@') ? sent.slice(1) : sent;
}

/** The signed-in user's own record, device, settings, notifications and follow relations. */
export function registerAccountRoutes(router: Router, state: StandInState, uploads: UploadTargets): AccountDirectory {
  const accounts = new Map<number, Account>();
  state.onReset(() => accounts.clear());
  const accountOf = (userId: number): Account => {
    let account = accounts.get(userId);
    if (!account) {
      const author = SEED_AUTHORS.find((candidate) => candidate.id === userId);
      account = { username: userId === 1 ? 'demo_singer' : author?.username, profilePic: author ? `/media/authors/${author.id}.jpg` : undefined, devices: [], following: new Set() };
      accounts.set(userId, account);
    }
    return account;
  };
  const userJson = (userId: number, origin = '') => {
    const user = state.users.get(userId);
    const account = accountOf(userId);
    const picture = account.profilePic?.startsWith('/') ? `${origin}${account.profilePic}` : account.profilePic;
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
  const followers = (userId: number) =>
    [...accounts.entries()].filter(([, account]) => account.following.has(userId)).map(([id]) => id);

  router.get('/v1/me.json', (request) => json(userJson(requireUser(request, state).userId, request.origin)));

  router.patch('/v4/user/username', (request) => {
    const owner = requireUser(request, state);
    const sent = bodyObject(request).username;
    if (typeof sent !== 'string') throw new HttpError(422, 'invalid username');
    const username = storedUsername(sent);
    if (!/^[A-Za-z0-9_.]{3,30}$/.test(username)) throw new HttpError(422, 'invalid username');
    const wanted = username.toLowerCase();
    const takenBy = (id: number, name: string | undefined) => id !== owner.userId && name?.toLowerCase() === wanted;
    const taken =
      [...accounts.entries()].some(([id, account]) => takenBy(id, account.username)) || takenBy(1, 'demo_singer') || SEED_AUTHORS.some((author) => takenBy(author.id, accounts.get(author.id)?.username ?? author.username));
    if (taken) return json({ err_code: 1419, message: 'duplicated username' }, 422);
    accountOf(owner.userId).username = username;
    return json({ message: 'username updated', status: 200 });
  });

  router.post('/v4/user/change_profile_pic', (request) => {
    const owner = requireUser(request, state);
    const url = uploads.sign(request.origin, `profile-${owner.userId}.jpg`);
    accountOf(owner.userId).pendingPic = url.split('?')[0];
    return json({ signed_url: url });
  });

  router.patch('/v4/user/change_profile_pic', (request) => {
    const owner = requireUser(request, state);
    const account = accountOf(owner.userId);
    if (!account.pendingPic) throw new HttpError(422, 'no picture upload was started');
    account.profilePic = account.pendingPic;
    account.pendingPic = undefined;
    const user = userJson(owner.userId);
    return json({ ...user, profile_pic: account.profilePic, followers: followers(owner.userId).length, following: account.following.size });
  });

  router.patch('/v1/me/devices.json', (request) => {
    const owner = requireUser(request, state);
    const device = bodyObject(request).device;
    if (typeof device !== 'object' || device === null || typeof (device as Record<string, unknown>).device_uid !== 'string') throw new HttpError(422, 'device_uid missing');
    const record = device as Record<string, unknown>;
    const account = accountOf(owner.userId);
    account.devices = [...account.devices.filter((known) => known.device_uid !== record.device_uid), record];
    return json({ message: 'device registered', status: 200 });
  });

  router.patch('/v4/user/update_preferred_language', (request) => {
    const owner = requireUser(request, state);
    const code = bodyObject(request).language_code;
    if (typeof code !== 'string') throw new HttpError(422, 'language_code missing');
    accountOf(owner.userId).languageCode = code;
    return json({ message: 'language updated', status: 200 });
  });

  router.get('/v4/country', (request) => {
    requireUser(request, state);
    return json({ country: 'MY' });
  });

  router.get('/v4/notifications', (request) => {
    requireUser(request, state);
    const page = pageParam(request);
    const notifications = page === 1 ? [{ id: 1, title: 'Welcome', message: 'Sing your first song tonight', is_read: false, is_deleted: false, data: { screen_id: 'singletrackroute', track_id: 101 } }] : [];
    return json({ notifications, meta: meta(1, page, 20) });
  });

  const userList = (ids: number[], page: number) => ({
    users: ids.slice((page - 1) * 20, page * 20).map((id) => ({ id, username: accountOf(id).username ?? null, profile_pic: accountOf(id).profilePic ?? null, is_followed: false })),
    meta: meta(ids.length, page, 20),
  });
  const listRoute = (path: string, key: 'user_id' | 'target_user_id', pick: (userId: number) => number[]) =>
    router.get(path, (request) => {
      requireUser(request, state);
      const userId = wholeNumber(request.query.get(key), key);
      return json(userList(pick(userId), pageParam(request)));
    });
  listRoute('/v4/user/followers', 'user_id', followers);
  listRoute('/v4/user/followings', 'user_id', (id) => [...accountOf(id).following]);
  listRoute('/v4/user/other_followers', 'target_user_id', followers);
  listRoute('/v4/user/other_followings', 'target_user_id', (id) => [...accountOf(id).following]);

  router.post('/v4/user/follow', (request) => {
    const owner = requireUser(request, state);
    const body = bodyObject(request);
    const target = wholeNumber(body.following_id, 'following_id');
    if (body.method === 'follow') accountOf(owner.userId).following.add(target);
    else if (body.method === 'unfollow') accountOf(owner.userId).following.delete(target);
    else throw new HttpError(422, 'method must be follow or unfollow');
    return json({ message: `${body.method} done`, status: 200 });
  });

  router.delete('/v4/user/remove_follower', (request) => {
    const owner = requireUser(request, state);
    const follower = wholeNumber(bodyObject(request).follower_id, 'follower_id');
    accountOf(follower).following.delete(owner.userId);
    return json({ message: 'follower removed', status: 200 });
  });

  router.get('/v4/user/other_user_profile', (request) => {
    const owner = requireUser(request, state);
    const target = wholeNumber(request.query.get('target_user_id'), 'target_user_id');
    const user = userJson(target);
    return json({
      email: user.email,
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
    isFollowing: (viewer, target) => accountOf(viewer).following.has(target),
  };
}
