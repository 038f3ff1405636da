// The shadow that every video card and its placeholder cast, so the lists and their loading frames match.
import type { ViewStyle } from 'react-native';

/** The video card's shadow: spread 5, blur 2, offset (2, 2), in the given colour. */
export function cardShadow(color: string): ViewStyle {
  return { boxShadow: `2px 2px 2px 5px ${color}` };
}
