// The live player's own controls over the video: play/pause, mute, the live label, full screen and the menu button.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ExpoLivePlayerController } from './live_player_controller';
import { OverflowMenu, type MenuPage } from './live_player_menu';
import type { LivePlayerSnapshot } from './live_player_snapshot';

/** How long the controls stay up while the stream plays, when nobody touches them. */
const CONTROLS_VISIBLE_MS = 3000;

/**
 * Draws from the snapshot it is handed and keeps only two states of its own, whether the controls
 * show and which menu page is open. Taps go to the controller, and the icons and labels change
 * when a new snapshot comes back, so a button shows what the player reports rather than what was
 * last pressed.
 */
export function PlayerControls({
  controller,
  snap,
  onPictureInPicture,
}: {
  controller: ExpoLivePlayerController;
  snap: LivePlayerSnapshot;
  /**
   * Not called here, only handed on to the overflow menu.
   */
  onPictureInPicture?: () => void;
}) {
  const c = controller.configuration.controlsConfiguration;
  const t = controller.translations;
  const [visible, setVisible] = useState(c.showControlsOnInitialize);
  // Null means the menu is closed; a page set here also holds the controls up, since the hide
  // timer does not run meanwhile.
  const [menu, setMenu] = useState<MenuPage | null>(null);
  // The lazy initializer keeps one animated value for the component's life and starts it at the
  // first visibility, so controls that begin hidden do not flash.
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  // The fade runs in JavaScript on the web, which has no native animation driver.
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: c.controlsFadeMs,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [visible, opacity, c.controlsFadeMs]);
  // Hiding is timed only while the stream really plays. With the controls shown at 0 s, a stall at
  // 2 s cancels the timer through the cleanup; playing again at 5 s starts a full wait, and they
  // hide at 8 s. Paused or buffering, they stay up.
  useEffect(() => {
    if (!visible || !snap.playing || menu) return;
    const timer = setTimeout(() => setVisible(false), CONTROLS_VISIBLE_MS);
    return () => clearTimeout(timer);
  }, [visible, snap.playing, menu]);
  // Read from the controller, not the snapshot: setupDataSource stores the source before it
  // updates the snapshot, so the redraw that follows sees the new value.
  const live = controller.isLiveSource;
  const icon = (name: keyof typeof MaterialIcons.glyphMap) => (
    <MaterialIcons name={name} size={26} color={c.iconsColor} />
  );
  const outlined = c.iconStyle === 'outlined';
  // Wraps a button's action so that using it also leaves the controls shown.
  const act = (fn: () => void) => () => {
    fn();
    setVisible(true);
  };
  // Order matters: the full-size toggle lies underneath, the controls over it and the menu on top.
  // Hidden controls stay mounted at zero opacity, so their pointer events are turned off to let a
  // tap reach the toggle; shown, box-none lets taps between the buttons through as well.
  return (
    <View style={StyleSheet.absoluteFill} testID="live-player-controls">
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={visible ? 'Masquer les commandes' : 'Afficher les commandes'}
        onPress={() => setVisible((v) => !v)}
      />
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity }]}
        pointerEvents={visible ? 'box-none' : 'none'}
      >
        {c.enableOverflowMenu ? (
          <View style={styles.topBar} pointerEvents="box-none">
            <ControlButton label="Plus d'options" onPress={act(() => setMenu('root'))}>
              {icon('more-vert')}
            </ControlButton>
          </View>
        ) : null}
        <View
          style={[styles.bottomBar, { height: c.controlBarHeight, backgroundColor: c.controlBarColor }]}
          pointerEvents="box-none"
        >
          {c.enablePlayPause ? (
            <ControlButton
              label={snap.paused ? 'Lecture' : 'Pause'}
              onPress={act(() => (snap.paused ? controller.play() : controller.pause()))}
            >
              {icon(
                !snap.paused
                  ? outlined
                    ? 'pause-circle-outline'
                    : 'pause'
                  : outlined
                    ? 'play-circle-outline'
                    : 'play-arrow',
              )}
            </ControlButton>
          ) : null}
          {c.enableMute ? (
            <ControlButton
              label={snap.muted ? 'Réactiver le son' : 'Couper le son'}
              onPress={act(() => controller.setMuted(!snap.muted))}
            >
              {icon(snap.muted ? 'volume-off' : 'volume-up')}
            </ControlButton>
          ) : null}
          {live ? <Text style={[styles.live, { color: c.liveTextColor }]}>{t.controlsLive}</Text> : null}
          <View style={styles.spacer} />
          {c.enableFullscreen ? (
            <ControlButton
              label={snap.fullScreen ? 'Quitter le plein écran' : 'Plein écran'}
              onPress={act(() =>
                snap.fullScreen ? controller.exitFullScreen() : controller.enterFullScreen(),
              )}
            >
              {icon(snap.fullScreen ? 'fullscreen-exit' : 'fullscreen')}
            </ControlButton>
          ) : null}
        </View>
      </Animated.View>
      {menu ? (
        <OverflowMenu
          controller={controller}
          snap={snap}
          page={menu}
          onPage={setMenu}
          onPictureInPicture={onPictureInPicture}
        />
      ) : null}
    </View>
  );
}

function ControlButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  // The 44-point box plus a hitSlop of 6 on each side gives a touch target of up to 56 points.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={styles.button}
    >
      {children}
    </Pressable>
  );
}

/**
 * The spacer takes the bar's free width, which pushes the full screen button to the right edge;
 * the bar's height and colour come from the configuration.
 */
const styles = StyleSheet.create({
  topBar: { position: 'absolute', top: 0, right: 0, flexDirection: 'row' },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  live: { marginLeft: 8, fontSize: 13, fontWeight: '700' },
  spacer: { flex: 1 },
});
