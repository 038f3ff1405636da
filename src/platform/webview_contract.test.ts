// What the YouTube player's frame and the article frames rely on in react-native-webview's Android side, read from
// node_modules: an update that changes one of these lines fails here, and youtube_player.tsx and html_embeds.tsx (with
// docs/ARCHITECTURE.md) are to be checked against the new behaviour.
import { librarySources, missingInOrder, squash } from '../testing/library_sources';

const { source } = librarySources('react-native-webview');
const ANDROID = 'android/src/main/java/com/reactnativecommunity/webview';
const MANAGER = 'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java';

/** The lines a prop goes through on Android: the view manager's prop, then what its implementation does with it. */
function propOnAndroid(prop: string, setter: string, implementation: readonly string[]): string[] {
  return [
    ...missingInOrder(source(MANAGER), [
      `@ReactProp(name = "${prop}")`,
      `mRNCWebViewManagerImpl.${setter}(view, value);`,
    ]),
    ...missingInOrder(source(`${ANDROID}/RNCWebViewManagerImpl.kt`), implementation),
  ];
}

describe("react-native-webview's Android side", () => {
  it('loads an html source at its baseUrl: the page gets that origin, which the embed sees as its referrer', () => {
    // The JS hands the source on whole (html and baseUrl) as the native `newSource` prop.
    expect(
      missingInOrder(source('src/WebView.android.tsx'), [
        'const sourceResolved = resolveAssetSource(source as ImageSourcePropType);',
        '[currKey]:',
        ': currValue,',
        'newSource={newSource}',
      ]),
    ).toEqual([]);
    expect(
      propOnAndroid('newSource', 'setSource', [
        'private fun loadSource(viewWrapper: RNCWebViewWrapper, source: ReadableMap?) {',
        'if (source.hasKey("html")) {',
        'val baseUrl = if (source.hasKey("baseUrl")) source.getString("baseUrl") else ""',
        'view.loadDataWithBaseURL( baseUrl, html!!,',
      ]),
    ).toEqual([]);
  });

  it('lets the page start its video without a gesture only when mediaPlaybackRequiresUserAction is false', () => {
    // Left out, the prop is true: the player would wait for a tap on every video.
    expect(squash(source('src/RNCWebViewNativeComponent.ts'))).toContain(
      squash('mediaPlaybackRequiresUserAction?: WithDefault<boolean, true>;'),
    );
    expect(
      propOnAndroid('mediaPlaybackRequiresUserAction', 'setMediaPlaybackRequiresUserAction', [
        'fun setMediaPlaybackRequiresUserAction(viewWrapper: RNCWebViewWrapper, value: Boolean) {',
        'view.settings.mediaPlaybackRequiresUserGesture = value',
      ]),
    ).toEqual([]);
  });

  it('hands a window that a page opens to a hidden web view of its own, outside the load filter, unless windows are off', () => {
    // On by default: an article frame turns it off, so that a page's window.open is refused like any other load.
    expect(missingInOrder(source('src/WebView.android.tsx'), ['setSupportMultipleWindows = true,'])).toEqual(
      [],
    );
    expect(
      propOnAndroid('setSupportMultipleWindows', 'setSetSupportMultipleWindows', [
        'fun setSetSupportMultipleWindows(viewWrapper: RNCWebViewWrapper, value: Boolean) {',
        'view.settings.setSupportMultipleWindows(value)',
      ]),
    ).toEqual([]);
    expect(
      missingInOrder(source(`${ANDROID}/RNCWebChromeClient.java`), [
        'public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg) {',
        'final WebView newWebView = new WebView(view.getContext());',
        'transport.setWebView(newWebView);',
      ]),
    ).toEqual([]);
  });
});
