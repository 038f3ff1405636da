// The browser's root view for gestures, taken from its own module: the package's index would bring the
// whole gesture and animation libraries into the first bundle, before the splash picture can show.
import type { ComponentProps, ComponentType } from 'react';
import type { GestureHandlerRootView as PackageRootView } from 'react-native-gesture-handler';

import type { GestureRootModule } from './gesture_root.types';
import type { VariantOf } from './variant';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const rootView = require('react-native-gesture-handler/lib/module/components/GestureHandlerRootView') as {
  default: ComponentType<ComponentProps<typeof PackageRootView>>;
};

export const GestureHandlerRootView = rootView.default;

/** tsc holds this variant to the exports that both variants share. */
export type WebVariant = VariantOf<GestureRootModule, typeof import('./gesture_root.web')>;
