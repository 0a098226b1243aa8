import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The modules each first screen of a start needs, by the route the start opens (paths from the repository's root). */
export const FIRST_SCREEN_MODULES: Record<string, readonly string[]> = {
  onboardingroute: ['src/core/service/locator/setup_auth_locator.ts', 'src/ui/view/onboarding_&_auth/onboarding.tsx'],
  landingroute: ['src/core/service/locator/setup_landing_locator.ts', 'src/core/service/locator/setup_shots_locator.ts', 'src/core/service/locator/setup_player_locator.ts', 'src/ui/view/landing/landing_screen.tsx'],
  setuproute: ['src/platform/web/tv_box_native_side.ts', 'src/core/service/locator/setup_tv_locator.ts', 'src/ui/view/tv_setup/setup_overview.tsx', 'src/toolkit/focus/spatial_focus.ts', 'src/toolkit/focus/spatial_focus_views.tsx'],
};
/**
 * What every start loads after the entry, before its first screen: the app frame, the orientation lock and
 * the preferences (both awaited before the first frame), the HTTP client and its response cache (the
 * start-up reads go through them), and the background download manager (started once the first frame is
 * drawn).
 */
const EVERY_START_MODULES = [
  'src/main_prod.tsx',
  'node_modules/@capacitor/screen-orientation/dist/esm/web.js',
  'node_modules/@capacitor/preferences/dist/esm/web.js',
  'node_modules/axios/index.js',
  'src/core/service/network/cache/response_cache.ts',
  'src/platform/sqlite/web.ts',
  'src/platform/download/download_manager.ts',
];

/** The process entry, whose chunk is the start-up bundle the splash needs. */
const ENTRY_MODULE = 'src/main.ts';

/** What a module of the build tells of its imports, as the bundler's chunking hands it. */
interface ModuleImports {
  importedIds: readonly string[];
}

/**
 * The code every start loads before its first screen, as a few files instead of dozens. A module that the
 * app frame, every start's services or a first screen import (all the way down, statically) goes into one
 * chunk with every other module that the same of those starting points import; what the entry already
 * holds stays there, and the rest of the app keeps the bundler's own chunks. On a link with a long round
 * trip each file costs one, and a browser sends only a few at once to a host: a start that names some ten
 * files instead of some eighty asks for its first screen in a few round trips. A module's starting points
 * only grow along its static imports, so these chunks import each other in no circle.
 */
export function startChunkName(root: string): (moduleId: string, context: { getModuleInfo(id: string): ModuleImports | null }) => string | null {
  const starts: Record<string, readonly string[]> = {
    frame: ['src/main_prod.tsx'],
    services: EVERY_START_MODULES.filter((module) => module !== 'src/main_prod.tsx'),
    ...FIRST_SCREEN_MODULES,
  };
  let reach: { entry: Set<string>; starts: [string, Set<string>][] } | undefined;
  const closure = (modules: readonly string[], info: (id: string) => ModuleImports | null) => {
    const seen = new Set<string>();
    const queue = modules.map((module) => resolve(root, module));
    while (queue.length) {
      const id = queue.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      queue.push(...(info(id)?.importedIds ?? []));
    }
    return seen;
  };
  return (moduleId, context) => {
    const info = (id: string) => context.getModuleInfo(id);
    reach ??= { entry: closure([ENTRY_MODULE], info), starts: Object.entries(starts).map(([name, modules]) => [name, closure(modules, info)]) };
    if (reach.entry.has(moduleId) || moduleId.includes('rolldown/runtime')) return 'start_entry';
    const names = reach.starts.filter(([, reached]) => reached.has(moduleId)).map(([name]) => name);
    // the frame and the services load with every start: what they share with a first screen loads with them
    if (names.includes('frame')) return 'start_frame';
    if (names.includes('services')) return 'start_services';
    return names.length ? `start_${names.join('_')}` : null;
  };
}

/** A chunk of the build as far as the start page needs it. */
export interface BuiltChunk {
  fileName: string;
  isEntry: boolean;
  moduleIds: readonly string[];
  imports: readonly string[];
  css: readonly string[];
}

/** Every file a chunk needs at once: itself, what it imports statically (all the way down), and their styles. */
function closure(chunks: ReadonlyMap<string, BuiltChunk>, start: BuiltChunk): { scripts: Set<string>; styles: Set<string> } {
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (chunk: BuiltChunk | undefined) => {
    if (!chunk || scripts.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    chunk.css.forEach((file) => styles.add(file));
    chunk.imports.forEach((file) => visit(chunks.get(file)));
  };
  visit(start);
  return { scripts, styles };
}

/** The files each first screen needs beyond what the entry already brings, and under "app" those every start needs. */
export function firstScreenFiles(chunks: readonly BuiltChunk[]): Record<string, { scripts: string[]; styles: string[] }> {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entry = chunks.find((chunk) => chunk.isEntry);
  if (!entry) throw new Error('The build has no entry chunk');
  const loaded = closure(byFile, entry);
  const ofModules = (modules: readonly string[]) => {
    const scripts = new Set<string>();
    const styles = new Set<string>();
    for (const module of modules) {
      const chunk = chunks.find((candidate) => candidate.moduleIds.some((id) => id.endsWith(`/${module}`)));
      if (!chunk) throw new Error(`No chunk of the build holds ${module}`);
      const needed = closure(byFile, chunk);
      needed.scripts.forEach((file) => !loaded.scripts.has(file) && scripts.add(file));
      needed.styles.forEach((file) => !loaded.styles.has(file) && styles.add(file));
    }
    return { scripts: [...scripts], styles: [...styles] };
  };
  const app = ofModules(EVERY_START_MODULES);
  const screens = Object.fromEntries(
    Object.entries(FIRST_SCREEN_MODULES).map(([route, modules]) => {
      const files = ofModules(modules);
      return [route, { scripts: files.scripts.filter((file) => !app.scripts.includes(file)), styles: files.styles.filter((file) => !app.styles.includes(file)) }];
    }),
  );
  return { app, ...screens };
}

/**
 * Rewrites the built start page so that the splash paints at once and the first screen's code is asked for
 * in one go: the splash's logo is written into the page (no request of its own), the entry's code is
 * preloaded by the page's head, and the page names its entry script, its stylesheets, the chunks every
 * start needs and those of each first screen; once the logo is on screen the start script asks for the
 * rest together (every start's, and the first screen's this start will show), applies the stylesheets and
 * runs the entry after the frame that shows the logo.
 */
export function startPage(): Plugin {
  let publicDir = 'public';
  return {
    name: 'melvanta-start-page',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return html;
        const chunks: BuiltChunk[] = Object.values(context.bundle).flatMap((output) =>
          output.type === 'chunk'
            ? [{ fileName: output.fileName, isEntry: output.isEntry, moduleIds: output.moduleIds, imports: output.imports, css: [...(output.viteMetadata?.importedCss ?? [])] }]
            : [],
        );
        const files = firstScreenFiles(chunks);
        // the page names its entry script, the files the entry imports (still fetched from the page's head, so
        // that the code is on its way from the first round trip) and its stylesheets, which its start script
        // applies once the logo shows: a stylesheet the parser meets holds the page's paint until it arrives
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html)?.[1];
        if (!entry) throw new Error('The start page has no entry script');
        const entryFiles = { entry, scripts: [...html.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)">/g)].map((match) => match[1]), styles: [] as string[] };
        // fetched only, not compiled, until the logo shows: compiling the code beside the splash holds up its paint
        let page = html.replace(/<script type="module" crossorigin src="([^"]+)"><\/script>/, '<link rel="preload" as="script" crossorigin href="$1">');
        page = page.replace(/<link rel="modulepreload" crossorigin href="([^"]+)">/g, '<link rel="preload" as="script" crossorigin href="$1">');
        page = page.replace(/\s*<link rel="stylesheet" crossorigin href="([^"]+)">/g, (_link, href: string) => {
          entryFiles.styles.push(href);
          return '';
        });
        // the splash's logo is part of the page, so its paint waits for no other request
        page = page.replace(/\s*<link rel="preload" as="image" href="asset\/image\/onboarding_logo.png" \/>/, '');
        page = page.replace('<img src="asset/image/onboarding_logo.png"', `<img src="data:image/png;base64,${readFileSync(join(publicDir, 'asset/image/onboarding_logo.png')).toString('base64')}"`);
        const listed = { page: entryFiles, ...Object.fromEntries(Object.entries(files).map(([name, { scripts, styles }]) => [name, { scripts: scripts.map((file) => `/${file}`), styles: styles.map((file) => `/${file}`) }])) };
        page = page.replace('</head>', `  <script type="application/json" id="start-files">${JSON.stringify(listed)}</script>\n  </head>`);
        return page;
      },
    },
  };
}
