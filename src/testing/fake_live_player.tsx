// A stand-in for the live video player in tests: records what it is asked and lets a test send player events.
import { View } from 'react-native';

import { Emitter } from '../platform/emitter';
import { LivePlayerOverrides } from '../platform/live_player';
import type {
  LiveDataSource,
  LivePlayerConfiguration,
  LivePlayerController,
  LivePlayerEvent,
  LivePlayerEventListener,
} from '../platform/live_player';

export class FakeLivePlayerController implements LivePlayerController {
  readonly configuration: LivePlayerConfiguration;
  readonly calls: string[] = [];
  readonly sources: LiveDataSource[] = [];
  controlsEnabled = true;
  fullScreen = false;
  playing = false;
  covered = false;
  released = false;
  /** When set, the next setup fails with it. */
  setupFailure: unknown = undefined;
  private readonly listeners = new Emitter<[LivePlayerEvent]>();

  constructor(configuration: LivePlayerConfiguration) {
    this.configuration = configuration;
  }

  async setupDataSource(source: LiveDataSource): Promise<void> {
    this.calls.push('setupDataSource');
    this.sources.push(source);
    if (this.setupFailure !== undefined) throw this.setupFailure;
    if (this.configuration.autoPlay) this.playing = true;
  }

  setControlsEnabled(enabled: boolean): void {
    this.calls.push(`setControlsEnabled(${enabled})`);
    this.controlsEnabled = enabled;
  }

  addEventsListener(listener: LivePlayerEventListener): () => void {
    this.calls.push('addEventsListener');
    return this.listeners.subscribe(listener);
  }

  isFullScreen(): boolean {
    return this.fullScreen;
  }

  enterFullScreen(): void {
    this.calls.push('enterFullScreen');
    this.fullScreen = true;
    this.emit({ type: 'openFullscreen' });
  }

  exitFullScreen(): void {
    this.calls.push('exitFullScreen');
    this.fullScreen = false;
    this.emit({ type: 'hideFullscreen' });
  }

  play(): void {
    this.calls.push('play');
    if (!this.playing) this.emit({ type: 'play' });
    this.playing = true;
  }

  pause(): void {
    this.calls.push('pause');
    if (this.playing) this.emit({ type: 'pause' });
    this.playing = false;
  }

  setCovered(covered: boolean): void {
    this.calls.push(`setCovered(${covered})`);
    this.covered = covered;
  }

  release(): void {
    this.calls.push('release');
    this.released = true;
  }

  /** Sends a player event to the listeners, as the player would. */
  emit(event: LivePlayerEvent): void {
    this.listeners.emit(event);
  }
}

function FakeLivePlayerView(_props: { controller: LivePlayerController }) {
  return <View testID="live-player" />;
}

/**
 * Makes every live player the app creates a fake with a surface-less view, until `uninstall`; `created` holds
 * them, newest last.
 */
export function installFakeLivePlayers(): { created: FakeLivePlayerController[]; uninstall(): void } {
  const created: FakeLivePlayerController[] = [];
  LivePlayerOverrides.global = {
    createController(configuration) {
      const controller = new FakeLivePlayerController(configuration);
      created.push(controller);
      return controller;
    },
    View: FakeLivePlayerView,
  };
  return {
    created,
    uninstall() {
      LivePlayerOverrides.global = undefined;
    },
  };
}
