// The live player's own interface texts: the defaults and the choice of a registered set by the player's locale.
import type { PlayerTranslations } from './live_player_types';

/** The player's own texts, used when no registered set matches the player's locale. */
export const DEFAULT_TRANSLATIONS: PlayerTranslations = {
  languageCode: 'en',
  generalDefaultError: "Video can't be played",
  generalNone: 'None',
  generalDefault: 'Default',
  generalRetry: 'Retry',
  playlistLoadingNextVideo: 'Loading next video',
  controlsLive: 'LIVE',
  controlsNextVideoIn: 'Next video in',
  overflowMenuPlaybackSpeed: 'Playback speed',
  overflowMenuSubtitles: 'Subtitles',
  overflowMenuQuality: 'Quality',
  overflowMenuAudioTracks: 'Audio',
  qualityAuto: 'Auto',
  overflowMenuPip: 'Picture in picture',
};

/**
 * The app declares en-US and translates nothing: its texts are written in French. The player's texts follow that
 * language, the app's own, never the device's.
 */
export const PLAYER_LOCALE = 'fr-FR';

/** The registered set whose language is the locale's, completed by the defaults; the defaults when none is. */
export function selectTranslations(
  registered: readonly PlayerTranslations[],
  locale: string = PLAYER_LOCALE,
): PlayerTranslations {
  const language = (locale.split(/[-_]/)[0] ?? '').toLowerCase();
  const found = registered.find((t) => t.languageCode.toLowerCase() === language);
  return found ? { ...DEFAULT_TRANSLATIONS, ...found } : DEFAULT_TRANSLATIONS;
}
