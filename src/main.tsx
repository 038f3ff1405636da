// Start-up: the HTTP client factory, the one theme state at the root, and the root app with its screens.
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  findFocusedRoute,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { lazy, StrictMode, Suspense, useEffect, useRef, useState, type ComponentType } from 'react';
import { ActivityIndicator, Animated, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList, RouteName } from './navigation/routes';
import { ErrorBoundary } from './platform/ErrorBoundary';
import { GestureHandlerRootView } from './platform/gesture_root';
import { HttpOverrides, MyHttpOverrides } from './platform/http';
import { systemUi } from './platform/system_ui';
import { installUncaughtErrorHandler } from './platform/uncaught';
import { SplashScreen } from './splash_screen';
import { brandGreen } from './theme/colors';
import { fontFaces } from './theme/fonts';
import { ThemeRoot, useAppTheme, useThemeProvider } from './theme/ThemeContext';
import type { ThemeData } from './theme/theme_provider';

export const APP_TITLE = 'KESTREL_TV';
export const THEME_ANIMATION_MS = 200;

const Stack = createNativeStackNavigator<RootStackParamList>();

function navigationTheme(theme: ThemeData): Theme {
  const base = theme.brightness === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      background: theme.scaffoldBackgroundColor,
      card: theme.appBarBackground,
      text: theme.textColor,
    },
  };
}

// Every screen after the splash comes in one bundle of its own on the web, so that the first one holds only
// what the splash screen needs. It loads while the splash picture shows: the pager creates each page the
// moment it comes into view, even one passed during a jump, so the pages cannot wait for code.
type Screens = typeof import('./screens');
let loadedScreens: Screens | undefined;
const loadScreens = () =>
  import('./screens').then((m) => {
    loadedScreens = m;
    return m;
  });
function preloadScreens(): void {
  void loadScreens();
}

/**
 * A screen of that bundle. Once the bundle is in, the screen renders at once: a lazy component would
 * suspend for a moment all the same, and React holds back what follows a fallback for 300 ms.
 */
function screenOf<K extends keyof Screens>(name: K): Screens[K] {
  const of = (m: Screens) => m[name] as unknown as ComponentType<object>;
  const Lazy = lazy(() => loadScreens().then((m) => ({ default: of(m) })));
  function Screen(props: object) {
    // Chosen once: switching from one to the other would build the screen a second time.
    const [Component] = useState(() => (loadedScreens ? of(loadedScreens) : Lazy));
    return <Component {...props} />;
  }
  return Screen as unknown as Screens[K];
}

const Example = screenOf('Example');
const youtubeScreenWidget = screenOf('youtubeScreenWidget');
const youtubeReplayPage = screenOf('youtubeReplayPage');
const youtubeModelReplayPage = screenOf('youtubeModelReplayPage');
const ActuScreenPage = screenOf('ActuScreenPage');

/** What a screen shows while its bundle loads. */
function ScreenLoading() {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.loading, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="screen-loading"
    >
      <ActivityIndicator color={brandGreen} size="large" />
    </View>
  );
}

function guard<P extends object>(Screen: ComponentType<P>) {
  return function Guarded(props: P) {
    return (
      <ErrorBoundary>
        <Suspense fallback={<ScreenLoading />}>
          <Screen {...props} />
        </Suspense>
      </ErrorBoundary>
    );
  };
}

function SplashRoute() {
  return <SplashScreen onPictureShown={preloadScreens} />;
}

const screens = {
  SplashScreen: guard(SplashRoute),
  Example: guard(Example),
  youtubeScreenWidget: guard(youtubeScreenWidget),
  youtubeReplayPage: guard(youtubeReplayPage),
  youtubeModelReplayPage: guard(youtubeModelReplayPage),
  ActuScreenPage: guard(ActuScreenPage),
};

/** The address each screen shows in the browser; parameters (documents, the API key) never go into it. */
const webPaths: Readonly<Record<RouteName, string>> = {
  SplashScreen: '/',
  Example: '/',
  youtubeScreenWidget: '/youtube',
  youtubeReplayPage: '/video',
  youtubeModelReplayPage: '/playlist',
  ActuScreenPage: '/article',
};

/**
 * In the web build every pushed screen is an entry of the browser's history, so the browser's back button (and a
 * phone browser's back gesture) pops it instead of leaving the app. An address opened directly starts the app
 * from the splash screen: the screens' parameters are not in the address.
 */
export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getPathFromState: (state) => {
    const route = findFocusedRoute(state);
    return (route && webPaths[route.name as RouteName]) ?? '/';
  },
  getStateFromPath: () => undefined,
};

/** The root app: rebuilt on every theme change, which it animates over 200 ms. */
export function MyApp() {
  const provider = useThemeProvider();
  const theme = provider.theme;
  useFonts(fontFaces);
  useThemeAnimation(provider.isDark, theme);
  const fade = useNativeThemeFade(provider.isDark, theme);
  // The status bar's icons follow the theme: light on the dark page, dark on the light one.
  useEffect(() => systemUi.setStatusBarIcons(provider.isDark ? 'light' : 'dark'), [provider.isDark]);

  return (
    <View style={styles.root}>
      <NavigationContainer
        theme={navigationTheme(theme)}
        documentTitle={{ formatter: () => APP_TITLE }}
        linking={Platform.OS === 'web' ? webLinking : undefined}
      >
        <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="SplashScreen" component={screens.SplashScreen} />
          <Stack.Screen name="Example" component={screens.Example} />
          <Stack.Screen name="youtubeScreenWidget" component={screens.youtubeScreenWidget} />
          <Stack.Screen name="youtubeReplayPage" component={screens.youtubeReplayPage} />
          <Stack.Screen name="youtubeModelReplayPage" component={screens.youtubeModelReplayPage} />
          <Stack.Screen name="ActuScreenPage" component={screens.ActuScreenPage} />
        </Stack.Navigator>
      </NavigationContainer>
      {fade}
    </View>
  );
}

/** On the web the colours themselves cross-fade: a transition on every box, only while the theme changes. */
function useThemeAnimation(isDark: boolean, theme: ThemeData) {
  const first = useRef(true);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.documentElement.lang = 'en-US';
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

/** On the phone, the old page colour fades out over the new theme. */
function useNativeThemeFade(isDark: boolean, theme: ThemeData) {
  const opacity = useRef(new Animated.Value(0)).current;
  const [color, setColor] = useState(theme.scaffoldBackgroundColor);
  const previous = useRef(theme.scaffoldBackgroundColor);
  useEffect(() => {
    if (Platform.OS === 'web') return;
    if (previous.current === theme.scaffoldBackgroundColor) return;
    setColor(previous.current);
    previous.current = theme.scaffoldBackgroundColor;
    opacity.setValue(0.6);
    Animated.timing(opacity, { toValue: 0, duration: THEME_ANIMATION_MS, useNativeDriver: true }).start();
  }, [isDark, theme, opacity]);
  if (Platform.OS === 'web') return null;
  return (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: color, opacity }]}
    />
  );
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
      <SafeAreaProvider>
        <ThemeRoot>
          <MyApp />
        </ThemeRoot>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
  // In development React runs every effect twice, so a screen that cannot take it shows at once.
  return __DEV__ ? <StrictMode>{app}</StrictMode> : app;
}

/** The entry routine: the HTTP client factory first, before any request, then the component tree. */
export function main(): () => React.ReactNode {
  HttpOverrides.global = new MyHttpOverrides();
  installUncaughtErrorHandler();
  installWebStyles();
  return Root;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
