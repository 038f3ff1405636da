// What both variants of lottie export: a looping vector animation.
import type { ReactElement } from 'react';

export type LoopingAnimationProps = { source: object; width: number; testID?: string };

export type LottieModule = {
  LoopingAnimation: (props: LoopingAnimationProps) => ReactElement;
};
