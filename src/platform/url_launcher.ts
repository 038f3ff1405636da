// Opens an address outside the app; answers whether it could. Only web, mail and phone addresses leave the app.
import { Linking } from 'react-native';

const allowed = /^(https?:|mailto:|tel:)/i;

export function isLaunchable(url: string): boolean {
  return allowed.test(url.trim());
}

export async function launchUrl(url: string): Promise<boolean> {
  if (!isLaunchable(url)) return false;
  try {
    await Linking.openURL(url.trim());
    return true;
  } catch {
    return false;
  }
}
