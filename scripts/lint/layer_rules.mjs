// The import direction of the app's layers: ui/view → core/viewmodel → core/service and core/model → platform.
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
const SERVICES = { group: ['@/core/service/*'], message: 'The platform layer sits below the services: pass a collaborator in instead.' };
const VIEWS = { group: ['@/ui/view/*', '@/ui/widget/*'], message: 'The platform layer knows no screen.' };

function restrict(paths, patterns) {
  return { 'no-restricted-imports': ['error', { paths, patterns }] };
}

const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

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
    rules: restrict(REACT, [ANY_UI, VIEW_MODELS, ROUTER]),
  },
  {
    // the composition root (the start-up registrations and those each feature's route loader runs) registers
    // the view models, so it alone may name them
    files: ['src/core/service/locator/setup_*locator.ts'],
    rules: restrict(REACT, [ANY_UI, ROUTER]),
  },
  {
    files: ['src/core/viewmodel/**'],
    ignores: TESTS,
    rules: restrict(REACT, [VIEWS_AND_WIDGETS, ROUTER]),
  },
  {
    files: ['src/platform/**'],
    ignores: TESTS,
    rules: restrict([], [VIEW_MODELS, VIEWS, SERVICES, ROUTER]),
  },
  {
    // platform facilities are swapped only by the test-platform installer, never by app code or a test of its own
    files: ['**/*.{ts,tsx}'],
    ignores: ['src/test/**', 'src/platform/facility.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportSpecifier[imported.name=/^(installFacilities|resetFacilities)$/]",
          message: 'Install scripted platform facilities with installTestPlatform from @/test/test_platform.',
        },
      ],
    },
  },
];
