// A switch that turns on once a view's first frame is on screen: what can wait a frame is built after it.
import { useEffect, useState } from 'react';

/** How long a view waits for its first frame before the rest is built anyway (frames can be held back). */
export const AFTER_FIRST_FRAME_FALLBACK_MS = 100;

/** False on the first drawing; true from the frame after it. */
export function useAfterFirstFrame(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const done = () => setReady(true);
    const frame = requestAnimationFrame(done);
    const timer = setTimeout(done, AFTER_FIRST_FRAME_FALLBACK_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return ready;
}
