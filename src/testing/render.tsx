// Renders a view inside the app's own providers: the theme state, the safe area and a real navigation stack.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, type RenderResult } from '@testing-library/react-native';
import { StrictMode, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureHandlerRootView } from '../platform/gesture_root';

import type { RootStackParamList, RouteName } from '../navigation/routes';
import { ThemeRoot } from '../theme/ThemeContext';
import { ThemeProvider } from '../theme/theme_provider';

export type AppRender = RenderResult & { themeProvider: ThemeProvider };

export type StackRender = AppRender & {
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
  /** The stack's routes from the bottom, with their parameters. */
  routes(): { name: string; params?: object }[];
};

// Every route of the stack, as a record so that a route added to the stack's list must be added here too.
const everyRoute: Record<RouteName, true> = {
  SplashScreen: true,
  Example: true,
  youtubeScreenWidget: true,
  youtubeReplayPage: true,
  youtubeModelReplayPage: true,
  ActuScreenPage: true,
};
const routeNames = Object.keys(everyRoute) as RouteName[];

export type RenderOptions = {
  /** The theme state; a fresh light one when left out. */
  provider?: ThemeProvider;
  /** Under React's StrictMode, which runs every effect twice, as the development build does. */
  strict?: boolean;
};

function Providers({ provider, children }: { provider: ThemeProvider; children: ReactNode }) {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <ThemeRoot provider={provider}>{children}</ThemeRoot>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** A view that brings its own navigation (the root app), under the safe area and a theme state of the test's. */
export function renderInApp(
  ui: ReactElement,
  { provider = new ThemeProvider(), strict = false }: RenderOptions = {},
): AppRender {
  const tree = <Providers provider={provider}>{ui}</Providers>;
  const result = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  return { ...result, themeProvider: provider };
}

/** Stands in for a route the test does not render: it only says which route it is. */
function RouteStandIn({ route }: { route: { name: string } }) {
  return <Text testID={`route-${route.name}`}>{route.name}</Text>;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * One route rendered in a native stack built as the root app builds it; every other route is a stand-in,
 * so a test sees where the view navigates without rendering the screen it opens.
 */
export function renderScreen<R extends RouteName>(
  name: R,
  component: ComponentType<never>,
  {
    params,
    over,
    ...options
  }: RenderOptions & {
    params?: RootStackParamList[R];
    /** The route the screen was pushed over, a stand-in beneath it, so that going back has somewhere to go. */
    over?: RouteName;
  } = {},
): StackRender {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const initialState = over && { index: 1, routes: [{ name: over }, { name, params: params as object }] };
  const result = renderInApp(
    <NavigationContainer ref={navigation} initialState={initialState}>
      <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
        {routeNames.map((route) => (
          <Stack.Screen
            key={route}
            name={route}
            component={(route === name ? component : RouteStandIn) as ComponentType<object>}
            initialParams={route === name ? (params as object | undefined) : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    options,
  );
  const routes = () =>
    (navigation.getRootState()?.routes ?? []).map((r) => ({
      name: r.name,
      params: r.params as object | undefined,
    }));
  return { ...result, navigation, routes };
}

/** Advances fake timers frame by frame, as the screen draws them, so that every animation frame runs. */
export async function advanceFrames(ms: number, frame = 16): Promise<void> {
  for (let left = ms; left > 0; left -= frame) {
    await act(() => jest.advanceTimersByTimeAsync(Math.min(frame, left)));
  }
}

type Instance = { props: Record<string, unknown>; parent: Instance | null };

/** The props as last drawn: an animation (the side menu's slide, say) writes its values beside the rendered ones. */
function drawnProps(node: Instance): Record<string, unknown> {
  const animated = node.props.jestAnimatedProps as { value?: Record<string, unknown> } | undefined;
  return { ...node.props, ...animated?.value };
}

function hides(props: Record<string, unknown>): boolean {
  return (
    props.importantForAccessibility === 'no-hide-descendants' || props.accessibilityElementsHidden === true
  );
}

/** Whether the element is offered to the user: present and inside no part hidden from accessibility. */
export function isOffered(rendered: Pick<RenderResult, 'queryByTestId'>, testID: string): boolean {
  let node = rendered.queryByTestId(testID, { includeHiddenElements: true }) as Instance | null;
  if (!node) return false;
  for (; node; node = node.parent) if (hides(drawnProps(node))) return false;
  return true;
}
