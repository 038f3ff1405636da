// Start-up: the HTTP client factory, the one theme state at the root, and the root app: the splash, then the stack.
import { StrictMode, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { APP_TITLE } from './navigation/routes';
import { startCrashReports } from './platform/crash_reports';
import { ErrorBoundary } from './platform/ErrorBoundary';
import { GestureHandlerRootView } from './platform/gesture_root';
import { HttpOverrides, MyHttpOverrides } from './platform/http';
import { systemUi } from './platform/system_ui';
import { installUncaughtErrorHandler, reportUncaught } from './platform/uncaught';
import type { StackStart } from './screens';
import { crashReports } from './settings';
import { SplashScreen, type SplashNavigation } from './splash_screen';
import { ThemeRoot, useThemeProvider } from './theme/ThemeContext';
import { THEME_ANIMATION_MS, type ThemeData } from './theme/theme_provider';

// The first bundle holds what the splash screen needs and nothing more: its picture, its timer, its request
// and its dialog. Everything after it (the navigation stack, the shell, the pushed screens, the fonts) is one
// bundle of its own, which loads while the splash picture shows, so it is in long before the 4 s are up.
type Screens = typeof import('./screens');
let loadedScreens: Screens | undefined;
let loadingScreens: Promise<Screens> | undefined;
function loadScreens(): Promise<Screens> {
  loadingScreens ??= import('./screens').then(
    (m) => {
      loadedScreens = m;
      m.loadFontFaces();
      // The YouTube answers kept on the device are read now, while the splash shows, for the first page to use.
      m.preloadYoutubeAnswers();
      return m;
    },
    (e: unknown) => {
      // A bundle that did not arrive (the browser offline) is asked for again when the splash hands over.
      loadingScreens = undefined;
      throw e;
    },
  );
  return loadingScreens;
}
function preloadScreens(): void {
  loadScreens().catch(() => undefined);
}

/**
 * The root app: the splash screen, then the stack it hands over to, once that is loaded (until then the
 * splash stays). Rebuilt on every theme change, which it animates over 200 ms.
 */
export function MyApp() {
  const provider = useThemeProvider();
  const theme = provider.theme;
  useThemeAnimation(provider.isDark, theme);
  // The status bar's icons follow the theme: light on the dark page, dark on the light one.
  useEffect(() => systemUi.setStatusBarIcons(provider.isDark ? 'light' : 'dark'), [provider.isDark]);

  const [start, setStart] = useState<StackStart>();
  const [screens, setScreens] = useState(() => loadedScreens);
  // The splash's navigation, before there is a stack: the stack starts the way the splash asked.
  const [splashNavigation] = useState<SplashNavigation>(() => ({
    reset: (state) => setStart({ values: state.routes[0].params, aboveSplash: false }),
    push: (_name, values) => setStart({ values, aboveSplash: true }),
  }));
  useEffect(() => {
    if (start === undefined || screens !== undefined) return;
    let live = true;
    loadScreens().then(
      (m) => {
        if (live) setScreens(m);
      },
      (e: unknown) => reportUncaught(e),
    );
    return () => {
      live = false;
    };
  }, [start, screens]);

  return (
    <View style={styles.root}>
      <ErrorBoundary>
        {start !== undefined && screens !== undefined ? (
          <screens.AppStack start={start} />
        ) : (
          <SplashScreen navigation={splashNavigation} onPictureShown={preloadScreens} />
        )}
      </ErrorBoundary>
    </View>
  );
}

/** On the web the colours themselves cross-fade: a transition on every box, only while the theme changes. */
function useThemeAnimation(isDark: boolean, theme: ThemeData) {
  const first = useRef(true);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.body.style.backgroundColor = theme.scaffoldBackgroundColor;
    if (first.current) {
      first.current = false;
      return;
    }
    const root = document.documentElement;
    root.classList.add('theme-changing');
    const t = setTimeout(() => root.classList.remove('theme-changing'), THEME_ANIMATION_MS + 50);
    return () => clearTimeout(t);
  }, [isDark, theme]);
}

function installWebStyles() {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.textContent =
    `.theme-changing, .theme-changing * { transition: background-color ${THEME_ANIMATION_MS}ms linear, ` +
    `color ${THEME_ANIMATION_MS}ms linear, border-color ${THEME_ANIMATION_MS}ms linear !important; }`;
  document.head.appendChild(style);
  document.title = APP_TITLE;
}

function Root() {
  const app = (
    <GestureHandlerRootView style={styles.root}>
      <ThemeRoot>
        <MyApp />
      </ThemeRoot>
    </GestureHandlerRootView>
  );
  // In development React runs every effect twice, so a screen that cannot take it shows at once.
  return __DEV__ ? <StrictMode>{app}</StrictMode> : app;
}

/**
 * The entry routine: the HTTP client factory first, before any request, then crash reports (when the build has
 * them) and the handler of uncaught errors, then the component tree.
 */
export function main(): () => React.ReactNode {
  HttpOverrides.global = new MyHttpOverrides();
  startCrashReports(crashReports);
  installUncaughtErrorHandler();
  installWebStyles();
  return Root;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
