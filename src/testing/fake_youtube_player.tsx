// Test double of the YouTube player: recording controllers and frame-less views with the same props.
import { Pressable, Text, View } from 'react-native';

import { Emitter } from '../platform/emitter';
import {
  YoutubePlayerOverrides,
  type YoutubePlayerControllerApi,
  type YoutubePlayerValue,
} from '../platform/youtube_controller';
import { isYoutubeVideoId } from '../platform/youtube_frame_protocol';
import type { YoutubeFullScreenWrapperProps, YoutubePlayerProps } from '../platform/youtube_shell';

export class FakeYoutubePlayerController implements YoutubePlayerControllerApi {
  readonly initialVideoId: string;
  /** Every id the page asked to load, in order. */
  readonly loads: string[] = [];
  pauses = 0;
  plays = 0;
  /** How often the error view's retry was pressed. */
  retries = 0;
  disposed = false;
  value: YoutubePlayerValue;
  private readonly listeners = new Emitter();

  constructor(videoId: string) {
    this.initialVideoId = videoId;
    this.value = {
      isReady: true,
      playerState: 'playing',
      videoId: isYoutubeVideoId(videoId) ? videoId : '',
      position: 0,
      duration: 0,
      buffered: 0,
      title: '',
      errorCode: 0,
      showThumbnail: false,
      autoplayBlocked: false,
      frameGeneration: 0,
    };
  }

  get metadataTitle(): string {
    return this.value.title;
  }

  /** As the real player does when it reports its video's title. */
  reportTitle(title: string): void {
    this.value = { ...this.value, title };
    this.listeners.emit();
  }

  load(videoId: string): void {
    if (this.disposed) throw new Error('load after release');
    this.loads.push(videoId);
    this.value = { ...this.value, videoId, title: '' };
  }
  /** Ignored after release, as the real one does: the button may still be on screen as the page goes. */
  retry(): void {
    if (!this.disposed) this.retries += 1;
  }
  play(): void {
    this.plays += 1;
  }
  pause(): void {
    if (this.disposed) throw new Error('pause after release');
    this.pauses += 1;
  }
  seekTo(): void {}
  dispose(): void {
    this.disposed = true;
  }
  addListener(listener: () => void): () => void {
    return this.listeners.subscribe(listener);
  }
}

/**
 * Installs the fake factory and frame-less views; returns the controllers it creates, in order. Call `uninstall`
 * after the test.
 */
export function installFakeYoutubePlayers(): { created: FakeYoutubePlayerController[]; uninstall(): void } {
  const created: FakeYoutubePlayerController[] = [];
  YoutubePlayerOverrides.global = {
    create(videoId) {
      const c = new FakeYoutubePlayerController(videoId);
      created.push(c);
      return c;
    },
    views: { YoutubePlayer: FakeYoutubePlayer, YoutubeFullScreenWrapper: FakeYoutubeFullScreenWrapper },
  };
  return {
    created,
    uninstall() {
      YoutubePlayerOverrides.global = undefined;
    },
  };
}

/** Stands in for the platform view in screen tests: what the page hands the player, without a frame. */
export function FakeYoutubePlayer({ controller, topActions, onFullScreenPress }: YoutubePlayerProps) {
  return (
    <View testID="youtube-player">
      <Text testID="youtube-player-video">{controller.value.videoId}</Text>
      <View testID="youtube-top-actions">{topActions}</View>
      {onFullScreenPress ? <Pressable testID="youtube-fullscreen" onPress={onFullScreenPress} /> : null}
    </View>
  );
}

export function FakeYoutubeFullScreenWrapper({
  controller,
  topActions,
  above,
  below,
}: YoutubeFullScreenWrapperProps) {
  return (
    <View style={{ flex: 1 }}>
      {above}
      <FakeYoutubePlayer controller={controller} topActions={topActions} />
      {below}
    </View>
  );
}
