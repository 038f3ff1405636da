// The theme switch of the app bars and the side menu: a 40 by 25 track with a white thumb carrying sun or moon.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { argb } from './colors';
import { useThemeProvider } from './ThemeContext';

/**
 * The thumb travels 40 - 2 * 3 - 20 = 14 from left to right; changing the track's width, the
 * padding or the thumb changes that distance with it.
 */
const TRACK_W = 40;
const TRACK_H = 25;
const PAD = 3;
const THUMB = 20;
/**
 * Milliseconds for a full slide. It equals THEME_ANIMATION_MS but is a separate constant, so
 * changing one leaves the other as it is.
 */
const DURATION = 200;

export function ThemeSwitch() {
  const provider = useThemeProvider();
  const on = provider.isDark;
  // 0 is light and 1 is dark. The initialiser runs once per mounted switch, so the value outlives
  // redraws, and a switch mounted in the dark theme starts at the right without sliding.
  const [pos] = useState(() => new Animated.Value(on ? 1 : 0));

  // The slide follows the shared isDark, not the press, so a switch also moves when another one
  // was pressed.
  useEffect(() => {
    // Starting a timing on a value stops the one running on it, so a quick second press turns the
    // thumb back from where it stands.
    Animated.timing(pos, {
      toValue: on ? 1 : 0,
      duration: DURATION,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [on, pos]);

  const translateX = pos.interpolate({ inputRange: [0, 1], outputRange: [0, TRACK_W - 2 * PAD - THUMB] });
  // The sun shows in the dark theme and the moon in the light one; halfway, at 0.5, both are half
  // visible on the same spot.
  const sunOpacity = pos;
  const moonOpacity = pos.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });

  return (
    <View style={styles.outer}>
      <Pressable
        accessibilityRole="switch"
        accessibilityState={{ checked: on }}
        // A switch must say whether it is on; the web build does not derive it from the state above.
        aria-checked={on}
        accessibilityLabel="Thème sombre"
        testID="theme-switch"
        onPress={() => provider.changeTheme()}
        style={[styles.track, { backgroundColor: on ? argb(0xff3a3838) : argb(0xff9e9e9e) }]}
      >
        <Animated.View style={[styles.thumb, { transform: [{ translateX }] }]}>
          <Animated.View style={[styles.icon, { opacity: sunOpacity }]}>
            <MaterialIcons name="wb-sunny" size={14} color={argb(0xff01280b)} />
          </Animated.View>
          <Animated.View style={[styles.icon, { opacity: moonOpacity }]}>
            <MaterialIcons name="nightlight-round" size={14} color={provider.theme.colorScheme.secondary} />
          </Animated.View>
        </Animated.View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { paddingHorizontal: 4, justifyContent: 'center' },
  track: { width: TRACK_W, height: TRACK_H, borderRadius: 30, padding: PAD, justifyContent: 'center' },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { position: 'absolute' },
});
