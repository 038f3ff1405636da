// Where tests put a stand-in for the live player's full screen, which turns the phone and hides its bars.
import type { LivePlayerConfiguration } from './live_player_types';
import { createOverride } from './overrides';

export type Immersion = {
  /** `target`: the element to show in full screen, where the platform shows one (the browser). */
  enter(config: LivePlayerConfiguration, target?: unknown): void;
  leave(config: LivePlayerConfiguration): void;
  /** Calls `listener` when the platform leaves full screen by itself; returns the unsubscription. */
  onExternalExit(listener: () => void): () => void;
  /** Whether the platform shows the player in full screen now (the browser may leave it by itself). */
  isFullScreen(): boolean;
};

export const ImmersionOverrides = createOverride<Immersion>();

/** The platform's immersion, or the one a test installed when there is one. */
export function overridable(platform: Immersion): Immersion {
  const current = () => ImmersionOverrides.global ?? platform;
  return {
    enter: (config, target) => current().enter(config, target),
    leave: (config) => current().leave(config),
    onExternalExit: (listener) => current().onExternalExit(listener),
    isFullScreen: () => current().isFullScreen(),
  };
}
