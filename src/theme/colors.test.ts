/*
 * Checks by WCAG contrast ratio that theme colours are readable on their backgrounds. `contrast`
 * turns two CSS colours into a ratio, and the tables compare it with a minimum: 4.5 for text, 3
 * for icons. Paired tests assert that the light theme's colours fall short on the same
 * backgrounds, so they fail once a separate dark colour stops being necessary.
 */
import { argb, bodyLinkColors, darkVariants } from './colors';
import { ThemeProvider } from './theme_provider';

/** WCAG contrast of two opaque `rgb(r, g, b)` strings (an alpha is ignored: the dark page is near opaque). */
function contrast(a: string, b: string): number {
  const lum = (css: string) => {
    // Takes the first three numbers as red, green and blue, and undoes the sRGB gamma of each: 255
    // gives 1, 0 gives 0.
    const [r, g, bl] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Lighter first, so the argument order does not matter and the ratio is at least 1: white and
  // black give 1.05 / 0.05 = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

const { lightTheme: light, darkTheme: dark } = new ThemeProvider();
const yellow = argb(0xffffeb3b);

describe('the dark theme stand-ins', () => {
  it.each([
    ['news tab selected label', darkVariants.tabSelectedLabel, dark.appBarBackground, 4.5],
    ['bottom bar icon', darkVariants.bottomBarIcon, dark.scaffoldBackgroundColor, 3],
    ['selected playlist label', darkVariants.onSelectionYellow, yellow, 4.5],
    ['unselected playlist label', dark.colorScheme.secondary, dark.appBarBackground, 4.5],
  ])('%s is readable on what lies behind it', (_name, fg, bg, min) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(min);
  });

  it.each([
    ['news tab selected label', argb(0xff025505), dark.appBarBackground, 4.5],
    ['bottom bar icon', argb(0xff026912), dark.scaffoldBackgroundColor, 3],
    ['selected playlist label', dark.colorScheme.secondary, yellow, 4.5],
  ])('the light colour of the %s would not be (the stand-in is needed)', (_name, fg, bg, min) => {
    expect(contrast(fg, bg)).toBeLessThan(min);
  });
});

describe('links in article and presentation bodies', () => {
  it.each([
    ['light', bodyLinkColors.light, light.scaffoldBackgroundColor],
    ['dark', bodyLinkColors.dark, dark.scaffoldBackgroundColor],
  ])('the %s theme link colour is readable on its page', (_theme, link, page) => {
    expect(contrast(link, page)).toBeGreaterThanOrEqual(4.5);
  });

  // Fails if the light link colour ever reaches 4.5 on the dark page.
  it('the light theme link colour would not be on the dark page', () => {
    expect(contrast(bodyLinkColors.light, dark.scaffoldBackgroundColor)).toBeLessThan(4.5);
  });
});
