// Binds a State object to a React view: initState on mount, redraw on setState, dispose on unmount.
import { useEffect, useReducer, useRef, useState } from 'react';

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
 * The view's state object. React may run a view's effects twice without unmounting it (StrictMode in
 * development, Fast Refresh after an edit): the first run's cleanup disposes the object, so the second run
 * replaces it with a fresh one, which starts its work afresh. A state therefore makes its players and
 * subscriptions in `initState` and releases them in `dispose`; its constructor builds nothing to release,
 * since React may call `create` more than once and keep only one result.
 *
 * `widget`, when given, is the view's inputs: when they change (shallowly), `didUpdateWidget` hands them to the
 * same state object before the view draws with it.
 */
export function useScreenState<S extends State<W>, W = unknown>(create: () => S, widget?: W): S {
  const [state, setState] = useState(create);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const latestCreate = useRef(create);
  latestCreate.current = create;

  if (widget !== undefined && !sameInputs(state.widget, widget)) state.didUpdateWidget(widget);

  useEffect(() => {
    if (state.disposed) {
      setState(latestCreate.current());
      return;
    }
    const unsubscribe = state.subscribe(redraw);
    state.mount();
    return () => {
      unsubscribe();
      state.dispose();
    };
  }, [state]);
  return state;
}
