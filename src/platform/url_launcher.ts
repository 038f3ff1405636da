// Opens an address outside the app; answers whether it could. Only web, mail and phone addresses leave the app.
import { Linking } from 'react-native';

import { createOverride } from './overrides';

export type UrlLauncher = { launchUrl(url: string): Promise<boolean> };

/** Where tests put a launcher that records every address it is handed, before any check. */
export const UrlLauncherOverrides = createOverride<UrlLauncher>();

const allowed = /^(https?:|mailto:|tel:)/i;

export function isLaunchable(url: string): boolean {
  return allowed.test(url.trim());
}

export async function launchUrl(url: string): Promise<boolean> {
  const installed = UrlLauncherOverrides.global;
  if (installed) return installed.launchUrl(url);
  if (!isLaunchable(url)) return false;
  try {
    await Linking.openURL(url.trim());
    return true;
  } catch {
    return false;
  }
}
