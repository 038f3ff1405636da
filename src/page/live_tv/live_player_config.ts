// The live player's one configuration, its stream source, and how the live TV page hands the stream over.
import type {
  LiveDataSource,
  LivePlayerConfiguration,
  LivePlayerController,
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

/** The one configuration of the live player, built with the page state and never changed. */
export function buildPlayerConfiguration(): LivePlayerConfiguration {
  return {
    autoPlay: true,
    looping: false,
    placeholder: null,
    fullScreenByDefault: false,
    allowedScreenSleep: false,
    deviceOrientationsOnFullScreen: ['landscapeLeft', 'landscapeRight'],
    systemOverlaysAfterFullScreen: ['top', 'bottom'],
    deviceOrientationsAfterFullScreen: ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'],
    autoDetectFullscreenDeviceOrientation: false,
    autoDetectFullscreenAspectRatio: false,
    fit: 'fill',
    rotation: 0,
    expandToFill: true,
    handleLifecycle: true,
    autoDispose: true,
    subtitlesConfiguration: {
      fontSize: 14,
      fontColor: white,
      outline: true,
      outlineColor: argb(0xff000000),
      outlineSize: 2,
      fontFamily: 'Roboto',
      leftPadding: 8,
      rightPadding: 8,
      bottomPadding: 20,
      alignment: 'center',
      backgroundColor: 'transparent',
    },
    controlsConfiguration: {
      controlBarColor: 'transparent',
      controlBarHeight: 48,
      textColor: white,
      iconsColor: white,
      iconStyle: 'outlined',
      enablePlayPause: true,
      enableMute: true,
      enableFullscreen: true,
      enableProgressText: true,
      enableProgressBar: true,
      enableProgressBarDrag: true,
      enableSkips: false,
      progressBarPlayedColor: white,
      progressBarHandleColor: white,
      progressBarBufferedColor: argb(0xb3ffffff),
      progressBarBackgroundColor: argb(0x99ffffff),
      controlsFadeMs: 300,
      showControlsOnInitialize: true,
      liveTextColor: white,
      enableOverflowMenu: true,
      enableQualities: true,
      enablePip: true,
      enableAudioTracks: true,
      enablePlaybackSpeed: false,
      enableSubtitles: false,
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
 */
export function startLiveStream(controller: LivePlayerController, url: string): void {
  controller.setupDataSource(buildLiveSource(url)).catch((e: unknown) => {
    // The player shows its own error view; the failure is only for a developer's inspector.
    inspect(e);
  });
  controller.setControlsEnabled(false);
  controller.addEventsListener((event) => {
    if (event.type === 'hideFullscreen') controller.setControlsEnabled(controller.isFullScreen());
  });
}
