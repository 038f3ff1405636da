// System UI modes: immersive sticky (bars hidden, shown for a moment on an edge swipe) and edge-to-edge.
import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';
import { Platform } from 'react-native';

export type SystemUiMode = 'immersiveSticky' | 'edgeToEdge';

export const systemUi = {
  setEnabledSystemUIMode(mode: SystemUiMode): void {
    if (Platform.OS !== 'android') return;
    const hidden = mode === 'immersiveSticky';
    try {
      setStatusBarHidden(hidden, 'fade');
      NavigationBar.setVisibilityAsync(hidden ? 'hidden' : 'visible').catch(() => undefined);
    } catch {
      // A device without the module keeps its bars; nothing to do.
    }
  },
};
