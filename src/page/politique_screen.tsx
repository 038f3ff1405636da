// The about page: the station's presentation, an HTML text fetched from the address the app details give.
import { ActivityIndicator, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { HtmlView } from '../platform/html_view';
import { log } from '../platform/log';
import { State } from '../platform/state';
import { useScreenState } from '../platform/useScreenState';
import { fetchPresentation } from '../service/presentation';
import { bodyLinkColors, brandGreen } from '../theme/colors';
import { useAppTheme } from '../theme/ThemeContext';

export type PolitiqueConfidentialitePageProps = { descriptionUrl: string };

const LOG_NAME = 'PolitiqueConfidentialitePage';

/** The app's one rule over the renderer's defaults: paragraphs are justified. */
export const presentationStyles = { p: { textAlign: 'justify' } } as const;

export class _PolitiqueConfidentialitePageState extends State<PolitiqueConfidentialitePageProps> {
  contenuHtml = '';
  isLoading = true;

  override initState(): void {
    void this.obtenirContenuHtml();
  }

  async obtenirContenuHtml(): Promise<void> {
    try {
      const fetched = await fetchPresentation(this.widget.descriptionUrl);
      if (fetched.kind === 'status') return;
      const html = fetched.doc;
      this.setState(() => {
        this.contenuHtml = html;
        this.isLoading = false;
      });
      if (this.mounted) log(this.contenuHtml, { name: LOG_NAME });
    } catch {
      // Left on the spinner, with nothing shown or logged; leaving the page and coming back tries again.
      this.isLoading = true;
    }
  }
}

export function PolitiqueConfidentialitePage(props: PolitiqueConfidentialitePageProps) {
  const state = useScreenState(() => new _PolitiqueConfidentialitePageState(props), props);
  const { width, height } = useWindowDimensions();
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';

  if (state.isLoading) {
    return (
      <View style={styles.centred} testID="presentation-loading">
        <ActivityIndicator color={brandGreen} size="large" />
      </View>
    );
  }
  return (
    <ScrollView testID="presentation">
      {/* As large as the screen; a longer presentation makes it taller rather than being cut off. */}
      <View style={[styles.box, { width, minHeight: height }]}>
        <HtmlView
          html={state.contenuHtml}
          contentWidth={Math.max(0, width - 30)}
          textColor={theme.textColor}
          linkColor={dark ? bodyLinkColors.dark : bodyLinkColors.light}
          readableOn={dark ? theme.scaffoldBackgroundColor : undefined}
          tagsStyles={presentationStyles}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { paddingHorizontal: 15, paddingVertical: 10 },
});
