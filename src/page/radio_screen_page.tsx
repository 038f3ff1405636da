// Stand-in for the RadioScreenPage page until it is built: an empty page of the shell, created and disposed like the real one.
import { View } from 'react-native';

export function RadioScreenPage(_props: Record<string, never>) {
  return <View testID="page-RadioScreenPage" style={{ flex: 1 }} />;
}
