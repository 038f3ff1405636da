// Stand-in for the ActuScreenPage screen until it is built: the app bar over an empty page.
import { View } from 'react-native';

import type { ScreenProps } from '../navigation/routes';
import { useAppTheme } from '../theme/ThemeContext';
import { AppBar } from '../widgetPage/appBar';

export function ActuScreenPage(_props: ScreenProps<'ActuScreenPage'>) {
  const theme = useAppTheme();
  return (
    <View testID="screen-ActuScreenPage" style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}>
      <AppBar title={null} />
    </View>
  );
}
