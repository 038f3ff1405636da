// The root view that the phone's gesture handlers need above every screen.
import type { GestureRootModule } from './gesture_root.types';
import type { VariantOf } from './variant';

export { GestureHandlerRootView } from 'react-native-gesture-handler';

/** tsc holds this variant to the exports that both variants share. */
export type NativeVariant = VariantOf<GestureRootModule, typeof import('./gesture_root')>;
