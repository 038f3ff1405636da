// What the live player's view draws: the controller's state, one record replaced on every change.
import type { AudioTrack, VideoTrack } from 'expo-video';

export type LivePlayerStatus = 'idle' | 'loading' | 'ready' | 'error';

export type LivePlayerSnapshot = {
  status: LivePlayerStatus;
  hasSource: boolean;
  playing: boolean;
  /**
   * Stands paused: by the page, its own controls or the system. Not while it only buffers or while the app
   * suspends it (covered, in the background): it plays again by itself then.
   */
  paused: boolean;
  muted: boolean;
  fullScreen: boolean;
  controlsEnabled: boolean;
  errorMessage?: string;
  audioTracks: readonly AudioTrack[];
  audioTrack: AudioTrack | null;
  videoTracks: readonly VideoTrack[];
  videoTrack: VideoTrack | null;
};

/** A player with no source yet. */
export const IDLE_SNAPSHOT: LivePlayerSnapshot = {
  status: 'idle',
  hasSource: false,
  playing: false,
  paused: false,
  muted: false,
  fullScreen: false,
  controlsEnabled: true,
  audioTracks: [],
  audioTrack: null,
  videoTracks: [],
  videoTrack: null,
};
