// The layer over the whole app where the live player draws its full screen on the phone, inside the app's own
// window: Android's picture-in-picture shows that window only, so a separate dialog window would leave the
// picture out of it.
import { useEffect, useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Emitter } from './emitter';

const changes = new Emitter();
let hosts = 0;
let layer: ReactNode = null;

const subscribe = (listener: () => void) => changes.subscribe(listener);
const hosted = () => hosts > 0;
const currentLayer = () => layer;

/** Stands at the root of the app, over the navigation stack, and draws the full screen shown there, if any. */
export function LivePlayerFullScreenHost() {
  const shown = useSyncExternalStore(subscribe, currentLayer);
  useEffect(() => {
    hosts += 1;
    changes.emit();
    return () => {
      hosts -= 1;
      changes.emit();
    };
  }, []);
  if (!shown) return null;
  return (
    <View style={StyleSheet.absoluteFill} testID="live-player-fullscreen-host">
      {shown}
    </View>
  );
}

/**
 * Draws its content over the whole app in the host while it is mounted; without a host (a view drawn on its
 * own), in place, over the player's box.
 */
export function FullScreenLayer({ children }: { children: ReactNode }) {
  const inHost = useSyncExternalStore(subscribe, hosted);
  useLayoutEffect(() => {
    if (!inHost) return;
    layer = children;
    changes.emit();
    return () => {
      if (layer !== children) return;
      layer = null;
      changes.emit();
    };
  }, [inHost, children]);
  return inHost ? null : <View style={StyleSheet.absoluteFill}>{children}</View>;
}
