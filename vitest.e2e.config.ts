import { relative } from 'node:path';
import { defineConfig, mergeConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';
import viteConfig from './vite.config';

/**
 * The browser test files that take longest, longest first (40 s or more each in a full run); a new file that
 * takes as long belongs here.
 * Vitest starts the longest files first only once it has timed them on this checkout; a fresh checkout has no
 * timings, so these start first there, and none of them starts last and holds up the end of the run.
 */
const LONGEST_FILES = [
  'e2e/shots_road.test.ts',
  'e2e/layouts_in_every_language_tv_link_tablet.test.ts',
  'e2e/shots_feed.test.ts',
  'e2e/sign_in.test.ts',
  'e2e/layouts_in_every_language_tablet.test.ts',
  'e2e/layouts_in_every_language_social_phone.test.ts',
  'e2e/layouts_in_every_language_social_tablet.test.ts',
  'e2e/layouts_in_every_language_tv_settings.test.ts',
  'e2e/layouts_in_every_language.test.ts',
  'e2e/shots_recording.test.ts',
  'e2e/layouts_in_every_language_social_phone_profile.test.ts',
  'e2e/layouts_in_every_language_social_tablet_profile.test.ts',
  'e2e/shots_full_video.test.ts',
  'e2e/shots_road_song_end.test.ts',
  'e2e/layouts_in_every_language_shots_tablet.test.ts',
  'e2e/tv_focus_and_overscan.test.ts',
  'e2e/search.test.ts',
  'e2e/layouts_in_every_language_shots_editing_tablet.test.ts',
  'e2e/layouts_in_every_language_shots_phone.test.ts',
  'e2e/song_page.test.ts',
  'e2e/settings_phone.test.ts',
  'e2e/layouts_in_every_language_shots_editing_phone.test.ts',
  'e2e/tv_link.test.ts',
  'e2e/layouts_in_every_language_tv_pages.test.ts',
  'e2e/own_profile.test.ts',
  'e2e/settings_tv.test.ts',
  'e2e/layouts_in_every_language_tv.test.ts',
  'e2e/karaoke_party_road.test.ts',
  'e2e/layouts_in_every_language_tv_link.test.ts',
  'e2e/shots_road_draft.test.ts',
  'e2e/main_road.test.ts',
  'e2e/own_profile_playlists.test.ts',
  'e2e/shots_changes_shown.test.ts',
  'e2e/layouts_in_every_language_sign_in.test.ts',
  'e2e/windows_of_one_device.test.ts',
  'e2e/room_pages.test.ts',
  'e2e/session_ended.test.ts',
  'e2e/play_queue_long.test.ts',
  'e2e/shots_creator_profile.test.ts',
  'e2e/layouts_in_every_language_tv_player.test.ts',
  'e2e/karaoke_player.test.ts',
];

/** Vitest's order where every file has been timed here; else the longest files above first, then the rest. */
class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const timed = (file: TestSpecification) => this.ctx.cache.getFileTestResults(`${file.project.name}:${relative(this.ctx.config.root, file.moduleId)}`) !== undefined;
    if (sorted.every(timed)) return sorted;
    const rank = (file: TestSpecification) => {
      const index = LONGEST_FILES.indexOf(relative(this.ctx.config.root, file.moduleId));
      return index < 0 ? LONGEST_FILES.length : index;
    };
    return sorted.sort((a, b) => rank(a) - rank(b));
  }
}

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['e2e/**/*.test.ts'],
      environment: 'node',
      globals: false,
      globalSetup: ['server/media/global_setup.ts'],
      setupFiles: ['e2e/support/policy_setup.ts'],
      testTimeout: 90000,
      hookTimeout: 90000,
      // a window on a busy machine may take seconds to show what a poll waits for
      expect: { poll: { timeout: 10_000 } },
      // a browser test that fails on a loaded machine (a window starved of frames) gets one more run
      retry: 1,
      fileParallelism: true,
      maxWorkers: 4,
      sequence: { sequencer: LongestFirst },
    },
  }),
);
