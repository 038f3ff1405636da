/*
 * Checks font() against the registered faces: a shipped weight gives its own face, a missing one
 * gives the closest, and CeraPro is looked up as Inter.
 */
import { Nunito_200ExtraLight } from '@expo-google-fonts/nunito/200ExtraLight';
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Roboto_100Thin } from '@expo-google-fonts/roboto/100Thin';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';

import { fontFaces } from './font_faces';
import { font, type FontFamily, type FontWeight } from './fonts';

describe('font', () => {
  it.each<[FontFamily, FontWeight, string, unknown]>([
    ['Nunito', 100, 'Nunito_200ExtraLight', Nunito_200ExtraLight],
    ['Roboto', 100, 'Roboto_100Thin', Roboto_100Thin],
    ['Nunito', 400, 'Nunito_400Regular', Nunito_400Regular],
    ['Roboto', 500, 'Roboto_500Medium', Roboto_500Medium],
  ])('%s %i is drawn with the registered face %s', (family, weight, face, file) => {
    expect(font(family, weight)).toEqual({ fontFamily: face });
    // The name must also be a key of fontFaces, since expo-font registers each file under its key
    // there.
    expect(fontFaces[face as keyof typeof fontFaces]).toBe(file);
  });

  // Nunito 500 lies 100 from both 400 and 600, and Roboto 600 lies 100 from both 500 and 700: the
  // heavier face wins a tie.
  it.each<[FontFamily, FontWeight, string]>([
    ['Nunito', 500, 'Nunito_600SemiBold'],
    ['Roboto', 600, 'Roboto_700Bold'],
    ['Inter', 100, 'Inter_400Regular'],
    ['CeraPro', 800, 'Inter_700Bold'],
  ])('%s %i falls back to the nearest shipped face %s', (family, weight, face) => {
    expect(font(family, weight).fontFamily).toBe(face);
  });
});
