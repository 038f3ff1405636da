// The side menu: a page of its own in the shell's drawer, with the page entries, YOUTUBE and FACEBOOK.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { reportUncaught } from '../platform/uncaught';
import { launchUrl } from '../platform/url_launcher';
import { settings } from '../settings';
import { argb } from '../theme/colors';
import { useAppTheme } from '../theme/ThemeContext';
import { ThemeSwitch } from '../theme/theme_switch';
import { AppBar, BackButton } from '../widgetPage/appBar';

/**
 * `gotoScreen` receives a page index, here 0 to 3. The menu holds no open or closed state and asks
 * for closing through `closeMenu`.
 */
type Props = {
  gotoScreen: (index: number) => void;
  closeMenu: () => void;
  openYoutube: () => void;
};

/**
 * `text` is the label and also the React key and the end of the `testID`, so it must be unique
 * within its card.
 */
type Entry = { text: string; onPress: () => void };

/** Hands the station's page to the launcher; a refusal ends in "Could not launch " + the address. */
export async function openFacebookPage(launch: (url: string) => Promise<boolean> = launchUrl): Promise<void> {
  const url = settings.facebookPageUrl;
  // Only a false answer becomes this error; if `launch` itself rejects, its own error passes
  // through unchanged.
  if (!(await launch(url))) throw new Error(`Could not launch ${url}`);
}

/**
 * Builds two lists of entries and gives each to a `MenuCard`; the back arrow calls `closeMenu`
 * alone, so it leaves the page as it is.
 */
export function MenuWidget({ gotoScreen, closeMenu, openYoutube }: Props) {
  const theme = useAppTheme();
  // Makes the press handler for a page: `page(3)` does nothing until pressed, then calls
  // `gotoScreen(3)` and `closeMenu()` in that order, which the tests check.
  const page = (index: number) => () => {
    gotoScreen(index);
    closeMenu();
  };
  // Both radio entries use index 2, so they open the same page. YOUTUBE is not wrapped in `page`,
  // so closing the menu is left to `openYoutube`.
  const first: Entry[] = [
    { text: 'ACCUEIL', onPress: page(0) },
    { text: 'ACTUALITÉ', onPress: page(1) },
    { text: 'ZIvovuze FM'.toUpperCase(), onPress: page(2) },
    { text: 'Dunelo : 24h/24'.toUpperCase(), onPress: page(2) },
    { text: 'YOUTUBE', onPress: openYoutube },
  ];
  // A press handler's promise is awaited by nobody, so FACEBOOK catches a failed launch here;
  // without that it would be an unhandled rejection. This entry does not close the menu.
  const second: Entry[] = [
    { text: 'FACEBOOK', onPress: () => void openFacebookPage().catch(reportUncaught) },
    { text: 'PRÉSENTATION', onPress: page(3) },
  ];
  return (
    <View style={[styles.page, { backgroundColor: theme.colorScheme.background }]} testID="side-menu">
      <AppBar
        leading={<BackButton onPress={closeMenu} />}
        title={<Text style={[styles.title, { color: theme.appBarForeground }]}>MENU</Text>}
        actions={<ThemeSwitch />}
      />
      <ScrollView contentContainerStyle={styles.body}>
        <MenuCard entries={first} />
        <MenuCard entries={second} />
      </ScrollView>
    </View>
  );
}

/**
 * Draws one row per entry, in the order of the list. Changing a label also changes its `testID`,
 * which the shell's tests use to press entries.
 */
function MenuCard({ entries }: { entries: Entry[] }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.cardColor }]}>
      {entries.map((entry) => (
        <Pressable
          key={entry.text}
          onPress={entry.onPress}
          accessibilityRole="button"
          testID={`menu-${entry.text}`}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <Text style={[styles.entry, { color: theme.colorScheme.onSurface }]}>{entry.text}</Text>
          <MaterialIcons name="arrow-forward-ios" size={20} color={argb(0xff4caf50)} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The card's hidden overflow cuts the rows' own background to the rounded corners. Rows have a
 * least height, not a fixed one, so larger text can make them grow.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { fontSize: 16, fontWeight: '700' },
  body: { padding: 20 },
  card: {
    borderRadius: 12,
    marginVertical: 4,
    overflow: 'hidden',
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    paddingHorizontal: 16,
    backgroundColor: argb(0x34ffffff),
  },
  pressed: { opacity: 0.7 },
  entry: { fontSize: 15, fontWeight: '500' },
});
