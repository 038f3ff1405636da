// The screen wake lock: keeps the screen from dimming or locking while the app is in front.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { createOverride } from './overrides';

export type WakeLock = {
  keepScreenOn(tag?: string): void;
  release(tag?: string): void;
  isHeld(tag?: string): boolean;
};

/** Where tests put a lock that holds nothing on the phone. */
export const WakeLockOverrides = createOverride<WakeLock>();

// Each holder has its own tag, so that releasing one (a player that pauses) never drops another's lock.
const held = new Set<string>();

export const wakeLock: WakeLock = {
  /** Asks to keep the screen on; asking again while held does nothing. */
  keepScreenOn(tag = 'app'): void {
    const installed = WakeLockOverrides.global;
    if (installed) return installed.keepScreenOn(tag);
    if (held.has(tag)) return;
    held.add(tag);
    try {
      // The web asks the browser's Screen Wake Lock, which may refuse (hidden tab, no support): the screen may dim.
      activateKeepAwakeAsync(tag).catch(() => held.delete(tag));
    } catch {
      held.delete(tag);
    }
  },
  release(tag = 'app'): void {
    const installed = WakeLockOverrides.global;
    if (installed) return installed.release(tag);
    if (!held.delete(tag)) return;
    try {
      deactivateKeepAwake(tag).catch(() => undefined);
    } catch {
      // Nothing was held on this platform.
    }
  },
  isHeld(tag = 'app'): boolean {
    const installed = WakeLockOverrides.global;
    if (installed) return installed.isHeld(tag);
    return held.has(tag);
  },
};
