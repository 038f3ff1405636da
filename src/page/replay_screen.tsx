// Stand-in for the youtubeModelReplayPage screen until it is built: the app bar over an empty page.
import { View } from 'react-native';

import type { ScreenProps } from '../navigation/routes';
import { useAppTheme } from '../theme/ThemeContext';
import { AppBar } from '../widgetPage/appBar';

function YoutubeModelReplayPage(_props: ScreenProps<'youtubeModelReplayPage'>) {
  const theme = useAppTheme();
  return (
    <View
      testID="screen-youtubeModelReplayPage"
      style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}
    >
      <AppBar title={null} />
    </View>
  );
}

export const youtubeModelReplayPage = YoutubeModelReplayPage;
