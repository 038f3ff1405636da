// A looping vector animation (a Lottie document) on the phone.
import LottieView, { type AnimationObject } from 'lottie-react-native';

export type LoopingAnimationProps = { source: object; width: number; testID?: string };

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
