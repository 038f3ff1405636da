// A looping vector animation (a Lottie document) on the phone.
import LottieView, { type AnimationObject } from 'lottie-react-native';

import type { LoopingAnimationProps, LottieModule } from './lottie.types';
import type { VariantOf } from './variant';

export type { LoopingAnimationProps };

export function LoopingAnimation({ source, width, testID }: LoopingAnimationProps) {
  return (
    <LottieView
      testID={testID}
      source={source as AnimationObject}
      autoPlay
      loop
      style={{ width, aspectRatio: 1 }}
    />
  );
}

/** tsc holds this variant to the exports that both variants share. */
export type NativeVariant = VariantOf<LottieModule, typeof import('./lottie')>;
