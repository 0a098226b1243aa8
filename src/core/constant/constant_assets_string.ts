/**
 * Builds the relative paths of the bundled icons, images and onboarding video when the module
 * loads, and gathers them in one lookup table. Two small helpers put the folder in front of a file
 * name, so moving the icons or images means changing one constant here. The entries are plain
 * strings except the two Wi-Fi ones, which are functions because their file name begins with the
 * signal level. Nothing here checks that a file exists, so a renamed asset must be renamed in the
 * table too.
 */
const iconPath = 'asset/icon';
const imagePath = 'asset/image';
/**
 * Only backgroundVideo is built from this folder, joined in place without a helper, which gives
 * asset/video/onboarding.mp4.
 */
const videoPath = 'asset/video';

/**
 * The file name comes with its extension, since the icon folder mixes SVG and PNG: ic_report.svg
 * becomes asset/icon/ic_report.svg.
 */
const icon = (file: string) => `${iconPath}/${file}`;
/**
 * An ic prefix on a key does not tell the folder: icMobile goes through this helper and becomes
 * asset/image/ic_mobile.png, while icLike goes through the icon one.
 */
const image = (file: string) => `${imagePath}/${file}`;

/** Paths of the images, icons and media the app ships. */
export const ConstantAssetsString = {
  iconPath,
  imagePath,
  videoPath,

  icReport: icon('ic_report.svg'),
  startRoomIcon: icon('ic_start_room.png'),
  ICEffect: icon('ic_effect.svg'),
  Camera: icon('camera.png'),
  ICMegaphone: icon('ic_megaphone.svg'),
  ICWhiteSearch: icon('icWhiteSearch.png'),
  ICHashtag: icon('ic_hashtag.svg'),
  ICTriangle: icon('ic_triangle.svg'),
  ICShots2: icon('ic_shots_2.svg'),
  ICPlayHistory: icon('ic_play_history.svg'),
  ICAddShots: icon('ic_add_shots.svg'),
  ICFavPlaylist: icon('ic_fav_playlist.svg'),
  icLiked: icon('ic_liked.svg'),
  icLike: icon('ic_like.svg'),
  icDownload: icon('ic_download.png'),
  icExport: icon('ic_export.png'),
  createShotsIcon: icon('ic_create_shots.png'),
  icSwipeUp: icon('ic_swipe_up.svg'),
  icMicBlack: icon('ic_mic_black.png'),
  icGoogle: icon('ic_google.png'),
  icAppleBlack: icon('ic_apple_black.png'),
  icFbWhite: icon('ic_fb_white.png'),
  playPauseIcon: icon('playPause.png'),

  pitch: image('pitch.png'),
  speed: image('speed.png'),
  repeat: image('repeat.png'),
  volume: image('volume.png'),
  next: image('next.png'),
  previous: image('previous.png'),
  toggle: image('toggle.png'),
  microphone: image('microphone.png'),
  removePlayQueue: image('remove_playqueue.png'),
  icMobile: image('ic_mobile.png'),
  handMobile: image('hand_mobile.png'),
  setup_activate: image('ic_setup_activate.png'),
  internet: image('ic_internet.png'),
  pairConnection: image('pair_connection.png'),
  icPartyCode: image('ic_party_code.png'),
  icActivate: image('ic_activate.png'),
  melvTv: image('melvanta_tv.png'),

  appIcon: image('app_logo.png'),
  onboardingLogo: image('onboarding_logo.png'),
  onboardingMelvantaLogo: image('onboarding_melvanta_logo.png'),
  logoTonquist: image('logoTonquist.png'),

  feedBadgeBronze: image('icFeedBadgeBronze.png'),
  feedBadgeSilver: image('icFeedBadgeSilver.png'),
  feedBadgeGold: image('icFeedBadgeGold.png'),
  bigBadgeBronze: image('icBigBadgeBronze.png'),
  bigBadgeSilver: image('icBigBadgeSilver.png'),
  bigBadgeGold: image('icBigBadgeGold.png'),
  copyUrl: image('icCopyUrl.png'),
  shotsBackground: image('background.jpg'),
  voiceEEffect: image('icVoiceEffects.png'),
  earPhones: image('icEarphones.png'),
  filterMudMask: image('ic_mudmask.png'),
  filterBeauty: image('ic_beauty.png'),
  filterSephia: image('ic_sephia.png'),
  filterRain: image('ic_rain.png'),
  filterChangeBackground: image('ic_change_background.png'),
  filterAviator: image('ic_aviator.png'),
  filterSmile: image('icSmile.png'),

  spotlight: image('spotlight.png'),
  room1: image('room1.jpg'),
  room2: image('room2.jpg'),
  personImage: image('person_image.png'),
  brokenImage: image('track_error.png'),

  backgroundVideo: `${videoPath}/onboarding.mp4`,

  /** The white Wi-Fi picture of a signal level from 0 to 4. */
  wifiWhite: (level: number): string => `${imagePath}/${level}_white_wifi.png`,
  /** The black Wi-Fi picture of a signal level from 0 to 4. */
  wifiBlack: (level: number): string => `${imagePath}/${level}_black_wifi.png`,
} as const;
