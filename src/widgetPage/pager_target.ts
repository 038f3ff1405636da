// The page the shell's pager is heading for, so that a page can act on the tap that leaves it; and the sideways
// moves that the areas inside a page take before the pager can.
import { createContext, useContext, useEffect, useMemo } from 'react';
import type { GestureResponderEvent } from 'react-native';

/**
 * True for a page that an animated move of the pager carries past on its way to another page (the pages between
 * in a jump, the page being left): such a page may hold back drawing what it has not drawn yet.
 */
export const PageInPassing = createContext(false);

/** The index of the page that the last tap, menu entry or swipe chose; undefined outside the shell. */
export const PagerTarget = createContext<number | undefined>(undefined);

/**
 * Calls `onLeaving(true)` as soon as the pager heads away from page `index` (before its animation has carried the
 * page out of view and disposed it), and `onLeaving(false)` when it heads back while the page still exists.
 */
export function useLeavingPage(index: number, onLeaving: (leaving: boolean) => void): void {
  const target = useContext(PagerTarget);
  const leaving = target !== undefined && target !== index;
  useEffect(() => onLeaving(leaving), [leaving, onLeaving]);
}

/**
 * Whether an area under the finger moves by itself for a sideways move of `dx` pixels (positive when the finger
 * goes right): a carousel takes every such move, a tab view those that lead to one of its tabs.
 */
export type SwipeTaker = (dx: number) => boolean;

/** Which way the finger goes in the sideways moves that the areas under it take. */
export type SwipeSides = 'none' | 'left' | 'right' | 'both';

/** How an area tells the horizontal area around it which sideways moves of the touch in progress it takes. */
export type SwipeClaims = {
  /** On the touch's start in the area. */
  claim(taker: SwipeTaker): void;
  /** On the touch's end or cancellation. */
  release(taker: SwipeTaker): void;
};

/** The claims of the nearest horizontal area (the shell's pager, the news page's tab view); null outside one. */
export const InnerSwipes = createContext<SwipeClaims | null>(null);

/**
 * The claims made for the touch in progress, kept by a horizontal area whose inner areas move first. A touch that
 * starts with no other finger down forgets the claims of the last one (a release the area missed included):
 * `onTouchStartCapture` goes on the area's view, which its inner areas' own touch starts reach after it.
 */
export class SwipeRegistry implements SwipeClaims {
  private takers: SwipeTaker[] = [];

  /** @param onChange told, after each change of the claims, which sideways moves they now take */
  constructor(private readonly onChange: (sides: SwipeSides) => void = () => undefined) {}

  claim(taker: SwipeTaker): void {
    this.takers.push(taker);
    this.onChange(this.sides());
  }

  release(taker: SwipeTaker): void {
    const at = this.takers.indexOf(taker);
    if (at < 0) return;
    this.takers.splice(at, 1);
    this.onChange(this.sides());
  }

  /** Whether an area under the finger moves by itself for `dx`. */
  takes(dx: number): boolean {
    return this.takers.some((taker) => taker(dx));
  }

  /** The directions of the sideways moves that the areas under the finger take. */
  sides(): SwipeSides {
    const left = this.takes(-1);
    const right = this.takes(1);
    return left && right ? 'both' : left ? 'left' : right ? 'right' : 'none';
  }

  readonly onTouchStartCapture = (e: GestureResponderEvent): void => {
    if ((e.nativeEvent.touches?.length ?? 0) > 1 || this.takers.length === 0) return;
    this.takers = [];
    this.onChange('none');
  };
}

/**
 * The touch handlers for the view of an area that moves by itself for the sideways moves `taker` takes: they claim
 * those moves from the horizontal area around it for as long as the finger is down.
 */
export function useSwipeClaim(taker: SwipeTaker | null): {
  onTouchStart?: () => void;
  onTouchEnd?: () => void;
  onTouchCancel?: () => void;
} {
  const claims = useContext(InnerSwipes);
  return useMemo(() => {
    if (!claims || !taker) return {};
    const release = () => claims.release(taker);
    return { onTouchStart: () => claims.claim(taker), onTouchEnd: release, onTouchCancel: release };
  }, [claims, taker]);
}
