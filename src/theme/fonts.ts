// The app's font families by name and weight; CeraPro is not shipped, Inter stands in for it.
// The faces' files are registered by font_faces.ts, away from the first bundle: the splash draws none at first.
import type { fontFaces } from './font_faces';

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
