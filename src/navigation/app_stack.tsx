// The navigation stack and every screen on it: it comes with the screens' bundle, once the splash has its answer.
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  findFocusedRoute,
  type InitialState,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Example } from '../page/example';
import { youtubeModelReplayPage } from '../page/replay_screen';
import { youtubeReplayPage } from '../page/replay_play';
import { youtubeScreenWidget } from '../page/youtube_screen';
import { keepOutOfCrashReports, setCrashReportScreen } from '../platform/crash_reports';
import { ErrorBoundary } from '../platform/ErrorBoundary';
import { LivePlayerFullScreenHost } from '../platform/live_player_fullscreen';
import type { StartValues } from '../service/start_values';
import { SplashScreen } from '../splash_screen';
import { useThemeProvider } from '../theme/ThemeContext';
import { THEME_ANIMATION_MS, type ThemeData } from '../theme/theme_provider';
import { ActuScreenPage } from '../widgetPage/actuPasse';
import { APP_TITLE, type RootStackParamList, type RouteName, type ScreenProps } from './routes';

/**
 * Where the splash sent the app: the shell alone on the stack, or (`aboveSplash`, after "Réessayer") the shell
 * pushed over the splash, which stays beneath it.
 */
export type StackStart = { values: StartValues; aboveSplash: boolean };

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

function guard<P extends object>(Screen: ComponentType<P>) {
  return function Guarded(props: P) {
    return (
      <ErrorBoundary>
        <Screen {...props} />
      </ErrorBoundary>
    );
  };
}

/** The splash beneath the shell: its start-up has run in the splash the app opened on. */
function SplashBeneath({ navigation }: ScreenProps<'SplashScreen'>) {
  return <SplashScreen navigation={navigation} started />;
}

const screens = {
  SplashScreen: guard(SplashBeneath),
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

/**
 * The stack as the splash left it. After "Réessayer" both screens are there from the start: a shell pushed from
 * the stack's first effects is lost in a development build, whose effects run twice. (In the browser's history
 * the two are then one entry.)
 */
function initialState({ values, aboveSplash }: StackStart): InitialState {
  const shell = { name: 'Example', params: values };
  return aboveSplash ? { index: 1, routes: [{ name: 'SplashScreen' }, shell] } : { routes: [shell] };
}

/** Crash reports name the screen on top of the stack. */
function reportScreen(state: InitialState | undefined): void {
  const route = state && findFocusedRoute(state);
  if (route) setCrashReportScreen(route.name);
}

/** The stack the splash hands over to, with the theme's colours; rebuilt on every theme change. */
export function AppStack({ start }: { start: StackStart }) {
  const provider = useThemeProvider();
  const theme = provider.theme;
  const fade = useNativeThemeFade(provider.isDark, theme);
  const [initial] = useState(() => initialState(start));
  useEffect(() => reportScreen(initial), [initial]);
  // The key the app details handed out goes into requests from here on: no report may carry it.
  useEffect(() => keepOutOfCrashReports(start.values.apiKey), [start.values.apiKey]);

  return (
    <View style={styles.root}>
      <SafeAreaProvider>
        <NavigationContainer
          initialState={initial}
          theme={navigationTheme(theme)}
          documentTitle={{ formatter: () => APP_TITLE }}
          linking={Platform.OS === 'web' ? webLinking : undefined}
          onStateChange={reportScreen}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="SplashScreen" component={screens.SplashScreen} />
            <Stack.Screen name="Example" component={screens.Example} />
            <Stack.Screen name="youtubeScreenWidget" component={screens.youtubeScreenWidget} />
            <Stack.Screen name="youtubeReplayPage" component={screens.youtubeReplayPage} />
            <Stack.Screen name="youtubeModelReplayPage" component={screens.youtubeModelReplayPage} />
            <Stack.Screen name="ActuScreenPage" component={screens.ActuScreenPage} />
          </Stack.Navigator>
        </NavigationContainer>
        <LivePlayerFullScreenHost />
      </SafeAreaProvider>
      {fade}
    </View>
  );
}

/** On the phone, the old page colour fades out over the new theme. */
function useNativeThemeFade(isDark: boolean, theme: ThemeData) {
  const [opacity] = useState(() => new Animated.Value(0));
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

const styles = StyleSheet.create({ root: { flex: 1 } });
