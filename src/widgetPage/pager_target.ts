// The page the shell's pager is heading for, so that a page can act on the tap that leaves it.
import { createContext, useContext, useEffect } from 'react';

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
