// The shell's bottom bar: pill tabs that widen to show their label when selected, with a 400 ms tap lock.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { haptics } from '../../platform/haptics';
import { argb, darkVariants } from '../../theme/colors';

/**
 * The label is also the pill's React key and its accessible name, so two tabs must not share one.
 */
export type BottomTab = { label: string; icon: keyof typeof MaterialIcons.glyphMap };

export const TAP_LOCK_MS = 400;
/**
 * As long as the tap lock, so by the time another tap is accepted the pills have about finished
 * moving.
 */
const DURATION = 400;
const easeIn = Easing.bezier(0.55, 0.055, 0.675, 0.19);
const active = argb(0xff026912);
const onActive = argb(0xffedf4ee);
export const BAR_SHADOW = '0px 0px 20px rgba(0, 0, 0, 0.102)';

/**
 * The pills' side padding: 20 where four pills and the widest label fit, less on narrower phones so that the
 * selected label ("ACTUALITÉ") is not clipped at 320 px.
 */
export function pillPadding(windowWidth: number): number {
  // Checked from the widest down: a 375 px window fails the first test and gets 14, a 320 px one
  // gets 10.
  if (windowWidth >= 390) return 20;
  if (windowWidth >= 360) return 14;
  return 10;
}

type Props = {
  tabs: readonly BottomTab[];
  selectedIndex: number;
  onTabChange: (index: number) => void;
  /** The dark theme draws the unselected icons in a lighter green, readable on its near-black page. */
  dark?: boolean;
};

/**
 * Holds no selection of its own: a tap only calls `onTabChange`, and the pills move when the
 * parent passes a new `selectedIndex`.
 */
export function BottomBar({ tabs, selectedIndex, onTabChange, dark = false }: Props) {
  const insets = useSafeAreaInsets();
  const padding = pillPadding(useWindowDimensions().width);
  // A ref rather than state: a second tap sees the new value at once, and changing it draws
  // nothing. Starting at 0 lets the first tap through.
  const lockedUntil = useRef(0);

  const onPress = (index: number) => {
    // Placed before the lock, so a tap that is then ignored still gives its click.
    haptics.selectionClick();
    const now = Date.now();
    // A tap accepted at 1000 locks until 1400: one at 1399 is dropped, one at 1400 passes. Dropped
    // taps return before the lock is set, so they don't lengthen it.
    if (now < lockedUntil.current) return;
    lockedUntil.current = now + TAP_LOCK_MS;
    onTabChange(index);
  };

  return (
    <View
      style={[styles.box, { paddingBottom: 8 + insets.bottom }]}
      testID="bottom-bar"
      accessibilityRole="tablist"
    >
      {tabs.map((tab, i) => (
        <Pill
          key={tab.label}
          tab={tab}
          selected={i === selectedIndex}
          index={i}
          onPress={onPress}
          padding={padding}
          iconColor={dark ? darkVariants.bottomBarIcon : active}
        />
      ))}
    </View>
  );
}

const Pill = memo(function Pill({
  tab,
  selected,
  index,
  onPress,
  padding,
  iconColor,
}: {
  tab: BottomTab;
  selected: boolean;
  index: number;
  onPress: (index: number) => void;
  padding: number;
  iconColor: string;
}) {
  // One animated value for the pill's whole life, started at its end position so that the selected
  // pill is already open on the first draw.
  const [t] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // Starts from wherever `t` stands, so a change halfway turns back without a jump. It runs
    // without the native driver, which can't animate the label's width and margin.
    Animated.timing(t, {
      toValue: selected ? 1 : 0,
      duration: DURATION,
      easing: easeIn,
      useNativeDriver: false,
    }).start();
  }, [selected, t]);

  // The clear end is the same green at zero opacity, so the pill fades in without passing through
  // another colour.
  const backgroundColor = t.interpolate({ inputRange: [0, 1], outputRange: ['rgba(2, 105, 18, 0)', active] });
  // A limit, not a width: halfway it is 55, and a label shorter than the limit takes only the room
  // it needs.
  const labelWidth = t.interpolate({ inputRange: [0, 1], outputRange: [0, 110] });
  // Closes along with the label, so an unselected pill keeps no empty space beside its icon.
  const gap = t.interpolate({ inputRange: [0, 1], outputRange: [0, 8] });

  return (
    <Pressable
      onPress={() => onPress(index)}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      accessibilityLabel={tab.label}
      testID={`bottom-tab-${index}`}
      android_ripple={{ color: argb(0xffe0e0e0), borderless: false }}
      style={({ pressed }) => [styles.pressable, pressed && styles.pressed]}
    >
      <Animated.View style={[styles.pill, { backgroundColor, paddingHorizontal: padding }]}>
        <MaterialIcons name={tab.icon} size={24} color={selected ? onActive : iconColor} />
        <Animated.View style={{ maxWidth: labelWidth, marginLeft: gap, overflow: 'hidden' }}>
          <Text numberOfLines={1} style={styles.label}>
            {tab.label}
          </Text>
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingTop: 8,
    // Black at 10 %, blur 20: Android and the web draw it from boxShadow, iOS from its own shadow properties.
    ...Platform.select({
      ios: {
        shadowColor: '#000',
        shadowOpacity: 0.1,
        shadowRadius: 10,
        shadowOffset: { width: 0, height: 0 },
      },
      default: { boxShadow: BAR_SHADOW },
    }),
  },
  pressable: { borderRadius: 100, overflow: 'hidden', flexShrink: 1 },
  pressed: { backgroundColor: argb(0xfff5f5f5) },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 100,
    paddingVertical: 12,
  },
  label: { color: onActive, fontWeight: '600', fontSize: 14 },
});
