// Stand-in for the PolitiqueConfidentialitePage page until it is built: an empty page of the shell, created and disposed like the real one.
import { View } from 'react-native';

export function PolitiqueConfidentialitePage(_props: { descriptionUrl: string }) {
  return <View testID="page-PolitiqueConfidentialitePage" style={{ flex: 1 }} />;
}
