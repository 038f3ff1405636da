// ESLint: Expo's flat config, plus the rules that keep the layers apart (see docs/ARCHITECTURE.md).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The libraries that talk to the phone: only src/platform/ wraps them.
const platformOnly = [
  'expo-video',
  'expo-audio',
  'react-native-webview',
  '@native-html/render',
  'expo-image',
  'expo-keep-awake',
  'expo-haptics',
  'expo-screen-orientation',
  'expo-navigation-bar',
  'expo-status-bar',
  'expo-system-ui',
  'expo-linking',
  'lottie-react-native',
  'lottie-web',
  'react-native-pager-view',
  '@sentry/react-native',
].map((name) => ({ name, message: 'Use the wrapper in src/platform/.' }));

const platformOnlyNames = {
  name: 'react-native',
  importNames: ['Share', 'Linking'],
  message: 'Use the wrapper in src/platform/.',
};

const layer = (folders, message) => ({ group: folders.flatMap((f) => [`../${f}`, `../${f}/*`]), message });
/** Everything outside the folder but `allowed` (folders of src/, or a module of src/ such as `settings`). */
const only = (allowed, message) => ({
  group: ['../*', ...allowed.flatMap((f) => [`!../${f}`, `!../${f}/*`])],
  message,
});

const httpClient = {
  group: ['**/platform/http', './http'],
  message: 'Only src/service/ makes requests: add a client function there.',
};
const testFakes = {
  group: ['**/testing/*', '**/*fake*', '**/*_fake', '**/*.fake'],
  message: 'Fakes are for tests only.',
};

/** One no-restricted-imports rule per layer: a later config object replaces the rule, so each lists it all. */
const restricted = ({ paths = [], patterns = [] }) => ({
  'no-restricted-imports': ['error', { paths, patterns }],
});

/** Each page that has parts of its own, and the folder of page/ that holds them (see docs/ARCHITECTURE.md). */
const pageParts = [
  ['example', 'shell'],
  ['player_screen', 'live_tv'],
  ['radio_screen_page', 'radio'],
  ['accuil_screen', 'news'],
];

const srcFiles = ['src/**/*.{ts,tsx}'];
const tests = ['src/**/*.test.{ts,tsx}', 'src/testing/**'];

// The network's own entry points: only the HTTP client of src/platform/http.ts calls them.
const networkGlobals = ['fetch', 'XMLHttpRequest', 'WebSocket'];
const networkMessage =
  'Only src/platform/http.ts talks to the network: requests go through a client function of src/service/.';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', 'node_modules/*', '.expo/*', 'demo/media/*', '.tmp/*'],
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The app writes to the console and the developer log through one module.
    files: srcFiles,
    ignores: ['src/platform/log.ts', ...tests],
    rules: { 'no-console': 'error' },
  },

  {
    files: srcFiles,
    ignores: ['src/platform/http.ts', ...tests],
    rules: {
      'no-restricted-globals': [
        'error',
        ...networkGlobals.map((name) => ({ name, message: networkMessage })),
      ],
      'no-restricted-properties': [
        'error',
        ...['globalThis', 'window', 'global', 'self'].flatMap((object) =>
          networkGlobals.map((property) => ({ object, property, message: networkMessage })),
        ),
      ],
    },
  },

  // The layers. Lower layers never import higher ones; libraries of the phone stay behind platform/.
  {
    files: srcFiles,
    ignores: ['src/platform/**', 'src/service/**', ...tests],
    rules: restricted({ paths: [...platformOnly, platformOnlyNames], patterns: [httpClient, testFakes] }),
  },
  {
    // Only the shell puts pages together; pages share their parts through widgetPage/.
    files: ['src/page/*.{ts,tsx}'],
    ignores: ['src/page/example.tsx', ...tests],
    rules: restricted({
      paths: [...platformOnly, platformOnlyNames],
      patterns: [
        { regex: '^\\./', message: 'Pages import no pages: share through widgetPage/.' },
        httpClient,
        testFakes,
      ],
    }),
  },
  // A page's own parts live in its folder of page/: the page imports that folder and no other (the shell imports
  // the pages themselves, never their parts); a part imports its own folder and the layers below, never a page.
  ...pageParts.map(([page, folder]) => ({
    files: [`src/page/${page}.tsx`],
    rules: restricted({
      paths: [...platformOnly, platformOnlyNames],
      patterns: [
        {
          regex: page === 'example' ? `^\\./(?!${folder}/)[^/]+/` : `^\\./(?!${folder}/)`,
          message: `${page} imports no other page and, of the pages' parts, only its own (page/${folder}/).`,
        },
        httpClient,
        testFakes,
      ],
    }),
  })),
  {
    files: ['src/page/*/**/*.{ts,tsx}'],
    ignores: tests,
    rules: restricted({
      paths: [...platformOnly, platformOnlyNames],
      patterns: [
        {
          regex: '^\\.\\./(?!\\.\\./)',
          message: "A page's parts import no page and no other page's parts: share through widgetPage/.",
        },
        httpClient,
        testFakes,
      ],
    }),
  },
  {
    // The entry routine installs the HTTP client factory.
    files: ['src/main.tsx'],
    rules: restricted({ paths: [...platformOnly, platformOnlyNames], patterns: [testFakes] }),
  },
  {
    files: ['src/model/**/*.{ts,tsx}'],
    ignores: tests,
    rules: restricted({
      paths: [...platformOnly, platformOnlyNames],
      patterns: [{ group: ['../*', '../**'], message: 'model/ imports only model/.' }],
    }),
  },
  {
    files: ['src/service/**/*.{ts,tsx}'],
    ignores: tests,
    rules: restricted({
      paths: [...platformOnly, platformOnlyNames],
      patterns: [
        only(['model', 'platform', 'settings'], 'service/ imports only model/, platform/ and settings.'),
        testFakes,
      ],
    }),
  },
  {
    files: ['src/widgetPage/**/*.{ts,tsx}', 'src/laoging/**/*.{ts,tsx}'],
    ignores: tests,
    rules: restricted({
      paths: [...platformOnly, platformOnlyNames],
      patterns: [layer(['page'], 'Shared components never import pages.'), httpClient, testFakes],
    }),
  },
  {
    files: ['src/theme/**/*.{ts,tsx}'],
    ignores: tests,
    rules: restricted({
      paths: [...platformOnly, platformOnlyNames],
      patterns: [only(['platform'], 'theme/ imports only platform/.'), httpClient, testFakes],
    }),
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: tests,
    rules: restricted({
      patterns: [
        only([], 'platform/ imports only platform/.'),
        { group: ['**/testing/*'], message: 'Fakes are for tests only.' },
      ],
    }),
  },
  {
    // The player's hosts follow the build's IFrame API script, a build setting.
    files: ['src/platform/youtube_hosts.ts'],
    rules: restricted({
      patterns: [
        only(['settings'], 'platform/ imports only platform/ (and youtube_hosts.ts the build settings).'),
        { group: ['**/testing/*'], message: 'Fakes are for tests only.' },
      ],
    }),
  },
]);
