// What the news page's sideways moves rely on in the Android sources of the gesture handler, the native pager
// under the tab view and React Native, read from node_modules: an update that changes one of these lines fails
// here, and the swipe claims (widgetPage/pager_target.ts, page/accuil_screen.tsx, widgetPage/news_carousel.tsx,
// with docs/ARCHITECTURE.md) are to be checked against the new behaviour.
import { librarySources, missingInOrder } from '../testing/library_sources';

const HANDLER = 'react-native-gesture-handler/android/src/main/java/com/swmansion/gesturehandler';
const PAGER = 'react-native-pager-view/android/src/main/java/com/reactnativepagerview';
const { source, block } = librarySources('');

describe("the carousel's drag wins over the tab view and the shell's pager", () => {
  it('a gesture that activates cancels the JS responder (the pager, a card under the finger) by default', () => {
    expect(source(`${HANDLER}/core/GestureHandler.kt`)).toContain('var cancelsJSResponder = true');
    expect(
      missingInOrder(
        block(`${HANDLER}/core/GestureHandlerOrchestrator.kt`, 'if (handler.cancelsJSResponder)'),
        ['onJSResponderCancelListener?.onCancelJSResponderRequested(handler)'],
      ),
    ).toEqual([]);
    expect(
      missingInOrder(
        block(`${HANDLER}/react/RNGestureHandlerRootHelper.kt`, 'override fun onCancelJSResponderRequested'),
        ['MotionEvent.ACTION_CANCEL', 'rootView.onChildStartedNativeGesture(rootView, event)'],
      ),
    ).toEqual([]);
    // React Native then tells the JS views that the touch was cancelled, and sends them no more of it.
    expect(
      missingInOrder(
        block(
          'react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/JSTouchDispatcher.kt',
          'public fun onChildStartedNativeGesture(\n      androidEvent: MotionEvent,\n      eventDispatcher: EventDispatcher,\n      reactContext',
        ),
        ['dispatchCancelEvent(androidEvent, eventDispatcher)', 'childIsHandlingNativeGesture = true'],
      ),
    ).toEqual([]);
  });

  it('once it is active the root keeps the touch from the native views below it, the tab pager included', () => {
    expect(
      missingInOrder(block(`${HANDLER}/react/RNGestureHandlerRootHelper.kt`, 'fun dispatchTouchEvent'), [
        'orchestrator!!.onTouchEvent(event)',
        'if (shouldIntercept && !wasIntercepting) {',
        'orchestrator!!.cancelTouchesInInterceptedViews(event)',
        'return shouldIntercept',
      ]),
    ).toEqual([]);
    expect(
      missingInOrder(
        block(`${HANDLER}/react/RNGestureHandlerRootView.kt`, 'override fun dispatchTouchEvent'),
        [
          'return if (rootViewEnabled && rootHelper!!.dispatchTouchEvent(event)) {',
          'true',
          '} else {',
          'super.dispatchTouchEvent(event)',
        ],
      ),
    ).toEqual([]);
  });

  it('a native view that grabs the touch first cancels the drag: the tab pager is stopped under a finger on the carousel', () => {
    // The carousel's pan runs its callbacks as worklets: one of the handlers a native grab cancels at once.
    expect(
      missingInOrder(
        block(`${HANDLER}/react/RNGestureHandlerRootHelper.kt`, 'fun requestDisallowInterceptTouchEvent'),
        ['if (orchestrator != null && !passingTouch) {', 'orchestrator.cancelAllLegacyHandlers()'],
      ),
    ).toEqual([]);
    expect(block(`${HANDLER}/core/GestureHandlerOrchestrator.kt`, 'fun cancelAllLegacyHandlers')).toContain(
      'ACTION_TYPE_REANIMATED_WORKLET',
    );
    // The tab view's swipe switch reaches the native pager as its scroll switch, which turns off its drag.
    expect(source('react-native-tab-view/src/PagerViewAdapter.tsx')).toContain(
      'scrollEnabled={swipeEnabled}',
    );
    expect(
      missingInOrder(source(`${PAGER}/PagerViewViewManager.kt`), [
        '@ReactProp(name = "scrollEnabled", defaultBoolean = true)',
      ]),
    ).toEqual([]);
    expect(source(`${PAGER}/ComposePagerView.kt`)).toContain(
      'val userScrollEnabled = scrollEnabledState.value && !sameOrientationChildGestureState.value',
    );
  });
});

describe("the tab pager leaves a move past its first or last tab to the shell's pager", () => {
  const pager = `${PAGER}/ComposePagerView.kt`;

  it('it cannot scroll before its first page nor after its last', () => {
    expect(
      missingInOrder(block(pager, 'private fun canScrollInDirection'), [
        'return if (effectiveDirection < 0) {',
        'currentPage > 0',
        '} else {',
        'currentPage < pages.size - 1',
      ]),
    ).toEqual([]);
  });

  it('it hands such a move only to a native pager around it, which the shell is not', () => {
    expect(
      missingInOrder(block(pager, 'private fun scrollSameOrientationAncestorInDirection'), [
        'if (ancestor is ComposePagerView && ancestor.orientationState.value == orientation) {',
        'return ancestor.scrollInDirection(direction)',
      ]),
    ).toEqual([]);
  });

  it("it never cancels the JS responder: the shell's pager must stand back from a move the tabs take", () => {
    const text = source(pager);
    for (const call of [
      'onChildStartedNativeGesture',
      'NativeGestureUtil',
      'requestDisallowInterceptTouchEvent',
    ])
      expect(text).not.toContain(call);
  });
});

describe('the tab view in the browser', () => {
  const adapter = source('react-native-tab-view/src/PanResponderAdapter.tsx');

  it('claims a move in the capture phase, before the views inside it, but only towards a tab and while it may swipe', () => {
    expect(
      missingInOrder(adapter, [
        'if (swipeEnabled === false) {',
        'return false;',
        '(diffX >= DEAD_ZONE && currentIndexRef.current > 0) ||',
        '(diffX <= -DEAD_ZONE && currentIndexRef.current < routes.length - 1)',
        'onMoveShouldSetPanResponderCapture: canMoveScreen,',
      ]),
    ).toEqual([]);
  });

  it("gives its move up to any view that asks: the shell's pager must not ask", () => {
    expect(adapter).toContain('onPanResponderTerminationRequest: () => true,');
  });
});
