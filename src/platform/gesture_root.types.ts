// What both variants of gesture_root export: the root view that gesture handlers need above every screen.
import type { ComponentProps, ComponentType } from 'react';
import type { GestureHandlerRootView } from 'react-native-gesture-handler';

export type GestureRootModule = {
  GestureHandlerRootView: ComponentType<ComponentProps<typeof GestureHandlerRootView>>;
};
