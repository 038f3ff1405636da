// Every font face the app draws with, and their registration, loaded with the screens after the splash.
import { loadAsync } from 'expo-font';

import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
// Nunito is published no thinner than 200 ExtraLight: that face stands for Nunito 100.
import { Nunito_200ExtraLight } from '@expo-google-fonts/nunito/200ExtraLight';
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Nunito_800ExtraBold } from '@expo-google-fonts/nunito/800ExtraBold';
import { Roboto_100Thin } from '@expo-google-fonts/roboto/100Thin';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';

/** Every face the app draws with, by its registered name. */
export const fontFaces = {
  Nunito_200ExtraLight,
  Nunito_400Regular,
  Nunito_600SemiBold,
  Nunito_700Bold,
  Nunito_800ExtraBold,
  Roboto_100Thin,
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_700Bold,
  Inter_400Regular,
  Inter_700Bold,
};

/**
 * Registers every face. It starts while the splash picture shows, so the faces are in before anything
 * draws text (the splash's dialog comes after its 4 s at the earliest); a face that fails to load leaves
 * its text in the system font, as before.
 */
export function loadFontFaces(): void {
  loadAsync(fontFaces).catch(() => undefined);
}
