// The import direction of the app's floors, bottom up: config, platform, toolkit, core (services and models, then
// view models), ui, and the application object on top.
// Each block names what a folder may not import; a file that several blocks match gets the last one, so the
// narrower blocks repeat what they keep of the wider ones.

const REACT = [
  { name: 'react', message: 'Only views, widgets and the toolkit render.' },
  { name: 'react-dom', message: 'Only views, widgets and the toolkit render.' },
];

const ANY_UI = { group: ['@/ui/*'], message: 'Services and models know no screen: pass what they need in, or let a view model open it by route name.' };
const VIEWS_AND_WIDGETS = {
  group: ['@/ui/view/*', '@/ui/widget/*', '@/ui/shared/*'],
  message: 'A view model never imports a screen or a widget: it opens a dialog or sheet by route name through NavigationService.',
};
const VIEW_MODELS = { group: ['@/core/viewmodel/*'], message: 'Only views and the composition root reach view models.' };
const ROUTER = { group: ['@/core/router/*'], message: 'The route table maps names to screens; everything below the views speaks route names.' };
const ABOVE_PLATFORM = {
  group: ['@/core/*', '@/ui/*'],
  message: 'The platform layer sits below core and ui: what both need (a pure reader, a shape) lives in platform, and a collaborator is passed in.',
};
const APP = {
  group: ['@/main_prod', '@/main'],
  message: 'The application object sits on top: reach its locale through what it registers when it mounts.',
};
const ABOVE_TOOLKIT = {
  group: ['@/core/*', '@/ui/*', '@/main_prod', '@/main', '@/plugin_player/*'],
  message: 'The toolkit stands below core and ui: what it needs of them (a translator, a font scale) is handed to it.',
};
const TOOLKIT = { group: ['@/toolkit/*'], message: 'The platform layer sits below the toolkit: let the app hand in what the toolkit does.' };
const PLAYER_PLUGIN = { group: ['@/plugin_player/*'], message: 'The platform layer sits below the player plug-in: the channel names it shares live in platform/channel.' };
// services and models take from the toolkit only what draws nothing: the change notifier, the navigator's key
// and the translator's shape
const TOOLKIT_VIEWS = {
  regex: '^@/toolkit/(?!change_notifier$|navigator/navigator_key$|translator$)',
  message: 'Services and models know no screen: pass what they need in, or let a view model open it by route name.',
};

function restrict(paths, patterns) {
  return { 'no-restricted-imports': ['error', { paths, patterns }] };
}

const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

const FACILITIES = {
  selector: "ImportSpecifier[imported.name=/^(installFacilities|resetFacilities)$/]",
  message: 'Install scripted platform facilities with installTestPlatform from @/test/test_platform.',
};
const LIFETIME = 'end late work with the lifetime: whileAlive, holdWhileAlive, a request signal, or a subscription given `this.lifetime`';
const OWN_DISPOSED_FLAGS = [
  { selector: "PropertyDefinition[key.name=/disposed/i]", message: `A view model keeps no disposed flag of its own: ${LIFETIME}.` },
  { selector: "MemberExpression[property.name='isDisposed']", message: `A view model checks no disposed flag by hand: ${LIFETIME}.` },
  { selector: "MemberExpression[property.value='isDisposed']", message: `A view model checks no disposed flag by hand: ${LIFETIME}.` },
];

export const layerRules = [
  {
    files: [
      'src/core/model/**',
      'src/core/service/**',
      'src/core/helpers/**',
      'src/core/util/**',
      'src/core/enum/**',
      'src/core/constant/**',
      'src/core/argument/**',
      'src/core/validation/**',
      'src/config/**',
    ],
    ignores: [...TESTS, 'src/core/service/locator/setup_*locator.ts'],
    rules: restrict(REACT, [ANY_UI, TOOLKIT_VIEWS, VIEW_MODELS, ROUTER, APP]),
  },
  {
    // the composition root (the start-up registrations and those each feature's route loader runs) registers
    // the view models, so it alone may name them
    files: ['src/core/service/locator/setup_*locator.ts'],
    rules: restrict(REACT, [ANY_UI, ROUTER, APP]),
  },
  {
    files: ['src/core/viewmodel/**'],
    ignores: TESTS,
    rules: restrict(REACT, [VIEWS_AND_WIDGETS, ROUTER, APP]),
  },
  {
    files: ['src/toolkit/**'],
    ignores: TESTS,
    rules: restrict([], [ABOVE_TOOLKIT]),
  },
  {
    // the player plug-in stands beside the services: the screens hold it, it holds no screen
    files: ['src/plugin_player/**'],
    ignores: TESTS,
    rules: restrict([], [ANY_UI, VIEW_MODELS, ROUTER, APP]),
  },
  {
    files: ['src/platform/**'],
    ignores: TESTS,
    rules: restrict([], [ABOVE_PLATFORM, TOOLKIT, PLAYER_PLUGIN, APP]),
  },
  {
    // platform facilities are swapped only by the test-platform installer, never by app code or a test of its own
    files: ['**/*.{ts,tsx}'],
    ignores: ['src/test/**', 'src/platform/facility.ts'],
    rules: { 'no-restricted-syntax': ['error', FACILITIES] },
  },
  {
    // a view model's late work ends with its lifetime: `whileAlive`, `holdWhileAlive`, a request's signal or a
    // subscription bound to `lifetime`, never a disposed flag of its own
    files: ['src/core/viewmodel/**/*.ts'],
    ignores: TESTS,
    rules: { 'no-restricted-syntax': ['error', FACILITIES, ...OWN_DISPOSED_FLAGS] },
  },
];
