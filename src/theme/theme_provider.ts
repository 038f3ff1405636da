// The app-wide theme state: isDark, the two theme descriptions and changeTheme, observable by the views.
import { Emitter } from '../platform/emitter';

import { argb } from './colors';

export type ColorScheme = {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  tertiary: string;
  error: string;
  onError: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
};

export type ThemeData = {
  brightness: 'light' | 'dark';
  scaffoldBackgroundColor: string;
  cardColor: string;
  shadowColor: string;
  colorScheme: ColorScheme;
  /** The toolkit's defaults for what the app does not colour itself (app bars, text, dialogs, dividers). */
  appBarBackground: string;
  appBarForeground: string;
  textColor: string;
  dialogBackground: string;
  dividerColor: string;
};

function lightTheme(): ThemeData {
  return {
    brightness: 'light',
    scaffoldBackgroundColor: argb(0xfff5f5f5),
    cardColor: argb(0xffffffff),
    shadowColor: argb(0xf7f8fbf8),
    colorScheme: {
      primary: argb(0xffeff6f8),
      onPrimary: argb(0xffffffff),
      primaryContainer: argb(0xff9e9e9e),
      secondary: argb(0xff023308),
      onSecondary: argb(0xff000000),
      secondaryContainer: argb(0xff4caf50),
      tertiary: argb(0x42363535),
      error: argb(0xffb00020),
      onError: argb(0xffffffff),
      background: argb(0xffffffff),
      onBackground: argb(0xff000000),
      surface: argb(0xffffffff),
      onSurface: argb(0xff000000),
    },
    appBarBackground: argb(0xffffffff),
    appBarForeground: argb(0xff000000),
    textColor: argb(0xdd000000),
    dialogBackground: argb(0xffffffff),
    dividerColor: argb(0x1f000000),
  };
}

function darkTheme(): ThemeData {
  return {
    brightness: 'dark',
    scaffoldBackgroundColor: argb(0xf700090b),
    cardColor: argb(0xff202220),
    shadowColor: argb(0xff000000),
    colorScheme: {
      primary: argb(0xff1c1c1c),
      onPrimary: argb(0xff000000),
      primaryContainer: argb(0xff9e9e9e),
      secondary: argb(0xfff4fef7),
      onSecondary: argb(0xff000000),
      secondaryContainer: argb(0xfff4f2f2),
      tertiary: argb(0x421e1d1d),
      error: argb(0xffcf6679),
      onError: argb(0xff000000),
      background: argb(0xff121212),
      onBackground: argb(0xffffffff),
      surface: argb(0xff121212),
      onSurface: argb(0xffffffff),
    },
    appBarBackground: argb(0xff121212),
    appBarForeground: argb(0xffffffff),
    textColor: argb(0xffffffff),
    dialogBackground: argb(0xff424242),
    dividerColor: argb(0x1fffffff),
  };
}

/** How long a theme change takes on screen, on the phone and in the browser alike. */
export const THEME_ANIMATION_MS = 200;

export type ThemeListener = () => void;

export class ThemeProvider {
  isDark = false;
  readonly lightTheme: ThemeData = lightTheme();
  readonly darkTheme: ThemeData = darkTheme();
  private readonly listeners = new Emitter();

  /** The description in force. */
  get theme(): ThemeData {
    return this.isDark ? this.darkTheme : this.lightTheme;
  }

  /** Toggles, whatever the caller believes the theme to be, and tells every listener at once. */
  changeTheme(): void {
    this.isDark = !this.isDark;
    this.listeners.emit();
  }

  addListener(listener: ThemeListener): () => void {
    return this.listeners.subscribe(listener);
  }
}
