// The app bar of the shell and of the pushed screens: leading button, title, actions, in the theme's defaults.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme/ThemeContext';

export const APP_BAR_HEIGHT = 56;

type Props = {
  /** The title slot: a text or any row. */
  title: ReactNode;
  /** The leading slot; a pushed screen gets the back arrow when this is left out. */
  leading?: ReactNode;
  /** Centre the title slot in the bar. */
  centerTitle?: boolean;
  actions?: ReactNode;
  elevation?: number;
  /** Leave the status bar's height above the bar (the pushed screens do; full-screen players do not). */
  safeTop?: boolean;
};

export function AppBar({ title, leading, centerTitle, actions, elevation = 4, safeTop = true }: Props) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: theme.appBarBackground,
          paddingTop: safeTop ? insets.top : 0,
          height: APP_BAR_HEIGHT + (safeTop ? insets.top : 0),
        },
        shadow(elevation),
      ]}
    >
      <View style={styles.leading}>{leading === undefined ? <BackButton /> : leading}</View>
      <View style={[styles.title, centerTitle && styles.centered]}>{title}</View>
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

function shadow(elevation: number) {
  if (elevation <= 0) return null;
  if (Platform.OS === 'android') return { elevation };
  return {
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: elevation / 2,
    shadowOffset: { width: 0, height: elevation / 4 },
  };
}

export function BackButton({ onPress }: { onPress?: () => void }) {
  const navigation = useNavigation();
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Retour"
      testID="back-button"
      hitSlop={8}
      onPress={onPress ?? (() => navigation.goBack())}
      style={styles.iconButton}
    >
      <MaterialIcons name="arrow-back" size={24} color={theme.appBarForeground} />
    </Pressable>
  );
}

export function IconButton({
  icon,
  label,
  onPress,
  color,
  testID,
}: {
  icon: keyof typeof MaterialIcons.glyphMap;
  label: string;
  onPress: () => void;
  color?: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={8}
      onPress={onPress}
      style={styles.iconButton}
    >
      <MaterialIcons name={icon} size={24} color={color ?? theme.appBarForeground} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', zIndex: 2 },
  leading: { minWidth: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, justifyContent: 'center' },
  centered: { alignItems: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
