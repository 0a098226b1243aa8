/*
 * Checks the rule in two steps: first the set of factory names read from the real locator setup
 * files, then what linting reports for short code samples. Each sample comes with a path in the
 * tree, because the lint configuration switches the rule on and off by path.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { problemsOf, root } from './lint_problems';
import { factoryModelNames } from './factory_model_rule.mjs';

/**
 * The prefix is the plugin key in eslint.config.js, so a rename there must be repeated here. On a
 * mismatch the refusing cases fail, while the allowing ones would go on passing.
 */
const RULE = 'models/no-factory-model';

/**
 * Used in both tables below with the code unchanged, so that only the path decides whether it is
 * refused.
 */
const LOOKUP = "import { locator } from '@/core/service/locator/locator';\nimport { ArtistViewModel } from '@/core/viewmodel/artist_view_model';\nexport const model = locator.get(ArtistViewModel);\n";

// the first lint of a run loads the type-aware parser and reads the import graph: slow on a busy machine
describe('only the binding takes a factory-registered model', { timeout: 120_000 }, () => {
  it('knows the factories from the locator registrations, and only those', () => {
    // Reads the project's own setup files, so changing how one of the models named here is
    // registered changes this result.
    const names = factoryModelNames(path.join(root, 'src/core/service/locator'));
    // Other factories may be present as well; the two names after this must be absent, since a
    // lookup of them is allowed in a screen.
    expect([...names]).toEqual(expect.arrayContaining(['ArtistViewModel', 'PlayListViewModel', 'CameraViewModel']));
    expect(names.has('PlayerViewModel')).toBe(false);
    expect(names.has('NavigationService')).toBe(false);
  });

  // Each case takes another way through the rule's name tracking. With `ArtistViewModel as
  // Artists` the import maps Artists to ArtistViewModel, so `locator.get(Artists)` is still found;
  // `const models = locator` adds models to the names of the locator; `services.locator` counts by
  // its member name; and `genres.GenreViewModel` is resolved through the whole-module import. The
  // cases hold only while the classes they use stay registered as factories.
  it.each([
    ['a screen looking one up', 'src/ui/view/search/sample.tsx', LOOKUP],
    ['a widget looking one up', 'src/ui/widget/sample.tsx', LOOKUP],
    ['an opener handing a page a fresh one', 'src/ui/view/landing/sample.ts', "import { locator } from '@/core/service/locator/locator';\nimport { PlayListViewModel } from '@/core/viewmodel/play_list_view_model';\nimport { openPage } from './page';\nopenPage({}, locator.get(PlayListViewModel));\n"],
    ['a lookup under another local name', 'src/ui/view/sample.tsx', "import { locator } from '@/core/service/locator/locator';\nimport { ArtistViewModel as Artists } from '@/core/viewmodel/artist_view_model';\nexport const model = locator.get(Artists);\n"],
    ['a screen making one itself', 'src/ui/view/sample.tsx', "import { GenreViewModel } from '@/core/viewmodel/genre_view_model';\nexport const model = new GenreViewModel();\n"],
    ['a lookup through a holder of the locator', 'src/ui/view/sample.tsx', "import { ArtistViewModel } from '@/core/viewmodel/artist_view_model';\ndeclare const services: { locator: { get<T>(type: unknown): T } };\nexport const model = services.locator.get(ArtistViewModel);\n"],
    ['a lookup through another name for the locator', 'src/ui/view/sample.tsx', "import { locator } from '@/core/service/locator/locator';\nimport { ArtistViewModel } from '@/core/viewmodel/artist_view_model';\nconst models = locator;\nexport const model = models.get(ArtistViewModel);\n"],
    ['a lookup spelled as an index', 'src/ui/view/sample.tsx', "import { locator } from '@/core/service/locator/locator';\nimport { ArtistViewModel } from '@/core/viewmodel/artist_view_model';\nexport const model = locator['get'](ArtistViewModel);\n"],
    ['a lookup of a variable holding the class', 'src/ui/view/sample.tsx', "import { locator } from '@/core/service/locator/locator';\nimport { ArtistViewModel } from '@/core/viewmodel/artist_view_model';\nconst kind = ArtistViewModel;\nexport const model = locator.get(kind);\n"],
    ['a variable holding the class made anew', 'src/ui/view/sample.tsx', "import { GenreViewModel } from '@/core/viewmodel/genre_view_model';\nconst Kind = GenreViewModel;\nexport const model = new Kind();\n"],
    ['a class of a whole-module import made anew', 'src/ui/view/sample.tsx', "import * as genres from '@/core/viewmodel/genre_view_model';\nexport const model = new genres.GenreViewModel();\n"],
    ['a class of a whole-module import looked up', 'src/ui/view/sample.tsx', "import { locator } from '@/core/service/locator/locator';\nimport * as artists from '@/core/viewmodel/artist_view_model';\nexport const model = locator.get(artists.ArtistViewModel);\n"],
  ])('refuses %s', async (_case, file, code) => {
    expect(await problemsOf(file, code)).toContain(RULE);
  });

  // The first three pass by path: the binding and the tests are ignored by the configuration, and
  // `src/core` lies outside its `src/ui` pattern. In the last two the rule does run, and lets the
  // lookup pass because the class is not among the factories.
  it.each([
    ['the binding itself', 'src/ui/view/base_view.tsx', LOOKUP],
    ['a test of a screen', 'src/ui/view/search/sample.test.tsx', LOOKUP],
    ['a view model', 'src/core/viewmodel/sample.ts', LOOKUP],
    ['a screen looking up a singleton model', 'src/ui/view/sample.tsx', "import { locator } from '@/core/service/locator/locator';\nimport { PlayerViewModel } from '@/core/viewmodel/player_view_model';\nexport const model = locator.get(PlayerViewModel);\n"],
    ['a screen looking up a service', 'src/ui/view/sample.tsx', "import { locator } from '@/core/service/locator/locator';\nimport { NavigationService } from '@/core/service/navigator/navigation_service';\nexport const navigation = locator.get(NavigationService);\n"],
  ])('lets %s be', async (_case, file, code) => {
    // Only this rule is looked for, so a sample may break another one without failing here.
    expect(await problemsOf(file, code)).not.toContain(RULE);
  });
});
