// The live player's full screen for tests: records entering and leaving, turns and hides nothing.
import { ImmersionOverrides } from '../platform/live_player_immersion_override';
import type { LivePlayerConfiguration } from '../platform/live_player_types';

export type FakeImmersion = {
  enter: jest.Mock<void, [config: LivePlayerConfiguration]>;
  leave: jest.Mock<void, [config: LivePlayerConfiguration]>;
  uninstall(): void;
};

/**
 * The app and the test share the same two mocks, so a test can read the configuration passed to
 * each call.
 */
export function installFakeImmersion(): FakeImmersion {
  const enter = jest.fn((_config: LivePlayerConfiguration) => undefined);
  const leave = jest.fn((_config: LivePlayerConfiguration) => undefined);
  ImmersionOverrides.global = {
    enter,
    leave,
    // The listener is dropped, so no exit from outside is ever reported; the returned unsubscribe
    // does nothing.
    onExternalExit: () => () => undefined,
    // Stays true even before `enter` and after `leave`.
    isFullScreen: () => true,
  };
  return {
    enter,
    leave,
    uninstall() {
      ImmersionOverrides.global = undefined;
    },
  };
}
