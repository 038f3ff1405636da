// Stand-in for the HomeScreen page until it is built: an empty page of the shell, created and disposed like the real one.
import { View } from 'react-native';

export function HomeScreen(_props: { apiKey: string; channelId: string }) {
  return <View testID="page-HomeScreen" style={{ flex: 1 }} />;
}
