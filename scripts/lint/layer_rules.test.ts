/*
 * Runs ESLint with the repository's own configuration and checks which rule ids come back. The
 * layer cases lint a string under a chosen path, since the path decides which configuration blocks
 * apply. The cycle cases instead write small modules into a temporary folder under the repository
 * root and lint them from disk, and a nested group adds a second ESLint instance with different
 * cycle options. That group builds on the folder the outer setup creates, so the outer `beforeAll`
 * has to run first, and one `afterAll` clears everything.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

const root = path.resolve(import.meta.dirname, '../..');
/**
 * With `ignore: false` the configuration's ignore patterns don't apply, so a file in an output
 * folder such as `test-output` is still linted.
 */
const eslint = new ESLint({ cwd: root, ignore: false });

/** The rule ids the repository's lint configuration reports for `code` placed at `file`. */
async function problemsOf(file: string, code: string): Promise<string[]> {
  // `filePath` need not exist on disk; ESLint uses it to select the matching blocks.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // A syntax error has a null `ruleId`, so its message text stands in and shows up in a failed
  // assertion.
  return result.messages.map((message) => message.ruleId ?? message.message);
}

// the first lint of a run loads the type-aware parser and reads the import graph: slow on a busy machine
describe('layer rules', { timeout: 120_000 }, () => {
  // Several of these are `import type` lines: a type from a higher layer is refused just like a
  // value. The `@/toolkit/dialogs` case fails for a service because the toolkit pattern exempts
  // only `change_notifier`, `navigator/navigator_key` and `translator`.
  it.each([
    ['src/core/service/video/sample.ts', "import { LoginScreen } from '@/ui/view/onboarding_&_auth/login_screen';"],
    ['src/core/model/sample.ts', "import { useState } from 'react';"],
    ['src/core/service/video/sample.ts', "import type { ModalHandle } from '@/toolkit/dialogs';"],
    ['src/core/service/video/sample.ts', "import { PlayerViewModel } from '@/core/viewmodel/player_view_model';"],
    ['src/core/viewmodel/sample.ts', "import { createElement } from 'react';"],
    ['src/core/viewmodel/sample.ts', "import { showSliderDialog } from '@/ui/view/video_player/slider_dialog';"],
    ['src/core/viewmodel/sample.ts', "import { DefaultAlertDialog } from '@/ui/widget/default_alert_dialog';"],
    ['src/core/viewmodel/sample.ts', "import { routeTable } from '@/core/router/route_table';"],
    ['src/platform/web/sample.ts', "import { LyricsBaseViewModel } from '@/core/viewmodel/lyrics_base_view_model';"],
    ['src/platform/web/sample.ts', "import { LoginScreen } from '@/ui/view/onboarding_&_auth/login_screen';"],
    ['src/platform/web/sample.ts', "import { ServiceImpl } from '@/core/service/service/service_impl';"],
    ['src/platform/web/sample.ts', "import { spatialFocus } from '@/toolkit/focus/spatial_focus_switch';"],
    ['src/platform/web/sample.ts', "import { VideoController } from '@/plugin_player/controller/melvanta_media_controller';"],
    ['src/platform/web/sample.ts', "import { readLrcHeader } from '@/core/helpers/lrc_header';"],
    ['src/platform/web/sample.ts', "import type { Lyrics } from '@/core/model/lyrics';"],
    ['src/platform/media/sample.ts', "import { AppColors } from '@/ui/shared/style/theme_color';"],
    ['src/toolkit/sample.ts', "import { LocalizationService } from '@/core/service/localization/localization_service';"],
    ['src/toolkit/navigator/sample.ts', "import type { FontSizeController } from '@/core/viewmodel/font_size_controller';"],
    ['src/toolkit/sample.tsx', "import { AppColors } from '@/ui/shared/style/theme_color';"],
    ['src/toolkit/sample.tsx', "import { MelvantaApp } from '@/main_prod';"],
    ['src/core/viewmodel/sample.ts', "import { MelvantaApp } from '@/main_prod';"],
    ['src/core/service/video/sample.ts', "import { showSnackBar } from '@/toolkit/snack_bar';"],
    ['src/core/model/sample.ts', "import { useLocalization } from '@/toolkit/localization';"],
    ['src/plugin_player/video/sample.tsx', "import { AppColors } from '@/ui/shared/style/theme_color';"],
  ])('%s may not %s', async (file, line) => {
    expect(await problemsOf(file, line)).toContain('no-restricted-imports');
  });

  // The `snack_bar` import passes here from a view model and is refused above from a service,
  // because the toolkit pattern is listed only in the block for services and models.
  it.each([
    ['src/core/viewmodel/sample.ts', "import { showSnackBar } from '@/toolkit/snack_bar';"],
    ['src/core/viewmodel/sample.ts', "import { ServiceImpl } from '@/core/service/service/service_impl';"],
    ['src/core/service/video/sample.ts', "import { logger } from '@/platform/log/logger';"],
    ['src/platform/web/sample.ts', "import { readLrcHeaderValues } from '@/platform/lyrics/lrc_text';"],
    ['src/ui/view/sample.tsx', "import { PlayerViewModel } from '@/core/viewmodel/player_view_model';"],
    ['src/core/service/video/sample.ts', "import { ChangeNotifier } from '@/toolkit/change_notifier';"],
    ['src/core/service/navigator/sample.ts', "import type { NavigatorKey } from '@/toolkit/navigator/navigator_key';"],
    ['src/toolkit/sample.tsx', "import { logger } from '@/platform/log/logger';"],
    ['src/toolkit/sample.tsx', "import { useState } from 'react';"],
  ])('%s may %s', async (file, line) => {
    expect(await problemsOf(file, line)).not.toContain('no-restricted-imports');
  });

  // These cover the three selectors: a class property whose name contains "disposed" in any letter
  // case, a dotted `isDisposed`, and an indexed `['isDisposed']`. The parameter type `{
  // isDisposed: boolean }` matches none of them, so in the last two cases it is the access that
  // gets reported.
  it.each([
    ['a flag of its own', 'class Sample { private disposed = false; }'],
    ['a flag of another name', 'class Sample { isScreenDisposed = false; }'],
    ['a hand check of the notifier\'s flag', 'class Sample { stop(): void { if (this.isDisposed) return; } }'],
    ['a hand check of another model\'s flag', 'export function done(model: { isDisposed: boolean }): boolean { return model.isDisposed; }'],
    ['a hand check spelled as an index', "export function done(model: { isDisposed: boolean }): boolean { return model['isDisposed']; }"],
  ])('a view model keeping %s is refused', async (_what, code) => {
    expect(await problemsOf('src/core/viewmodel/sample.ts', code)).toContain('no-restricted-syntax');
  });

  it('a view model ending its late work with its lifetime passes', async () => {
    const code = 'class Sample { lifetime = new AbortController().signal; stop(): void { if (this.lifetime.aborted) return; } }';
    expect(await problemsOf('src/core/viewmodel/sample.ts', code)).not.toContain('no-restricted-syntax');
  });

  it.each([
    ['src/core/service/video/sample.ts', true],
    ['src/core/viewmodel/sample.test.ts', true],
    ['src/test/sample.ts', false],
  ])('%s installing platform facilities itself is refused: %s', async (file, refused) => {
    const problems = await problemsOf(file, "import { installFacilities } from '@/platform/facility';\ninstallFacilities({});");
    expect(problems.includes('no-restricted-syntax')).toBe(refused);
  });
});

describe('import cycles', { timeout: 120_000 }, () => {
  let folder: string;

  beforeAll(() => {
    mkdirSync(path.join(root, 'test-output'), { recursive: true });
    // `mkdtempSync` adds a random suffix, so runs that overlap don't write into each other's
    // modules.
    folder = mkdtempSync(path.join(root, 'test-output', 'lint-cycle-'));
    // Three static value imports close a ring: first → second → third → first.
    writeFileSync(path.join(folder, 'first.ts'), "import { second } from './second';\nexport const first = () => second;\n");
    writeFileSync(path.join(folder, 'second.ts'), "import { third } from './third';\nexport const second = () => third;\n");
    writeFileSync(path.join(folder, 'third.ts'), "import { first } from './first';\nexport const third = () => first;\n");
    writeFileSync(path.join(folder, 'typed.ts'), "import type { Other } from './other';\nexport interface Typed { other?: Other }\n");
    writeFileSync(path.join(folder, 'other.ts'), "import type { Typed } from './typed';\nexport interface Other { typed?: Typed }\n");
    // The way from `lazy.ts` to `eager.ts` is a static import and the way back is a dynamic one,
    // so counting both would make a cycle.
    writeFileSync(path.join(folder, 'lazy.ts'), "import { eager } from './eager';\nexport const lazy = () => eager;\n");
    writeFileSync(path.join(folder, 'eager.ts'), "export const eager = () => import('./lazy');\n");
  });

  // This also removes the `camera` folder that the nested group creates inside `folder`.
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  async function cycleMessages(name: string): Promise<string[]> {
    const [result] = await eslint.lintFiles([path.join(folder, name)]);
    // Other rules may report on these bare modules too; keeping one rule id lets a test expect an
    // empty list.
    return result.messages.filter((message) => message.ruleId === 'imports/no-cycle').map((message) => message.message);
  }

  it('a module whose imports lead back to it through two others fails with the chain', async () => {
    const [message] = await cycleMessages('first.ts');
    // The chain starts and ends with the linted file, and each `.*` leaves room for a folder path
    // before the name. With no report, `message` is undefined and the match fails.
    expect(message).toMatch(/first\.ts → .*second\.ts → .*third\.ts → .*first\.ts/);
  });

  it.each([
    ['type-only imports, which vanish in the compiled code', 'typed.ts'],
    ['a dynamic import, which loads after every module has loaded', 'lazy.ts'],
  ])('%s make no cycle', async (_why, name) => {
    expect(await cycleMessages(name)).toEqual([]);
  });

  describe('inside one platform facility every import counts', () => {
    // Assigned in `beforeAll` because its options name the temporary folder, whose path is known
    // only once the outer setup has run.
    let facilityLint: ESLint;

    beforeAll(() => {
      const facility = path.join(folder, 'camera');
      mkdirSync(facility);
      // `index.ts` reaches `types.ts` by type and `web.ts` dynamically, and `web.ts` reaches
      // `types.ts`, which imports nothing. No path leads back, even with every import counted.
      writeFileSync(path.join(facility, 'index.ts'), "import type { Camera } from './types';\nexport type { Camera } from './types';\nexport const camera = async (): Promise<Camera> => (await import('./web')).webCamera;\n");
      writeFileSync(path.join(facility, 'types.ts'), 'export interface Camera { open(): void }\n');
      writeFileSync(path.join(facility, 'web.ts'), "import type { Camera } from './types';\nexport const webCamera: Camera = { open() {} };\n");
      // This dynamic import and the type-only import in `scripted_host.ts` point at each other,
      // the two kinds that the outer group shows making no cycle.
      writeFileSync(path.join(facility, 'scripted.ts'), "import type { Camera } from './index';\nexport const scriptedCamera = (): Promise<Camera> => import('./scripted_host').then((host) => host.camera);\n");
      writeFileSync(path.join(facility, 'scripted_host.ts'), "import type { Camera } from './scripted';\nexport const camera = {} as unknown as Camera;\n");
      const relative = path.relative(root, folder);
      // The override replaces the whole option object of `imports/no-cycle`, so `root` and
      // `aliases` are given again beside `wholeFolders`. The other rules and the plugin itself
      // still come from the repository's configuration.
      facilityLint = new ESLint({
        cwd: root,
        ignore: false,
        overrideConfig: { rules: { 'imports/no-cycle': ['error', { root, aliases: { '@/': 'src/' }, wholeFolders: [relative] }] } },
      });
    });

    async function facilityCycles(name: string): Promise<string[]> {
      const [result] = await facilityLint.lintFiles([path.join(folder, 'camera', name)]);
      return result.messages.filter((message) => message.ruleId === 'imports/no-cycle').map((message) => message.message);
    }

    it('a variant taking its types from the facility it is chosen by is a cycle', async () => {
      // `toEqual` with a single element also requires that the cycle is reported exactly once for
      // this file.
      expect(await facilityCycles('scripted_host.ts')).toEqual([expect.stringMatching(/scripted_host\.ts → .*scripted\.ts → .*scripted_host\.ts/)]);
    });

    // `scripted.ts` imports from `index.ts`, but none of these three imports `scripted.ts`, so the
    // cycle next to them isn't theirs.
    it.each(['index.ts', 'web.ts', 'types.ts'])('%s, with the types in a file of their own, is in no cycle', async (name) => {
      expect(await facilityCycles(name)).toEqual([]);
    });
  });
});
