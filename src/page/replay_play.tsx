// Stand-in for the youtubeReplayPage screen until it is built: the app bar over an empty page.
import { View } from 'react-native';

import type { ScreenProps } from '../navigation/routes';
import { useAppTheme } from '../theme/ThemeContext';
import { AppBar } from '../widgetPage/appBar';

function YoutubeReplayPage(_props: ScreenProps<'youtubeReplayPage'>) {
  const theme = useAppTheme();
  return (
    <View
      testID="screen-youtubeReplayPage"
      style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}
    >
      <AppBar title={null} />
    </View>
  );
}

export const youtubeReplayPage = YoutubeReplayPage;
