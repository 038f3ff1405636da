// The news page's tab bar: equal tabs that fill the bar, and an indicator line that follows the tab view.
import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { useMemo } from 'react';
import type { ColorValue, StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

/**
 * A bar of plain pressables: the library's own bar lays its tabs out in a list that measures itself, which
 * made up much of the page's mount. The tabs are fixed and never scroll, so nothing here needs measuring.
 */
export function NewsTabBar({
  state,
  navigation,
  descriptors,
  position,
  layout,
  jumpTo,
}: MaterialTopTabBarProps) {
  const focusedOptions = descriptors[state.routes[state.index]!.key]!.options;
  const count = state.routes.length;
  const tabWidth = layout.width / count;

  // Before the tab view knows its width the line stands under the selected tab; from then on it follows the
  // tab view's position, through a swipe included.
  const translateX = useMemo(
    () =>
      tabWidth > 0 && count > 1
        ? position.interpolate({
            inputRange: state.routes.map((_, i) => i),
            outputRange: state.routes.map((_, i) => i * tabWidth),
            extrapolate: 'clamp',
          })
        : null,
    [position, tabWidth, count, state.routes],
  );

  return (
    <View role="tablist" style={[styles.bar, focusedOptions.tabBarStyle as StyleProp<ViewStyle>]}>
      {state.routes.map((route, i) => {
        const options = descriptors[route.key]!.options;
        const focused = i === state.index;
        const label = typeof options.tabBarLabel === 'string' ? options.tabBarLabel : route.name;
        const color: ColorValue | undefined = focused
          ? focusedOptions.tabBarActiveTintColor
          : focusedOptions.tabBarInactiveTintColor;
        const onPress = () => {
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!event.defaultPrevented) jumpTo(route.key);
        };
        return (
          <Pressable
            key={route.key}
            testID={options.tabBarButtonTestID}
            role="tab"
            aria-label={options.tabBarAccessibilityLabel ?? label}
            aria-selected={focused}
            accessibilityState={{ selected: focused }}
            onPress={onPress}
            style={styles.pressable}
          >
            <View pointerEvents="none" style={[styles.item, focusedOptions.tabBarItemStyle]}>
              <Text style={[styles.label, { color }, options.tabBarLabelStyle as StyleProp<TextStyle>]}>
                {label}
              </Text>
            </View>
          </Pressable>
        );
      })}
      <Animated.View
        testID="tab-indicator"
        pointerEvents="none"
        style={[
          styles.indicator,
          { width: `${100 / count}%` },
          translateX ? { transform: [{ translateX }] } : { left: `${(100 / count) * state.index}%` },
          focusedOptions.tabBarIndicatorStyle,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', zIndex: 1 },
  pressable: { flex: 1, backgroundColor: 'transparent' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center', backgroundColor: 'transparent' },
  indicator: { position: 'absolute', left: 0, bottom: 0, height: 2 },
});
