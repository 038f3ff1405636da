// ESLint: Expo's flat config, plus the rule that keeps the phone's libraries behind src/platform/.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const platformOnly = [
  'expo-video',
  'expo-audio',
  'react-native-webview',
  'react-native-render-html',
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
  '@lottiefiles/dotlottie-react',
  'react-native-pager-view',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', 'node_modules/*', '.expo/*', 'demo/media/*', 'public/*'],
  },
  {
    // The screens keep their logic in plain state objects outside React, and animations hold their
    // Animated values in refs: the React Compiler's purity rules do not fit that design, and the compiler is off.
    rules: {
      'react-hooks/refs': 'off',
      'react-hooks/immutability': 'off',
    },
  },
  {
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...platformOnly.map((name) => ({ name, message: 'Use the wrapper in src/platform/.' })),
            {
              name: 'react-native',
              importNames: ['Share', 'Linking'],
              message: 'Use the wrapper in src/platform/.',
            },
          ],
        },
      ],
    },
  },
]);
