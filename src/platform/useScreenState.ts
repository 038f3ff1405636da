// Binds a State object to a React view: initState on mount, redraw on setState, dispose on unmount.
import { useEffect, useEffectEvent, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { State } from './state';

function sameInputs(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  return (
    keysA.length === keysB.length &&
    keysA.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
  );
}

/**
 * The view's state object, an outside store read through `useSyncExternalStore`: each `setState` redraws the view.
 * React may run a view's effects twice without unmounting it (StrictMode in development, Fast Refresh after an
 * edit): the first run's cleanup disposes the object, so the second run replaces it with a fresh one, which starts
 * its work afresh. A state therefore makes its players and subscriptions in `initState` and releases them in
 * `dispose`; its constructor builds nothing to release, since React may call `create` more than once and keep only
 * one result.
 *
 * `widget`, when given, is the view's inputs: when they change (shallowly), `didUpdateWidget` hands them to the
 * same state object in a layout effect, which then redraws the view before the screen shows the change.
 */
export function useScreenState<S extends State<W>, W = unknown>(create: () => S, widget?: W): S {
  const [state, setState] = useState(create);
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const replaceDisposed = useEffectEvent(() => setState(create()));

  useEffect(() => {
    if (state.disposed) {
      // StrictMode and Fast Refresh run this effect again after its cleanup disposed the state: the view draws
      // again at once, with a fresh one. Nothing else sets state here.
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the redraw is the point (see above)
      replaceDisposed();
      return;
    }
    state.mount();
    return () => state.dispose();
  }, [state]);

  useLayoutEffect(() => {
    if (widget === undefined || state.disposed || sameInputs(state.widget, widget)) return;
    state.didUpdateWidget(widget);
    state.setState();
  });
  return state;
}
