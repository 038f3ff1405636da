// Hands the one ThemeProvider to the whole tree; views that read it redraw on every theme change.
import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

import { ThemeProvider, type ThemeData } from './theme_provider';

const ThemeContext = createContext<ThemeProvider | null>(null);

export function ThemeRoot({ provider, children }: { provider?: ThemeProvider; children: ReactNode }) {
  const [own] = useState(() => provider ?? new ThemeProvider());
  return <ThemeContext.Provider value={own}>{children}</ThemeContext.Provider>;
}

/** The theme state, as a listener: the calling view redraws when it changes. */
export function useThemeProvider(): ThemeProvider {
  const provider = useContext(ThemeContext);
  if (!provider) throw new Error('useThemeProvider needs a ThemeRoot above it');
  useSyncExternalStore(
    (cb) => provider.addListener(cb),
    () => provider.isDark,
  );
  return provider;
}

/** The theme description in force (and a redraw when it changes). */
export function useAppTheme(): ThemeData {
  return useThemeProvider().theme;
}
