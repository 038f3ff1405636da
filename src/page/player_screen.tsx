// Stand-in for the liveTvPlay page until it is built: an empty page of the shell, created and disposed like the real one.
import { View } from 'react-native';

export function liveTvPlay(_props: { apiKey: string; channelId: string }) {
  return <View testID="page-liveTvPlay" style={{ flex: 1 }} />;
}
