import { errorMessageOf, failureTextOf } from '@/core/model/error_message';
import type { Lyrics } from '@/core/model/lyrics';
import type { ShotsPreSignedRequest } from '@/core/model/shots';
import { Track } from '@/core/model/track';
import { AnalyticsManager } from '@/core/service/analytics_manager/analytics_manager';
import type { ARFilterServiceImpl } from '@/core/service/ar_filter/ar_filter_service';
import { FailureException } from '@/core/service/network/failure_exception';
import type { NavigationService } from '@/core/service/navigator/navigation_service';
import type { ServiceImpl } from '@/core/service/service/service_impl';
import { LyricsBaseViewModel } from '@/core/viewmodel/lyrics_base_view_model';
import type { ShotsLyricsController } from '@/core/viewmodel/shots_lyrics_controller';
import { LatestRequest } from '@/platform/async/latest_request';
import { audioSession, type AudioPlayer, type AudioSessionConfiguration } from '@/platform/audio';
import type { DownloadedFileCache, FileResponse } from '@/platform/file_cache';
import { logger } from '@/platform/log/logger';
import { quietly } from '@/core/viewmodel/quiet_step';
import { appFiles } from '@/platform/storage/app_files';
import { currentLocalization } from '@/toolkit/localization';

/** Each of the three pauses while a downloaded song is stored again in the cache. */
export const RESTORE_WAIT_MS = 2000;

/** The audio session while a Shot is recorded: play and record through the speaker, music with focus on Android. */
export const SHOTS_AUDIO_SESSION: AudioSessionConfiguration = {
  avAudioSessionCategory: 'playAndRecord',
  // allow Bluetooth (4), default to speaker (8), allow Bluetooth A2DP (32), allow AirPlay (64)
  avAudioSessionCategoryOptions: 4 | 8 | 32 | 64,
  avAudioSessionMode: 'voiceChat',
  avAudioSessionRouteSharingPolicy: 'defaultPolicy',
  androidAudioAttributes: { contentType: 'music', flags: 0, usage: 1 },
  androidAudioFocusGainType: 1,
  androidWillPauseWhenDucked: false,
};

/** The download message: the text alone while the size is unknown, else with the whole percentage. */
export function downloadMessage(text: string, received: number, total: number | undefined): { message: string; percent?: number } {
  if (!total || total <= 0) return { message: text };
  const percent = Math.round((received / total) * 100);
  return { message: `${text}: ${percent} %`, percent };
}

function extensionOf(url: string): string {
  return url.slice(url.lastIndexOf('.') + 1);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A server failure as the screen shows it; a failure of the download or the files in its own words. */
function messageOf(error: unknown): string {
  return error instanceof FailureException ? errorMessageOf(error) : failureTextOf(error);
}

function translate(key: string): string {
  return currentLocalization().translate(key);
}

/** What the song of a Shot reads and drives of the Shot's model: the chosen song, its lyrics and the screen. */
export interface SongShot {
  track: Track | undefined;
  lyricsController: ShotsLyricsController | undefined;
  readonly shotRequest: ShotsPreSignedRequest;
  readonly audioPlayer: AudioPlayer;
  readonly cacheManager: DownloadedFileCache;
  readonly serviceImpl: ServiceImpl;
  readonly arFilterService: ARFilterServiceImpl;
  readonly navigationService: NavigationService;
  readonly lifetime: AbortSignal;
  readyLyrics(lyricUrl: string): Promise<void>;
  initializeAudioSession(): Promise<void>;
  startAnimation(): void;
  showLoading(isLoading: boolean, options?: { loadingMsg?: string }): void;
  showSnackBar(text: string): void;
  notifyListeners(): void;
}

/**
 * The song of a Shot: its choice, its audio and lyric addresses, the song file fetched into the cache
 * with progress, the audio session, and the song player's play, pause and stop.
 */
export class ShotSong {
  audioUrl = '';
  songFilePath = '';
  isSongPlaying = false;
  downloadPercentage = 0;
  private downloadStream: AsyncIterable<FileResponse> | undefined;
  /** The song's starts, pauses and stops: a start overtaken by a later one of them does not play. */
  private readonly songCommands: LatestRequest;

  constructor(private readonly shot: SongShot) {
    this.songCommands = new LatestRequest(shot.lifetime);
  }

  /** The song the camera route was opened with: its short record, then its audio and lyrics; a failed look-up leaves no song. */
  async prepareFromInit(id: number): Promise<void> {
    const shot = this.shot;
    let full: Track;
    try {
      full = await shot.serviceImpl.getTrack(id);
    } catch (error) {
      logger.warn('song for the Shot not found', { error, id });
      return;
    }
    shot.track = new Track({ id: full.id, title: full.title, posterUrl: full.posterUrl, artistName: full.getArtistsName(), isShotsReady: full.isShotsReady ?? true });
    shot.shotRequest.trackId = id;
    await this.getBackgroundAudio();
    if (shot.lyricsController) shot.startAnimation();
    await shot.arFilterService.showView();
  }

  /** The song button: hides the AR view and opens the song picker, whose choice becomes the song. */
  handleToggle(): void {
    const shot = this.shot;
    quietly('AR view not hidden', shot.arFilterService.hideView());
    quietly('analytics not sent', AnalyticsManager.instance.sendShotsCreateEvent('search_song'));
    void shot.navigationService.navigateTo('songselectionroute', { arguments: (track: Track) => this.onSongPicked(track) });
    shot.notifyListeners();
  }

  /** The picker's callback: keeps the song, starts fetching it and closes the picker. */
  onSongPicked(track: Track): void {
    const shot = this.shot;
    shot.track = track;
    shot.shotRequest.trackId = track.id;
    quietly('song not fetched', this.getBackgroundAudio());
    shot.navigationService.pop();
    if (shot.lyricsController) shot.startAnimation();
    quietly('AR view not shown', shot.arFilterService.showView());
  }

  /** Asks for the song's audio and lyric addresses and loads both; a song without them is dropped with a message. */
  async getBackgroundAudio(): Promise<void> {
    const shot = this.shot;
    const id = shot.track?.id;
    if (id === undefined) return;
    shot.showLoading(true, { loadingMsg: translate('shots_getting_song_info') });
    let reply;
    try {
      reply = await shot.serviceImpl.getShotsAudioAndLyric(id);
    } catch (error) {
      this.dropSong(errorMessageOf(error));
      return;
    }
    if (reply.audioUrl && reply.lyricUrl) {
      quietly('song not loaded', this.loadLyricsAndAudio(reply.lyricUrl, reply.audioUrl));
    } else {
      this.dropSong(translate('shots_recording_track_not_available'));
    }
  }

  /** Lyrics first (the recording's time display needs them), then the song file; a failure drops the song with its message. */
  async loadLyricsAndAudio(lyricUrl: string, audioUrl: string): Promise<void> {
    try {
      await this.shot.readyLyrics(lyricUrl);
      this.shot.showLoading(false);
      await this.cacheAudioFileToStorage(audioUrl);
    } catch (error) {
      logger.warn('song could not be made ready', { error });
      this.dropSong(messageOf(error));
    }
  }

  private dropSong(message: string): void {
    this.shot.track = undefined;
    this.shot.showSnackBar(message);
    this.shot.showLoading(false);
  }

  async getLyrics(lyricUrl: string): Promise<Lyrics> {
    const text = await this.shot.serviceImpl.genericGet(lyricUrl);
    return new LyricsBaseViewModel(text).convertLyrics();
  }

  /** The song's download stream; fails before the download has started. */
  get fileStream(): AsyncIterable<FileResponse> {
    if (!this.downloadStream) throw new Error('the song download has not started');
    return this.downloadStream;
  }

  /** Puts the song file into the cache (downloading it with progress when missing) and loads it into the player. */
  async cacheAudioFileToStorage(audioUrl: string): Promise<void> {
    const shot = this.shot;
    this.audioUrl = audioUrl;
    const downloading = translate('shots_downloading_music');
    const completed = translate('shots_download_music_completed');
    if (await shot.cacheManager.getFileFromCache(audioUrl)) {
      await this.loadAudioFileToPlayer(audioUrl);
      return;
    }
    shot.showLoading(true, { loadingMsg: downloading });
    this.downloadStream = shot.cacheManager.getFileStream(audioUrl, { withProgress: true });
    for await (const response of this.fileStream) {
      if (response.kind === 'progress') {
        const { message, percent } = downloadMessage(downloading, response.downloaded, response.totalSize);
        if (percent !== undefined) this.downloadPercentage = percent;
        shot.showLoading(true, { loadingMsg: message });
        continue;
      }
      shot.showLoading(true, { loadingMsg: completed });
      const bytes = new Uint8Array(await (await appFiles().read(response.file)).arrayBuffer());
      await wait(RESTORE_WAIT_MS);
      await shot.cacheManager.removeFile(audioUrl);
      await wait(RESTORE_WAIT_MS);
      await shot.cacheManager.putFile(audioUrl, bytes, { fileExtension: extensionOf(audioUrl) });
      await wait(RESTORE_WAIT_MS);
      shot.showLoading(false);
      await this.loadAudioFileToPlayer(audioUrl);
    }
  }

  async loadAudioFileToPlayer(audioUrl: string): Promise<void> {
    const entry = await this.shot.cacheManager.getFileFromCache(audioUrl);
    this.songFilePath = entry?.file ?? audioUrl;
    await this.shot.audioPlayer.setFilePath(this.songFilePath);
  }

  async loadAudio(): Promise<void> {
    await this.shot.initializeAudioSession();
    await this.shot.audioPlayer.load();
  }

  async initializeAudioSession(): Promise<void> {
    const session = await audioSession();
    await session.configure(SHOTS_AUDIO_SESSION);
    await session.setActive(true);
  }

  /** Plays the song, unless it is paused or stopped while its audio session is being set up. */
  async playSong(): Promise<void> {
    const start = this.songCommands.begin();
    this.isSongPlaying = true;
    await this.shot.initializeAudioSession();
    if (start.aborted) return;
    await this.shot.audioPlayer.play();
  }

  async pauseSong(): Promise<void> {
    this.songCommands.begin();
    this.isSongPlaying = false;
    await this.shot.audioPlayer.pause();
    this.shot.notifyListeners();
    await this.shot.arFilterService.pauseRecording();
  }

  async stopSong(): Promise<void> {
    this.songCommands.begin();
    this.isSongPlaying = false;
    await this.shot.audioPlayer.stop();
    await this.shot.audioPlayer.seek(0);
  }
}
