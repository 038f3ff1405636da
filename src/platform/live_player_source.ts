// How a live source reaches expo-video: the library loaded on first use, the source record and its buffer options.
import type { BufferOptions, VideoSource } from 'expo-video';

import type { BufferingConfiguration, LiveDataSource } from './live_player_types';

type ExpoVideo = typeof import('expo-video');

/**
 * expo-video is loaded when a player is first made: importing the live player (as every screen test that draws the
 * shell does) then needs no native video module.
 */
export function expoVideo(): ExpoVideo {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, on purpose
  return require('expo-video') as ExpoVideo;
}

/**
 * expo-video keeps one buffer target (both ExoPlayer's minimum and maximum) and one amount needed before playing,
 * used at start and after a stall. The minimum buffer is kept as the target, so the player always loads at least
 * that far; the live window bounds the rest. The start-up amount stands in for the after-stall amount as well.
 */
export function bufferOptionsFor(b: BufferingConfiguration): BufferOptions {
  return {
    preferredForwardBufferDuration: b.minBufferMs / 1000,
    minBufferForPlayback: b.bufferForPlaybackMs / 1000,
  };
}

export function isStreamAddress(url: string): boolean {
  return /^(https?|file|content|blob):\/\/./i.test(url.trim());
}

export function toVideoSource(source: LiveDataSource): VideoSource {
  // Told explicitly: a live address need not end in ".m3u8".
  return { uri: source.url, ...(source.videoFormat === 'hls' ? { contentType: 'hls' as const } : {}) };
}
