// The light selection click of the bottom bar; quietly nothing where the device has none.
import * as Haptics from 'expo-haptics';
import { Platform } from 'react-native';

export const haptics = {
  selectionClick(): void {
    if (Platform.OS === 'web') return;
    Haptics.selectionAsync().catch(() => undefined);
  },
};
