// Binds a State object to a React view: created once, initState on mount, redraw on setState, dispose on unmount.
import { useEffect, useReducer, useState } from 'react';

import type { State } from './state';

export function useScreenState<S extends State<unknown>>(create: () => S): S {
  const [state] = useState(create);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const unsubscribe = state.subscribe(redraw);
    state.mount();
    return () => {
      unsubscribe();
      state.dispose();
    };
    // The state object lives exactly as long as the view.
  }, [state]);
  return state;
}
