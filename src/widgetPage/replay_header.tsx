// What the two video player pages share above their rows: the app bar, and the header box with the share action.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { shareText } from '../platform/share';
import { settings } from '../settings';
import { argb } from '../theme/colors';
import { font } from '../theme/fonts';
import { useAppTheme } from '../theme/ThemeContext';
import { ThemeSwitch } from '../theme/theme_switch';
import { AppBar } from './appBar';
import { decodeHtmlText } from './html_text';

const logo = require('../../assets/images/logo.png');

const SHARE_GREEN = argb(0xff08871d);

export const SHARE_TEXT_PREFIX = 'Télécharger DODUZAD IR sur Play Store : ';

export function shareApp(): void {
  void shareText(`${SHARE_TEXT_PREFIX}${settings.storePageUrl}`);
}

/**
 * The header box under the player: logo and title, then description and the share action. Both texts come as
 * the YouTube API writes them, with HTML character references, and are decoded for display.
 */
export function ReplayHeader({
  title,
  description,
  lines,
  logoSize,
}: {
  title: string;
  description: string;
  lines: number;
  logoSize: { width: number; height: number };
}) {
  const theme = useAppTheme();
  return (
    <View testID="replay-header" style={[headerStyles.box, { backgroundColor: theme.cardColor }]}>
      <View style={headerStyles.line}>
        <Image source={logo} style={logoSize} resizeMode="contain" accessibilityIgnoresInvertColors />
        <Text
          testID="replay-title"
          numberOfLines={lines}
          style={[headerStyles.title, { color: theme.textColor }]}
        >
          {decodeHtmlText(title)}
        </Text>
      </View>
      <View style={headerStyles.line}>
        <Text
          testID="replay-description"
          numberOfLines={lines}
          style={[headerStyles.description, { color: theme.textColor }]}
        >
          {decodeHtmlText(description)}
        </Text>
        <Pressable
          testID="replay-share"
          accessibilityRole="button"
          accessibilityLabel="Partager"
          hitSlop={8}
          onPress={shareApp}
          style={headerStyles.share}
        >
          <MaterialIcons name="share" size={22} color={SHARE_GREEN} />
        </Pressable>
      </View>
    </View>
  );
}

/** The pushed player pages' bar; a playlist's title comes as the YouTube API writes it, with HTML references. */
export function ReplayAppBar({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <AppBar
      title={
        <Text numberOfLines={1} style={[appBarTitle, { color: theme.appBarForeground }]}>
          {decodeHtmlText(title)}
        </Text>
      }
      actions={<ThemeSwitch />}
    />
  );
}

const appBarTitle = { ...font('Nunito', 500), fontSize: 22 };

const headerStyles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    height: 180,
    borderBottomLeftRadius: 50,
    borderBottomRightRadius: 50,
    paddingHorizontal: 16,
    paddingVertical: 12,
    justifyContent: 'space-evenly',
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  // A clipped text keeps its content's width as its least width: without 0 a long word pushes it off the screen.
  title: { flex: 1, minWidth: 0, fontSize: 12, fontWeight: '700', marginLeft: 10 },
  description: { flex: 1, minWidth: 0, fontSize: 12, fontWeight: '400' },
  share: { paddingLeft: 10 },
});
