// System UI: immersive sticky (bars hidden, shown for a moment on an edge swipe) or edge-to-edge, and the status bar's icons.
import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

import { createOverride } from './overrides';

export type SystemUiMode = 'immersiveSticky' | 'edgeToEdge';

/** The colour of the status bar's icons: light on a dark page, dark on a light one. */
export type StatusBarIcons = 'light' | 'dark';

export type SystemUi = {
  setEnabledSystemUIMode(mode: SystemUiMode): void;
  setStatusBarIcons(icons: StatusBarIcons): void;
};

export const SystemUiOverrides = createOverride<SystemUi>();

const phoneSystemUi: SystemUi = {
  setEnabledSystemUIMode(mode) {
    if (Platform.OS !== 'android') return;
    const hidden = mode === 'immersiveSticky';
    try {
      setStatusBarHidden(hidden, 'fade');
      NavigationBar.setVisibilityAsync(hidden ? 'hidden' : 'visible').catch(() => undefined);
    } catch {
      // A device without the module keeps its bars; nothing to do.
    }
  },
  setStatusBarIcons(icons) {
    if (Platform.OS !== 'android') return;
    try {
      setStatusBarStyle(icons, true);
    } catch {
      // A device without the module keeps its icons.
    }
  },
};

export const systemUi: SystemUi = {
  setEnabledSystemUIMode(mode) {
    (SystemUiOverrides.global ?? phoneSystemUi).setEnabledSystemUIMode(mode);
  },
  setStatusBarIcons(icons) {
    (SystemUiOverrides.global ?? phoneSystemUi).setStatusBarIcons(icons);
  },
};
