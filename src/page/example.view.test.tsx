/*
 * Mounts the `Example` screen over fake HTTP, audio, live player and wake lock, then checks its
 * tabs, titles, theme colours, loading cards, side menu and back button. Each test begins with
 * `openShell`, which leaves its requests pending and gives the pager a size, so the pages are seen
 * in their loading state. Time moves only through `advanceFrames` on fake timers; an expectation
 * placed before it checks what a press does at once, one placed after it the end of an animation.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { installFakeServer } from '../testing/fake_http';
import { installFakeAudioPlayers } from '../testing/fake_audio_player';
import { installFakeLivePlayers } from '../testing/fake_live_player';
import { installFakeWakeLock } from '../testing/fake_wake_lock';
import { advanceFrames, isOffered, renderScreen } from '../testing/render';
import { Example } from './example';

const values = { apiKey: 'k', channelId: 'UC1', descriptionUrl: 'https://s.test/presentation' };

/**
 * Assigned anew before each test, so that `afterEach` takes down the very fakes that test ran
 * with.
 */
let players: ReturnType<typeof installFakeAudioPlayers>;
let fakes: { uninstall(): void }[] = [];

/** The shell with every page still waiting for its documents, laid out on a 400 wide screen. */
function openShell() {
  // No answer ever comes: each page keeps its loading view.
  installFakeServer().on(/./, () => new Promise(() => undefined));
  const rendered = renderScreen('Example', Example, { params: values });
  // The test renderer computes no layout, so the size is sent by hand, once the pager is in the
  // tree.
  fireEvent(screen.getByTestId('pager'), 'layout', { nativeEvent: { layout: { width: 400, height: 800 } } });
  return rendered;
}

/**
 * Reads the raw `children` prop, so the title has to be one plain string: mixed children would
 * give an array and fail `toBe`.
 */
const title = () => screen.getByTestId('page-title').props.children as string;
/**
 * Position of the first selected tab in tree order. With no tab selected it is -1, which matches
 * no expected index.
 */
const selectedTab = () =>
  screen.getAllByRole('tab').findIndex((tab) => tab.props.accessibilityState?.selected === true);
/**
 * Queries limited to one slot, so a page built in the wrong slot is not found.
 */
const pageIn = (slot: number) => within(screen.getByTestId(`page-slot-${slot}`));
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/** The style of the element's first child, where a card or a pill draws its colour. */
const innerStyle = (element: ReactTestInstance) => {
  // A child can also be a plain string, which has no props; the style then falls back to an empty
  // object and a colour read from it is undefined.
  const inner = element.children[0];
  return StyleSheet.flatten(typeof inner === 'object' ? inner.props.style : undefined) ?? {};
};

beforeEach(() => {
  // Comes before the screen is rendered, so that the timers it starts run on the fake clock.
  jest.useFakeTimers();
  players = installFakeAudioPlayers();
  fakes = [installFakeLivePlayers(), installFakeWakeLock()];
});
afterEach(() => {
  installFakeServer().uninstall();
  players.uninstall();
  for (const fake of fakes) fake.uninstall();
  jest.useRealTimers();
});

describe('Example', () => {
  it('opens on the live page, titled "Accueil", with the first tab selected', () => {
    openShell();
    expect(title()).toBe('Accueil');
    expect(selectedTab()).toBe(0);
    expect(pageIn(0).getByTestId('page-liveTvPlay')).toBeTruthy();
  });

  // The last tab shows that label and title are separate texts: "A PROPOS" opens "Présentation".
  it.each([
    ['ACTUALITÉ', 1, 'ACTUALITÉ', 'page-HomeScreen'],
    ['RADIO FM', 2, 'RADIO FM', 'radio-loading'],
    ['A PROPOS', 3, 'Présentation', 'presentation-loading'],
  ])(
    'the "%s" tab turns to page %i in 300 ms: title "%s", its page alone built',
    async (tab, index, name, page) => {
      openShell();
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      // No time has passed yet: the tab is selected by the press itself, while the title is
      // checked after the turn.
      expect(selectedTab()).toBe(index);
      await advanceFrames(300);
      expect(title()).toBe(name);
      expect(pageIn(index).getByTestId(page)).toBeTruthy();
      // For index 3 this checks slots 0, 1 and 2: the page left behind and those passed on the way
      // must all be empty.
      for (const other of [0, 1, 2, 3].filter((i) => i !== index)) {
        expect(screen.getByTestId(`page-slot-${other}`).children).toHaveLength(0);
      }
    },
  );

  it('a tab pill takes its green over 400 ms, slowly at first', async () => {
    openShell();
    const alpha = () => {
      // An animated colour gives its current value as JSON.
      const colour = JSON.stringify(innerStyle(screen.getByTestId('bottom-tab-1')).backgroundColor);
      // Red, green and blue are fixed in the pattern, so only the opacity may move. Any other form
      // gives NaN, which fails each comparison below.
      return Number(/^"rgba\(2, 105, 18, ([\d.]+)\)"$/.exec(colour)?.[1]);
    };
    expect(alpha()).toBe(0);
    fireEvent.press(screen.getByTestId('bottom-tab-1'));
    await advanceFrames(200);
    expect(alpha()).toBeGreaterThan(0);
    // Half of the 400 ms has gone; a linear change would stand at about 0.5, so a lower value
    // shows the slow start.
    expect(alpha()).toBeLessThan(0.5);
    await advanceFrames(200);
    expect(alpha()).toBe(1);
  });

  it.each([
    ['light', 0, 'rgb(245, 245, 245)', 'rgb(255, 255, 255)', 'rgb(158, 158, 158)'],
    ['dark', 1, 'rgba(0, 9, 11, 0.969)', 'rgb(32, 34, 32)', 'rgb(58, 56, 56)'],
  ])(
    'in the %s theme (%i switch taps) the page, the loading cards and the switch track take their colours',
    (_name, taps, page, card, track) => {
      openShell();
      // Zero taps keep the starting light theme, one tap turns it dark. The colours are then read
      // with no time advanced.
      for (let i = 0; i < taps; i++) fireEvent.press(screen.getByRole('switch', { name: 'Thème sombre' }));
      expect(screen.getByRole('switch', { name: 'Thème sombre' }).props.accessibilityState).toEqual({
        checked: taps === 1,
      });
      expect(style('shell').backgroundColor).toBe(page);
      expect(style('theme-switch').backgroundColor).toBe(track);
      // `getAllByTestId` throws when it finds nothing, so the loop cannot pass without a card.
      for (const loading of screen.getAllByTestId('emissionLaoding')) {
        expect(innerStyle(loading).backgroundColor).toBe(card);
      }
    },
  );

  it('a loading video card holds its text lines beside a 130 by 120 picture block', () => {
    openShell();
    const card = within(screen.getAllByTestId('emissionLaoding')[0]!);
    const blocks = card.getAllByTestId('skeleton').map((b) => StyleSheet.flatten(b.props.style));
    expect(blocks).toContainEqual(expect.objectContaining({ width: 130, height: 120 }));
    // Exactly three lines of 300 by 10 are allowed; the picture block needs only one match.
    expect(blocks.filter((b) => b.width === 300 && b.height === 10)).toHaveLength(3);
  });

  // Two entries lead to the same tab 2, and so to the same title.
  it.each([
    ['ACTUALITÉ', 1, 'ACTUALITÉ'],
    ['ZIVOVUZE FM', 2, 'RADIO FM'],
    ['DUNELO : 24H/24', 2, 'RADIO FM'],
    ['PRÉSENTATION', 3, 'Présentation'],
  ])(
    'the menu entry "%s" closes the menu, selects tab %i at once and reaches "%s" in 500 ms',
    async (entry, index, name) => {
      const rendered = openShell();
      fireEvent.press(screen.getByLabelText('Menu'));
      await advanceFrames(500);
      expect(isOffered(rendered, 'side-menu')).toBe(true);
      fireEvent.press(screen.getByTestId(`menu-${entry}`, { includeHiddenElements: true }));
      // Checked before any frame runs: the selection does not wait for the menu to close.
      expect(selectedTab()).toBe(index);
      await advanceFrames(500);
      expect(isOffered(rendered, 'side-menu')).toBe(false);
      expect(title()).toBe(name);
    },
  );

  it('the back button closes an open menu and stays in the shell', async () => {
    const rendered = openShell();
    fireEvent.press(screen.getByLabelText('Menu'));
    await advanceFrames(500);
    // The event React Native emits for Android's back button; `act` applies the state changes its
    // listeners make.
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    await advanceFrames(500);
    expect(isOffered(rendered, 'side-menu')).toBe(false);
    expect(isOffered(rendered, 'shell')).toBe(true);
    // A single route left means the press neither popped the shell nor pushed another screen.
    expect(rendered.routes().map((r) => r.name)).toEqual(['Example']);
  });
});
