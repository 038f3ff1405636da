/*
 * Tests the shell's parts one by one, without drawing the whole shell. The state object is driven
 * directly through its methods and read through its fields. The pager is mounted by renderPager
 * and moved through its controller while fake time advances frame by frame. The bottom bar is
 * drawn alone, and its taps, colours and accessibility state are checked, along with the padding
 * computed for its pills.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useContext, useEffect, type ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';

import { installFakeServer, json } from '../testing/fake_http';
import { appDetailsUrl } from '../service/api_get';
import { darkVariants } from '../theme/colors';
import { PageInPassing } from '../widgetPage/pager_target';
import { _ExampleState, tabs } from './example';
import { BottomBar, pillPadding } from './shell/bottom_bar';
import { ease, PageView, type PageController } from './shell/page_view';

describe('_ExampleState', () => {
  afterEach(() => installFakeServer().uninstall());

  it('reads "Accueil" at creation, then the title of each page that comes into view', () => {
    const state = new _ExampleState({ apiKey: 'k', channelId: 'c', descriptionUrl: 'd' });
    state.mount();
    // The title starts as the field's own 'Accueil'; the capitals of pageTitles[0] appear only
    // once page 0 comes back into view, as at the end of this test.
    expect(state.pageTitle).toBe('Accueil');
    expect(state.currentIndex).toBe(0);
    state.onPageChanged(1);
    expect([state.pageTitle, state.currentIndex]).toEqual(['ACTUALITÉ', 1]);
    // This title is not the label of the same page in the bottom bar, which reads 'A PROPOS'.
    state.onPageChanged(3);
    expect(state.pageTitle).toBe('Présentation');
    state.onPageChanged(0);
    expect(state.pageTitle).toBe('ACCUEIL');
  });

  it('opened without the start-up values, fetches them once and keeps them', async () => {
    const server = installFakeServer().on(
      appDetailsUrl(),
      json({ ZORB_API: [{ app_google_apikey: 'k', app_youtube_uid: 'c', app_description: 'd' }] }),
    );
    const state = new _ExampleState({});
    state.mount();
    // Read before any promise has run: mounting has sent the request, but its answer cannot be in
    // yet.
    expect(state.hasAllValues()).toBe(false);
    // An empty async act lets the pending promises run, so that the answer reaches the state.
    await act(async () => undefined);
    expect(server.requests).toEqual([appDetailsUrl()]);
    expect(state.values).toEqual({ apiKey: 'k', channelId: 'c', descriptionUrl: 'd' });
  });
});

/** A four-page pager of `Page`, laid out 400 wide; the controller is in the returned ref once mounted. */
function renderPager(Page: ComponentType<{ index: number }>, onPageChanged: (index: number) => void) {
  // The ref object is returned instead of the controller, so that a test reads whatever the pager
  // last handed over, which is null once it is unmounted.
  const ref = { current: null as PageController | null };
  render(
    <PageView
      ref={(c) => {
        ref.current = c;
      }}
      count={4}
      renderPage={(i) => <Page index={i} />}
      onPageChanged={onPageChanged}
      testID="pager"
    />,
  );
  fireEvent(screen.getByTestId('pager'), 'layout', {
    nativeEvent: { layout: { width: 400, height: 800 } },
  });
  return ref;
}

describe('PageView', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a jump from the first to the last page creates and disposes the pages passed, in order', () => {
    const events: string[] = [];
    // The effect logs the mount and its cleanup logs the unmount, so the list tells the order in
    // which pages come and go.
    function Page({ index }: { index: number }) {
      useEffect(() => {
        events.push(`create ${index}`);
        return () => void events.push(`dispose ${index}`);
      }, [index]);
      return <Text>page {index}</Text>;
    }
    const changed: number[] = [];
    const ref = renderPager(Page, (i) => changed.push(i));
    expect(events).toEqual(['create 0']);
    act(() => ref.current!.animateToPage(3, { duration: 300, curve: ease }));
    // Frame by frame, as the screen would draw it.
    for (let t = 0; t < 40; t++) act(() => jest.advanceTimersByTime(16));
    // The pages passed are reported like the one reached, each once and in order.
    expect(changed).toEqual([1, 2, 3]);
    for (const i of [1, 2]) {
      // indexOf gives -1 for an entry that is missing, so the creation is checked first: otherwise
      // a disposal without a creation would pass the next line.
      expect(events.indexOf(`create ${i}`)).toBeGreaterThan(-1);
      expect(events.indexOf(`dispose ${i}`)).toBeGreaterThan(events.indexOf(`create ${i}`));
    }
    expect(events).toContain('dispose 0');
    // Page 3 is the last one built, so no page already passed was created again.
    expect(events.filter((e) => e.startsWith('create')).pop()).toBe('create 3');
    expect(screen.queryByText('page 0')).toBeNull();
    expect(screen.getByText('page 3')).toBeTruthy();
  });
  it('tells the pages a jump carries past that they are passing, and the page it heads for that it is not', () => {
    // For each page, the context value at each of its renders, in order.
    const seen = new Map<number, boolean[]>();
    function Page({ index }: { index: number }) {
      const passing = useContext(PageInPassing);
      seen.set(index, [...(seen.get(index) ?? []), passing]);
      return <Text>page {index}</Text>;
    }
    const ref = renderPager(Page, () => undefined);
    act(() => ref.current!.animateToPage(3, { duration: 300, curve: ease }));
    // 40 frames of 16 ms make 640 ms, well past the 300 ms of the animation.
    for (let t = 0; t < 40; t++) act(() => jest.advanceTimersByTime(16));
    // A set holding only true means that the page was told so at each render. A page never
    // rendered gives an empty set and fails.
    for (const i of [1, 2]) expect(new Set(seen.get(i))).toEqual(new Set([true]));
    expect(seen.get(3)?.every((p) => !p)).toBe(true);
    // Page 0, the one left, is passing too while it slides out.
    expect(seen.get(0)).toContain(true);
  });
});

describe('BottomBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ignores taps for 400 ms after an accepted one', () => {
    const onTabChange = jest.fn();
    render(<BottomBar tabs={tabs} selectedIndex={0} onTabChange={onTabChange} />);
    fireEvent.press(screen.getByTestId('bottom-tab-1'));
    act(() => jest.advanceTimersByTime(399));
    fireEvent.press(screen.getByTestId('bottom-tab-2'));
    expect(onTabChange.mock.calls).toEqual([[1]]);
    // This brings the time to 399 + 1 = 400 ms after the first tap. The next tap is accepted,
    // which shows that the refused one at 399 ms did not start the wait again.
    act(() => jest.advanceTimersByTime(1));
    fireEvent.press(screen.getByTestId('bottom-tab-3'));
    expect(onTabChange.mock.calls).toEqual([[1], [3]]);
  });

  it.each([
    [false, 'rgb(2, 105, 18)'],
    [true, darkVariants.bottomBarIcon],
  ])('dark %s: an unselected icon is drawn in %s', (dark, color) => {
    render(<BottomBar tabs={tabs} selectedIndex={2} onTabChange={() => undefined} dark={dark} />);
    // The icon is the first Text inside the tab.
    const [icon] = within(screen.getByTestId('bottom-tab-0')).UNSAFE_getAllByType(Text);
    expect(StyleSheet.flatten(icon!.props.style)).toMatchObject({ color });
  });

  // 390 and 389 stand on either side of one limit. The other lies above 320 and no higher than
  // 360, and these cases do not fix it more closely.
  it.each([
    [430, 20],
    [390, 20],
    [389, 14],
    [360, 14],
    [320, 10],
  ])('a %d px wide window pads each pill by %d', (width, padding) => {
    expect(pillPadding(width)).toBe(padding);
  });

  it('labels only the selected tab', () => {
    render(<BottomBar tabs={tabs} selectedIndex={2} onTabChange={() => undefined} />);
    expect(screen.getByTestId('bottom-tab-2').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('bottom-tab-0').props.accessibilityState).toEqual({ selected: false });
  });
});
