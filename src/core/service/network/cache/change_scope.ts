import { ConstantUrl } from '@/core/service/network/constant_url';

const V3 = ConstantUrl.API_VERSION_THREE;
const V4 = ConstantUrl.API_VERSION_FOUR;

/** The stored reads each kind of user data is shown through, as path prefixes. */
const SHOWN_THROUGH = {
  shots: [ConstantUrl.GET_SHOTS_FEEDS, ConstantUrl.GET_SHOT, ConstantUrl.GET_OTHER_USER_PROFILE],
  people: [ConstantUrl.PROFILE_ME_API, `${V4}/user/`, ConstantUrl.GET_SHOTS_FEEDS, ConstantUrl.GET_SHOT],
  playlists: [ConstantUrl.GET_USER_PLAYLISTS_API, `${V3}/playlists/`],
  queue: [ConstantUrl.PLAY_QUEUE_LIST_API],
  me: [ConstantUrl.PROFILE_ME_API],
} as const;

/** Which user changes (by the path prefix of their request) touch which data. */
const CHANGES: ReadonlyArray<{ prefix: string; touches: keyof typeof SHOWN_THROUGH }> = [
  { prefix: `${V4}/shots/`, touches: 'shots' },
  { prefix: ConstantUrl.POST_FOLLOW_USER, touches: 'people' },
  { prefix: ConstantUrl.REMOVE_FOLLOWER, touches: 'people' },
  { prefix: ConstantUrl.PATCH_USERNAME, touches: 'people' },
  { prefix: ConstantUrl.PROFILE_PIC_UPLOAD, touches: 'people' },
  { prefix: ConstantUrl.UPDATE_PREFERRED_LANGUAGE, touches: 'me' },
  { prefix: ConstantUrl.REGISTER_DEVICE, touches: 'me' },
  { prefix: ConstantUrl.CREATE_PLAYLIST_API, touches: 'playlists' },
  { prefix: `${ConstantUrl.API_VERSION_TWO}/playlists/`, touches: 'playlists' },
  { prefix: ConstantUrl.ADD_TRACK_TO_PLAYLIST_API, touches: 'playlists' },
  { prefix: `${ConstantUrl.API_VERSION_TWO}/playlist/`, touches: 'playlists' },
  { prefix: `${V4}/play_queue`, touches: 'queue' },
];

/**
 * The stored GET replies (path prefixes) that a change sent to `path` can make untrue; none for a request
 * that changes nothing the app reads back (sign-in, reports of songs, analytics).
 */
export function readsTouchedBy(path: string): readonly string[] {
  const bare = path.split('?', 1)[0];
  const touched = new Set<string>();
  for (const change of CHANGES) {
    if (bare.startsWith(change.prefix)) for (const read of SHOWN_THROUGH[change.touches]) touched.add(read);
  }
  return [...touched];
}
