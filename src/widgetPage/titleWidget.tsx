// The heading above a section of a page.
import { StyleSheet, Text, View } from 'react-native';

import { font } from '../theme/fonts';
import { useAppTheme } from '../theme/ThemeContext';

export function ModelTitle({ title }: { title: string }) {
  const theme = useAppTheme();
  // The colour is added inline because it comes from the theme hook at render, while the style
  // sheet is built once.
  return (
    <View style={styles.line}>
      <Text accessibilityRole="header" numberOfLines={1} style={[styles.text, { color: theme.textColor }]}>
        {title}
      </Text>
    </View>
  );
}

/**
 * Padding counts inside the fixed height, so 40 of the 50 remain for the single line.
 */
const styles = StyleSheet.create({
  line: { alignSelf: 'stretch', height: 50, paddingLeft: 20, paddingTop: 10 },
  text: { ...font('Nunito', 600), fontSize: 17 },
});
