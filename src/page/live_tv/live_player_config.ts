// The live player's one configuration, its stream source, and how the live TV page hands the stream over.
import type {
  LiveDataSource,
  LivePlayerConfiguration,
  LivePlayerController,
  LivePlayerEvent,
  PlayerTranslations,
} from '../../platform/live_player';
import { inspect } from '../../platform/log';
import { argb } from '../../theme/colors';

/** The player's texts in French, registered under "fr": the language the player shows, like the rest of the app. */
export const frenchPlayerTexts: PlayerTranslations = {
  languageCode: 'fr',
  generalDefaultError: 'Impossible de lire la vidéo',
  generalNone: 'Rien',
  generalDefault: 'Défaut',
  generalRetry: 'Réessayez',
  playlistLoadingNextVideo: 'Chargement de la vidéo suivante',
  controlsLive: 'LIVE',
  controlsNextVideoIn: 'Vidéo suivante dans',
  overflowMenuPlaybackSpeed: 'Vitesse de lecture',
  overflowMenuSubtitles: 'Sous-titres',
  overflowMenuQuality: 'Qualité',
  overflowMenuAudioTracks: 'Audio',
  qualityAuto: 'Auto',
  overflowMenuPip: "Image dans l'image",
};

const white = argb(0xffffffff);

/**
 * The one configuration of the live player, built with the page state and never changed. It sets only what the
 * player reads: the player draws no position or progress bar (a live source shows its live label), no skip
 * buttons and no speed or subtitles menu, and styles no subtitles of its own, so none of them is set here.
 */
export function buildPlayerConfiguration(): LivePlayerConfiguration {
  return {
    autoPlay: true,
    looping: false,
    fullScreenByDefault: false,
    allowedScreenSleep: false,
    deviceOrientationsOnFullScreen: ['landscapeLeft', 'landscapeRight'],
    systemOverlaysAfterFullScreen: ['top', 'bottom'],
    deviceOrientationsAfterFullScreen: ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'],
    fit: 'fill',
    rotation: 0,
    handleLifecycle: true,
    autoDispose: true,
    controlsConfiguration: {
      controlBarColor: 'transparent',
      controlBarHeight: 48,
      textColor: white,
      iconsColor: white,
      iconStyle: 'outlined',
      enablePlayPause: true,
      enableMute: true,
      enableFullscreen: true,
      controlsFadeMs: 300,
      showControlsOnInitialize: true,
      liveTextColor: white,
      enableOverflowMenu: true,
      enableQualities: true,
      enablePip: true,
      enableAudioTracks: true,
      overflowMenuIconsColor: argb(0xff2196f3),
      overflowModalColor: white,
      overflowModalTextColor: argb(0xff000000),
      enableRetry: true,
      loadingAnimation: { source: require('../../../assets/animation/animation.json') as object, width: 120 },
      backgroundColor: argb(0xff000000),
    },
    translations: [frenchPlayerTexts],
  };
}

/** The live source for a stream address: HLS, live, tracks from its playlist, no media notification. */
export function buildLiveSource(url: string): LiveDataSource {
  return {
    type: 'network',
    url,
    videoFormat: 'hls',
    liveStream: true,
    useAsmsSubtitles: true,
    useAsmsTracks: true,
    useAsmsAudioTracks: true,
    showNotification: false,
    bufferingConfiguration: {
      minBufferMs: 25000,
      maxBufferMs: 6553600,
      bufferForPlaybackMs: 3000,
      bufferForPlaybackAfterRebufferMs: 6000,
    },
  };
}

/**
 * Sets the stream up on the player, which starts by itself once it is ready. Inline, the page's own control
 * bar stands in for the player's controls: they are switched on only for full screen, and off again after it.
 * `onEvent` hears the player's events after that.
 */
export function startLiveStream(
  controller: LivePlayerController,
  url: string,
  onEvent?: (event: LivePlayerEvent) => void,
): void {
  controller.setupDataSource(buildLiveSource(url)).catch((e: unknown) => {
    // The player shows its own error view; the failure is only for a developer's inspector.
    inspect(e);
  });
  controller.setControlsEnabled(false);
  controller.addEventsListener((event) => {
    if (event.type === 'hideFullscreen') controller.setControlsEnabled(controller.isFullScreen());
    onEvent?.(event);
  });
}
