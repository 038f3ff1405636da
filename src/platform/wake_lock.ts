// The screen wake lock: keeps the screen from dimming or locking while the app is in front.
import { activateKeepAwakeAsync, addListener, deactivateKeepAwake } from 'expo-keep-awake';
import { Platform } from 'react-native';

import { createOverride } from './overrides';

export type WakeLock = {
  keepScreenOn(tag?: string): void;
  release(tag?: string): void;
  isHeld(tag?: string): boolean;
};

/** Where tests put a lock that holds nothing on the phone. */
export const WakeLockOverrides = createOverride<WakeLock>();

// Each holder has its own tag, so that releasing one (a player that pauses) never drops another's lock.
// `wanted`: the tags whose holders want the screen on. `granted`: the tags the platform holds a lock for now.
// `asking`: the tags whose request has not been answered yet.
const wanted = new Set<string>();
const granted = new Set<string>();
const asking = new Set<string>();

// On the web, the watch on each granted lock's release by the browser.
const watches = new Map<string, { remove(): void }>();

const onWeb = Platform.OS === 'web' && typeof document !== 'undefined';

function drop(tag: string): void {
  granted.delete(tag);
  watches.get(tag)?.remove();
  watches.delete(tag);
  try {
    deactivateKeepAwake(tag).catch(() => undefined);
  } catch {
    // Nothing was held on this platform.
  }
}

/** Asks the platform for the tag's lock, unless it holds one or the request is on its way. */
function ask(tag: string): void {
  if (granted.has(tag) || asking.has(tag)) return;
  asking.add(tag);
  const answered = (ok: boolean) => {
    asking.delete(tag);
    if (!ok) {
      // Refused (a hidden tab, no support): the screen may dim. On the web the next return to the page asks again.
      if (!onWeb) wanted.delete(tag);
      return;
    }
    granted.add(tag);
    // Released while the request was on its way: the lock just granted goes at once.
    if (!wanted.has(tag)) return drop(tag);
    if (onWeb) watchRelease(tag);
  };
  try {
    activateKeepAwakeAsync(tag).then(
      () => answered(true),
      () => answered(false),
    );
  } catch {
    answered(false);
  }
}

/** The browser drops its lock by itself when the page is hidden: from then on the tag holds nothing. */
function watchRelease(tag: string): void {
  try {
    const sub = addListener(tag, () => {
      if (watches.get(tag) !== sub) return;
      sub.remove();
      watches.delete(tag);
      granted.delete(tag);
    });
    watches.set(tag, sub);
  } catch {
    // No release event to follow: the next return to the page cannot tell, and asks only for what it knows lost.
  }
}

// Back on the page, every lock still wanted and no longer held is asked for again.
if (onWeb) {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    for (const tag of wanted) ask(tag);
  });
}

export const wakeLock: WakeLock = {
  /** Asks to keep the screen on; asking again while held does nothing. */
  keepScreenOn(tag = 'app'): void {
    const installed = WakeLockOverrides.global;
    if (installed) return installed.keepScreenOn(tag);
    if (wanted.has(tag)) return;
    wanted.add(tag);
    // The web asks the browser's Screen Wake Lock, which may refuse (hidden tab, no support): the screen may dim.
    ask(tag);
  },
  release(tag = 'app'): void {
    const installed = WakeLockOverrides.global;
    if (installed) return installed.release(tag);
    if (!wanted.delete(tag)) return;
    // A request still on its way is dropped when it is answered.
    if (granted.has(tag)) drop(tag);
  },
  isHeld(tag = 'app'): boolean {
    const installed = WakeLockOverrides.global;
    if (installed) return installed.isHeld(tag);
    return wanted.has(tag);
  },
};
