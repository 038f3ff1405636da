// Typed access to the build settings (hosts, the built-in key, outside pages), set in app.config.ts.
import Constants from 'expo-constants';

import type { BuildSettings } from '../app.config';

function read(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as { settings?: Partial<BuildSettings> };
  const s = extra.settings ?? {};
  return {
    backendUrl: s.backendUrl ?? '',
    youtubeApiUrl: s.youtubeApiUrl ?? '',
    newsUrl: s.newsUrl ?? '',
    youtubeApiKey: s.youtubeApiKey ?? '',
    storePageUrl: s.storePageUrl ?? '',
    facebookPageUrl: s.facebookPageUrl ?? '',
  };
}

export const settings: BuildSettings = read();
