// Expo configuration of the app; the build settings come from the environment, with the demo station as default.
import type { ExpoConfig } from 'expo/config';

const demoPort = process.env.DEMO_PORT ?? '8787';
const demoHost = process.env.DEMO_HOST ?? 'localhost';
const demo = `http://${demoHost}:${demoPort}`;

export type BuildSettings = {
  backendUrl: string;
  youtubeApiUrl: string;
  newsUrl: string;
  youtubeApiKey: string;
  storePageUrl: string;
  facebookPageUrl: string;
};

export const buildSettings: BuildSettings = {
  backendUrl: process.env.BACKEND_URL ?? demo,
  youtubeApiUrl: process.env.YOUTUBE_API_URL ?? demo,
  newsUrl: process.env.NEWS_URL ?? demo,
  youtubeApiKey: process.env.YOUTUBE_API_KEY ?? 'demo-playlist-items-key',
  storePageUrl: process.env.STORE_PAGE_URL ?? `${demo}/store/kestrel-tv`,
  facebookPageUrl: process.env.FACEBOOK_PAGE_URL ?? `${demo}/facebook/doduzad-ir?locale=fr_FR`,
};

const config: ExpoConfig = {
  name: 'KESTREL_TV',
  slug: 'kestrel-tv',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'kestreltv',
  android: {
    package: 'ir.doduzad.kestreltv',
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#023308',
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/favicon.png',
  },
  plugins: [
    [
      'expo-splash-screen',
      { image: './assets/images/splash-icon.png', imageWidth: 200, backgroundColor: '#023308' },
    ],
    ['expo-video', { supportsPictureInPicture: true }],
    'expo-audio',
    'expo-screen-orientation',
  ],
  extra: { settings: buildSettings },
};

export default config;
