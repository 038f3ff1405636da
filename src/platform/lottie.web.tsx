// A looping vector animation (a Lottie document) in a browser, drawn as SVG by lottie-web's light player.
// The default web player fetches a WebAssembly file from a CDN, which fails offline; this one needs nothing.
import type { AnimationItem } from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';
import { type HostInstance, View } from 'react-native';

import type { LoopingAnimationProps, LottieModule } from './lottie.types';
import type { VariantOf } from './variant';

export type { LoopingAnimationProps };

/** The player is a bundle of its own, fetched when an animation first shows. */
const loadPlayer = () => import('lottie-web/build/player/lottie_light');

export function LoopingAnimation({ source, width, testID }: LoopingAnimationProps) {
  const host = useRef<HostInstance>(null);
  useEffect(() => {
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return;
    let animation: AnimationItem | undefined;
    let gone = false;
    loadPlayer()
      .then(({ default: lottie }) => {
        if (gone) return;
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
      })
      // A player that cannot be fetched leaves the space empty too.
      .catch(() => undefined);
    return () => {
      gone = true;
      animation?.destroy();
    };
  }, [source]);
  return <View ref={host} testID={testID} style={{ width, aspectRatio: 1 }} />;
}

/** tsc holds this variant to the exports that both variants share. */
export type WebVariant = VariantOf<LottieModule, typeof import('./lottie.web')>;
