import type { PlayList } from '@/core/model/playlist';
import type { Shots } from '@/core/model/shots';
import type { Track } from '@/core/model/track';
import type { UnsentShots } from '@/core/service/shots/shots_local_list';

/** What the first signed-out screen tells on opening: the localisation key of its notice, and the Shots the sign-out took with it. */
export class SignedOutArgument {
  constructor(
    readonly noticeKey: string,
    readonly dropped: UnsentShots = { drafts: 0, shots: 0 },
  ) {}
}

/** The page address and title of the in-app web page. */
export class ExternalUrlArgument {
  constructor(
    readonly url: string,
    readonly title: string,
  ) {}
}

/** The song to report and whether the report is made from the play queue. */
export class TrackReportArgument {
  constructor(
    readonly track: Track | undefined,
    readonly isFromPlayQueue: boolean,
  ) {}
}

/** The Shot to show full screen and whether to open its comments at once. */
export class ShotsFullVideoArgument {
  constructor(
    readonly shots: Shots,
    readonly openComments: boolean,
  ) {}
}

/** The opener's current song-language code (none when it has none) and whether a home screen opens the picker. */
export class ChangeLanguageArgument {
  constructor(
    readonly selectedLanguage: string | undefined,
    readonly isFromHome: boolean,
  ) {}
}

/** The picture the profile-picture page closes with. */
export class ChangeProfilePicArgument {
  constructor(
    readonly file: Blob | null,
    readonly isSuccess: boolean,
    /** Where the cropped file is kept on the device, to delete it once it is uploaded. */
    readonly path?: string,
  ) {}
}

/** The playlist name dialog: its title (which names its mode) and, to rename, the playlist. */
export class RenamePlaylistArgument {
  constructor(
    readonly title: string,
    readonly playlist?: PlayList,
  ) {}
}

/** The followers sheet: whose lists it shows, the id its follower search filters on, and the tab it opens on (0 followed users, 1 followers). */
export class FollowerFollowingArgument {
  constructor(
    readonly userId: number,
    readonly followingId: number | undefined,
    readonly tab: number,
  ) {}
}
