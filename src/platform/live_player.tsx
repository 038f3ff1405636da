// The live video player, as the pages import it: its controller, its view and its texts, each in its own module.
export type * from './live_player_types';
export {
  ExpoLivePlayerController,
  LIVE_RESUME_RELOAD_MS,
  PIP_ENTRY_GRACE_MS,
} from './live_player_controller';
export {
  createLivePlayerController,
  LivePlayerOverrides,
  type LivePlayerFactory,
} from './live_player_factory';
export type { LivePlayerSnapshot, LivePlayerStatus } from './live_player_snapshot';
export { bufferOptionsFor } from './live_player_source';
export { LIVE_STALL_TIMEOUT_MS } from './live_player_stall';
export { DEFAULT_TRANSLATIONS, PLAYER_LOCALE, selectTranslations } from './live_player_translations';
export { LivePlayerView } from './live_player_view';
