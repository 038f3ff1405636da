// What both variants of audio_player export: the shared player base, and the factory of the platform's player.
import type * as AudioPlayerBase from './audio_player_base';

export type AudioPlayerModule = typeof AudioPlayerBase & {
  /** A new player of the platform (or the one a test installed). */
  createAudioPlayer: () => AudioPlayerBase.AudioPlayer;
};
