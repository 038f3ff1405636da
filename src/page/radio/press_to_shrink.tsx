// The press-to-shrink tap effect: the child shrinks while pressed and grows back, then the tap runs.
import { useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, type StyleProp, type ViewStyle } from 'react-native';

export type PressToShrinkProps = {
  onPress: () => void;
  children: ReactNode;
  /** Size while pressed, as a share of the normal size. */
  scale?: number;
  /** Length of the shrinking and of the growing back, each. */
  durationMs?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

// Looping or chained native-driver animations misbehave on the web; there the JS driver is smooth enough.
const useNativeDriver = Platform.OS !== 'web';
const decelerate = Easing.out(Easing.quad);

export function PressToShrink({
  onPress,
  children,
  scale = 0.8,
  durationMs = 200,
  style,
  testID,
  accessibilityLabel,
}: PressToShrinkProps) {
  const [size] = useState(() => new Animated.Value(1));
  const shrinking = useRef<Animated.CompositeAnimation | null>(null);

  const to = (value: number, ms: number) =>
    Animated.timing(size, { toValue: value, duration: ms, easing: decelerate, useNativeDriver });

  const pressIn = () => {
    shrinking.current?.stop();
    shrinking.current = to(scale, durationMs);
    shrinking.current.start();
  };

  // A quick tap still shows the whole effect: the shrink finishes before the growing back starts.
  const pressOut = () => {
    size.stopAnimation((current) => {
      const left = Math.max(0, ((current - scale) / (1 - scale)) * durationMs);
      shrinking.current = Animated.sequence([to(scale, left), to(1, durationMs)]);
      shrinking.current.start();
    });
  };

  return (
    <Pressable
      onPress={onPress}
      onPressIn={pressIn}
      onPressOut={pressOut}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={style}
    >
      <Animated.View style={{ transform: [{ scale: size }] }}>{children}</Animated.View>
    </Pressable>
  );
}
