// A looping vector animation (a Lottie document) in a browser, drawn as SVG by lottie-web's light player.
// The default web player fetches a WebAssembly file from a CDN, which fails offline; this one needs nothing.
import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

export type LoopingAnimationProps = { source: object; width: number; testID?: string };

export function LoopingAnimation({ source, width, testID }: LoopingAnimationProps) {
  const host = useRef<View>(null);
  useEffect(() => {
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return;
    let animation: ReturnType<typeof lottie.loadAnimation> | undefined;
    try {
      // lottie-web keeps state in the document it is given: a copy keeps the shared module untouched.
      const animationData: unknown = JSON.parse(JSON.stringify(source));
      animation = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop: true,
        autoplay: true,
        animationData,
      });
    } catch {
      // A broken animation file leaves the space empty rather than the player broken.
    }
    return () => animation?.destroy();
  }, [source]);
  return <View ref={host} testID={testID} style={{ width, aspectRatio: 1 }} />;
}
