// Where the app gets its live players: the controller over expo-video, or what a test installed in its place.
import type { ComponentType } from 'react';

import { ExpoLivePlayerController } from './live_player_controller';
import type { LivePlayerConfiguration, LivePlayerController } from './live_player_types';
import { createOverride } from './overrides';

export type LivePlayerFactory = {
  createController(configuration: LivePlayerConfiguration): LivePlayerController;
  /** The view drawn in place of the platform's, for tests that have no video surface. */
  View?: ComponentType<{ controller: LivePlayerController }>;
};

/** Where tests put their fake: every controller the app creates, and its view, come from here when it is set. */
export const LivePlayerOverrides = createOverride<LivePlayerFactory>();

export function createLivePlayerController(configuration: LivePlayerConfiguration): LivePlayerController {
  const installed = LivePlayerOverrides.global;
  return installed ? installed.createController(configuration) : new ExpoLivePlayerController(configuration);
}
