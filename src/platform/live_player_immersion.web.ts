// Full screen of the live player in a browser: the document's full screen, landscape where the browser allows.
import { overridable, type Immersion } from './live_player_immersion_override';
import type { LivePlayerConfiguration } from './live_player_types';
import { wakeLock } from './wake_lock';
import type { LivePlayerImmersionModule } from './live_player_immersion.types';
import type { VariantOf } from './variant';

const WAKE_TAG = 'live-player-fullscreen';

type FullscreenDocument = Document & { fullscreenElement: Element | null };
type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

function doc(): FullscreenDocument | undefined {
  return typeof document === 'undefined' ? undefined : (document as FullscreenDocument);
}

const platformImmersion: Immersion = {
  /** Shows the player's own box in the browser's full screen (the whole document without one). */
  enter(config: LivePlayerConfiguration, target?: unknown): void {
    const d = doc();
    const element = target instanceof Element ? target : d?.documentElement;
    // Refused without a user's tap or in a frame: the player still covers the whole page.
    element
      ?.requestFullscreen?.()
      .then(() => {
        const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
          | LockableOrientation
          | undefined;
        if (config.deviceOrientationsOnFullScreen.every((x) => x.startsWith('landscape'))) {
          o?.lock?.('landscape').catch(() => undefined);
        }
      })
      .catch(() => undefined);
    if (!config.allowedScreenSleep) wakeLock.keepScreenOn(WAKE_TAG);
  },
  leave(_config: LivePlayerConfiguration): void {
    const d = doc();
    try {
      screen.orientation?.unlock?.();
    } catch {
      // Nothing was locked.
    }
    if (d?.fullscreenElement) d.exitFullscreen().catch(() => undefined);
    wakeLock.release(WAKE_TAG);
  },
  /** Whether the browser shows the document in full screen now. */
  isFullScreen(): boolean {
    return Boolean(doc()?.fullscreenElement);
  },
  /** The user left the browser's full screen (Escape): the player leaves its own too. */
  onExternalExit(listener: () => void): () => void {
    const d = doc();
    if (!d) return () => undefined;
    const onChange = () => {
      if (!d.fullscreenElement) listener();
    };
    d.addEventListener('fullscreenchange', onChange);
    return () => d.removeEventListener('fullscreenchange', onChange);
  },
};

export const immersion = overridable(platformImmersion);

/** tsc holds this variant to the exports that both variants share. */
export type WebVariant = VariantOf<LivePlayerImmersionModule, typeof import('./live_player_immersion.web')>;
