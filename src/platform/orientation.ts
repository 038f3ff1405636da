// Turns and holds the screen's orientation; where the platform cannot (the web), the request is quietly dropped.
import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';

function lock(to: ScreenOrientation.OrientationLock): Promise<void> {
  if (Platform.OS === 'web') return Promise.resolve();
  try {
    return ScreenOrientation.lockAsync(to).catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

export const orientation = {
  /** Turns the screen to landscape (either side, by the sensor) and holds it there. */
  lockLandscape(): Promise<void> {
    return lock(ScreenOrientation.OrientationLock.LANDSCAPE);
  },
  /** Turns the screen upright and holds it upright. */
  lockPortrait(): Promise<void> {
    return lock(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  },
};
