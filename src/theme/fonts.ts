// The app's font families by name and weight; CeraPro is not shipped, Inter stands in for it.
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

/** Every face the app draws with, registered once at start-up. */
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

export type FontFamily = 'Nunito' | 'Roboto' | 'Inter' | 'CeraPro';
export type FontWeight = 100 | 400 | 500 | 600 | 700 | 800;

const faces: Record<'Nunito' | 'Roboto' | 'Inter', Partial<Record<FontWeight, keyof typeof fontFaces>>> = {
  Nunito: {
    100: 'Nunito_200ExtraLight',
    400: 'Nunito_400Regular',
    600: 'Nunito_600SemiBold',
    700: 'Nunito_700Bold',
    800: 'Nunito_800ExtraBold',
  },
  Roboto: { 100: 'Roboto_100Thin', 400: 'Roboto_400Regular', 500: 'Roboto_500Medium', 700: 'Roboto_700Bold' },
  Inter: { 400: 'Inter_400Regular', 700: 'Inter_700Bold' },
};

/**
 * The style for a family at a weight. Each weight is its own registered face, so the nearest shipped face is
 * taken and no synthetic weight is asked for.
 */
export function font(family: FontFamily, weight: FontWeight = 400): { fontFamily: string } {
  const table = faces[family === 'CeraPro' ? 'Inter' : family];
  const shipped = (Object.keys(table).map(Number) as FontWeight[]).sort(
    (a, b) => Math.abs(a - weight) - Math.abs(b - weight) || b - a,
  );
  const face = table[shipped[0] ?? 400];
  return { fontFamily: face ?? 'sans-serif' };
}
