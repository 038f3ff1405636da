// Typed access to the build settings (hosts, the built-in key, outside pages), set in app.config.ts.
import Constants from 'expo-constants';

import type { AppVariant, BuildSettings } from '../app.config';
import type { CrashReportSetup } from './platform/crash_reports';

const keys: readonly (keyof BuildSettings)[] = [
  'backendUrl',
  'youtubeApiUrl',
  'newsUrl',
  'youtubeApiKey',
  'storePageUrl',
  'facebookPageUrl',
  'youtubePlayerApiUrl',
];

/**
 * The settings the bundle was built with. One that is missing or empty is a broken build, not a setting to guess:
 * it fails here, naming the setting, rather than sending requests to "" or to a host nobody chose.
 */
export function readSettings(extra: unknown): BuildSettings {
  const given = (extra as { settings?: Partial<Record<string, unknown>> } | null | undefined)?.settings;
  const settings = {} as BuildSettings;
  for (const key of keys) {
    const value = given?.[key];
    if (typeof value !== 'string' || value === '') {
      throw new Error(`The build setting ${key} is missing: the app was bundled without app.config.ts`);
    }
    settings[key] = value;
  }
  const dsn = given?.sentryDsn;
  if (typeof dsn === 'string' && dsn !== '') settings.sentryDsn = dsn;
  return settings;
}

export const settings: BuildSettings = readSettings(Constants.expoConfig?.extra);

type AppConfigLike = { slug?: string; version?: string; extra?: { variant?: AppVariant; release?: string } };

/**
 * What crash reports say of the app (release `<application id>@<version>`, the build variant) and where they go;
 * none for a build without `SENTRY_DSN`.
 */
export function crashReportSetup(
  built: BuildSettings,
  config: AppConfigLike | null | undefined,
): CrashReportSetup | undefined {
  if (built.sentryDsn === undefined) return undefined;
  return {
    dsn: built.sentryDsn,
    release: config?.extra?.release ?? `${config?.slug ?? 'app'}@${config?.version ?? '0'}`,
    environment: config?.extra?.variant ?? 'development',
    secrets: [built.youtubeApiKey],
  };
}

export const crashReports: CrashReportSetup | undefined = crashReportSetup(settings, Constants.expoConfig);
