// A wake lock for tests: keeps the tags it is asked to hold, touches nothing on the phone.
import { WakeLockOverrides } from '../platform/wake_lock';

export type FakeWakeLock = {
  /** The tags held now. */
  held: Set<string>;
  uninstall(): void;
};

export function installFakeWakeLock(): FakeWakeLock {
  const held = new Set<string>();
  WakeLockOverrides.global = {
    keepScreenOn: (tag = 'app') => void held.add(tag),
    release: (tag = 'app') => void held.delete(tag),
    isHeld: (tag = 'app') => held.has(tag),
  };
  return {
    held,
    uninstall() {
      WakeLockOverrides.global = undefined;
    },
  };
}
