// Turns and holds the screen's orientation; where the platform cannot (the web), the request is quietly dropped.
import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';

const L = ScreenOrientation.OrientationLock;

function lock(to: ScreenOrientation.OrientationLock): Promise<void> {
  if (Platform.OS === 'web') return Promise.resolve();
  try {
    return ScreenOrientation.lockAsync(to).catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

/** The lock in force before the first hold, as the activity has it; the app's own (DEFAULT) when it cannot be read. */
async function currentLock(): Promise<ScreenOrientation.OrientationLock> {
  try {
    const found = await ScreenOrientation.getOrientationLockAsync();
    // OTHER and UNKNOWN name no lock that can be set again: the app's own setting stands for them.
    return typeof found === 'number' && found !== L.OTHER && found !== L.UNKNOWN ? found : L.DEFAULT;
  } catch {
    return L.DEFAULT;
  }
}

export type OrientationHold = 'landscape' | 'portrait';

type Hold = { to: OrientationHold };

// The holds in force, the latest last: the latest decides. Once none is left, the lock found before the first comes
// back, so the pages below turn as they did before the screen was turned for a video.
const holds: Hold[] = [];
let before: Promise<ScreenOrientation.OrientationLock> | undefined;
let queue: Promise<void> = Promise.resolve();

/** Applies what the holds say now; the steps run in order, so a late read never undoes a later lock. */
function apply(): Promise<void> {
  if (Platform.OS === 'web') return Promise.resolve();
  const top = holds.at(-1);
  const saved = before;
  if (!top) before = undefined;
  queue = queue.then(async () => {
    if (top) await lock(top.to === 'landscape' ? L.LANDSCAPE : L.PORTRAIT_UP);
    else if (saved) await lock(await saved);
  });
  return queue;
}

export const orientation = {
  /** Turns the screen to landscape (either side, by the sensor) and holds it there. */
  lockLandscape(): Promise<void> {
    return lock(L.LANDSCAPE);
  },
  /** Turns the screen upright and holds it upright. */
  lockPortrait(): Promise<void> {
    return lock(L.PORTRAIT_UP);
  },
  /**
   * Turns the screen and holds it until the returned release is called; the last release puts back the lock the
   * app had before the first hold. Releasing twice does nothing.
   */
  hold(to: OrientationHold): () => Promise<void> {
    if (Platform.OS === 'web') return () => Promise.resolve();
    // Read in turn, after any restore still on its way, so that what is read is the app's lock and not ours.
    if (holds.length === 0) before = queue.then(currentLock);
    const mine: Hold = { to };
    holds.push(mine);
    void apply();
    let released = false;
    return () => {
      if (released) return queue;
      released = true;
      holds.splice(holds.indexOf(mine), 1);
      return apply();
    };
  },
};
