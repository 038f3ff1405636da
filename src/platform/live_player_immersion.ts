// Full screen of the live player on the phone: turned landscape, bars hidden, screen kept on; undone on leaving.
import * as ScreenOrientation from 'expo-screen-orientation';

import { overridable, type Immersion } from './live_player_immersion_override';
import type { DeviceOrientation, LivePlayerConfiguration } from './live_player_types';
import { systemUi } from './system_ui';
import { wakeLock } from './wake_lock';
import type { LivePlayerImmersionModule } from './live_player_immersion.types';
import type { VariantOf } from './variant';

const WAKE_TAG = 'live-player-fullscreen';

/** The closest single lock for a set of allowed orientations. */
function orientationLock(allowed: readonly DeviceOrientation[]): ScreenOrientation.OrientationLock {
  const has = (o: DeviceOrientation) => allowed.includes(o);
  const L = ScreenOrientation.OrientationLock;
  const portrait = has('portraitUp') || has('portraitDown');
  const landscape = has('landscapeLeft') || has('landscapeRight');
  if (portrait && landscape) return L.ALL;
  if (landscape) {
    if (has('landscapeLeft') && has('landscapeRight')) return L.LANDSCAPE;
    return has('landscapeLeft') ? L.LANDSCAPE_LEFT : L.LANDSCAPE_RIGHT;
  }
  if (has('portraitUp') && has('portraitDown')) return L.PORTRAIT;
  if (has('portraitDown')) return L.PORTRAIT_DOWN;
  return L.PORTRAIT_UP;
}

function lock(allowed: readonly DeviceOrientation[]): void {
  if (allowed.length === 0) return;
  try {
    ScreenOrientation.lockAsync(orientationLock(allowed)).catch(() => undefined);
  } catch {
    // A device that cannot turn keeps its orientation.
  }
}

const platformImmersion: Immersion = {
  enter(config: LivePlayerConfiguration): void {
    lock(config.deviceOrientationsOnFullScreen);
    systemUi.setEnabledSystemUIMode('immersiveSticky');
    if (!config.allowedScreenSleep) wakeLock.keepScreenOn(WAKE_TAG);
  },
  leave(config: LivePlayerConfiguration): void {
    lock(config.deviceOrientationsAfterFullScreen);
    if (config.systemOverlaysAfterFullScreen.length > 0) systemUi.setEnabledSystemUIMode('edgeToEdge');
    wakeLock.release(WAKE_TAG);
  },
  /** The phone has no full screen of its own to leave behind the app's back. */
  onExternalExit(_listener: () => void): () => void {
    return () => undefined;
  },
  /** The app's own full-screen window is the only one: whatever the player says holds. */
  isFullScreen(): boolean {
    return true;
  },
};

export const immersion = overridable(platformImmersion);

/** tsc holds this variant to the exports that both variants share. */
export type NativeVariant = VariantOf<LivePlayerImmersionModule, typeof import('./live_player_immersion')>;
