// The shell in a real native stack under the Android preset: pushed screens, the back button, missing values.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { installFakeServer, json, offline, type FakeServer } from '../testing/fake_http';
import { installFakeAudioPlayers } from '../testing/fake_audio_player';
import { installFakeLivePlayers } from '../testing/fake_live_player';
import { installFakeWakeLock } from '../testing/fake_wake_lock';
import { YoutubePlayerController } from '../platform/youtube_controller';
import { advanceFrames, isOffered, renderScreen, type StackRender } from '../testing/render';
import { START_VALUES_FIRST_RETRY_MS } from '../service/start_values_retry';
import { Example } from './example';

const values = { apiKey: 'k', channelId: 'UC1', descriptionUrl: 'https://s.test/presentation' };
/**
 * The same three values as above under the server's keys, so that an answer gives the shell what
 * its route parameters would have given.
 */
const start = {
  ZORB_API: [{ app_google_apikey: 'k', app_youtube_uid: 'UC1', app_description: values.descriptionUrl }],
};

let server: FakeServer;
let players: ReturnType<typeof installFakeAudioPlayers>;
let fakes: { uninstall(): void }[] = [];

/**
 * The shell as the splash screen opens it: the stack is reset to a new shell route, so the shell mounts after the
 * navigation container, as in the app (which decides whose back handler answers first).
 */
function openShell(params: Partial<typeof values> = values): StackRender {
  const rendered = renderScreen('Example', Example);
  // Rendering has already mounted a first shell, without parameters. Emptying the list drops what
  // that one asked for, so the tests count only the requests of the shell opened by the reset.
  server.requests.length = 0;
  act(() => rendered.navigation.reset({ index: 0, routes: [{ name: 'Example', params }] }));
  // No native layout runs under test, so the pager is told its size by hand.
  fireEvent(screen.getByTestId('pager'), 'layout', { nativeEvent: { layout: { width: 400, height: 800 } } });
  return rendered;
}

/**
 * Sends the event that Android sends for its back button. BackHandler then asks its handlers, the
 * latest added first, until one returns true.
 */
const back = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
/**
 * Lets a query find what is mounted but hidden from accessibility, such as the shell under a
 * pushed screen.
 */
const hidden = { includeHiddenElements: true } as const;

beforeEach(() => {
  jest.useFakeTimers();
  players = installFakeAudioPlayers();
  fakes = [installFakeLivePlayers(), installFakeWakeLock()];
  // No document ever arrives: each page keeps its loading view, and every request is counted.
  server = installFakeServer().on(/./, () => new Promise(() => undefined));
});
afterEach(() => {
  server.uninstall();
  players.uninstall();
  for (const fake of fakes) fake.uninstall();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a screen pushed over the shell', () => {
  it.each([
    ['the live page', 0, 'page-liveTvPlay'],
    ['the news page and its selected tab', 1, 'list-article-loading'],
  ])('keeps %s mounted with its state, and nothing is asked again', async (_what, tab, testID) => {
    const rendered = openShell();
    fireEvent.press(screen.getByTestId(`bottom-tab-${tab}`));
    await advanceFrames(400);
    // The element itself is kept, to be compared by identity later: a page unmounted and built
    // again would show the same test ID on another element.
    const page = screen.getByTestId(testID);
    const asked = server.requests.length;

    // The cast passes no parameters, though the route's type asks for an article: only the
    // covering of the shell matters here.
    act(() => rendered.navigation.navigate('ActuScreenPage', undefined as never));
    await advanceFrames(400);
    expect(screen.getByTestId('route-ActuScreenPage')).toBeTruthy();
    expect(screen.getByTestId(testID, hidden)).toBe(page);

    back();
    await advanceFrames(400);
    expect(rendered.routes().map((r) => r.name)).toEqual(['Example']);
    // Found this time without the hidden option: the page is in view again, and still the same
    // element.
    expect(screen.getByTestId(testID)).toBe(page);
    expect(server.requests.length).toBe(asked);
  });
});

describe('the back button', () => {
  it('on a screen pushed from the open menu goes back to the shell with the menu still open', async () => {
    const rendered = openShell();
    fireEvent.press(screen.getByLabelText('Menu'));
    await advanceFrames(500);
    fireEvent.press(screen.getByTestId('menu-YOUTUBE', hidden));
    await advanceFrames(400);
    expect(rendered.routes().map((r) => r.name)).toEqual(['Example', 'youtubeScreenWidget']);

    // The shell's handler was removed when the shell lost focus, so this press reaches the stack,
    // which pops the screen and leaves menuOpen as it was.
    back();
    await advanceFrames(500);
    expect(rendered.routes().map((r) => r.name)).toEqual(['Example']);
    expect(isOffered(rendered, 'side-menu')).toBe(true);

    // In front again, the shell has put its handler back. It finds the menu open, closes it and
    // returns true, so the press goes no further.
    back();
    await advanceFrames(500);
    expect(isOffered(rendered, 'side-menu')).toBe(false);
  });

  it("on the shell's first page, menu closed, leaves the app as Android does", async () => {
    // Replaced by a stub that does nothing, so that the call can be counted.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const rendered = openShell();
    back();
    // With the menu closed the shell's handler returns false, and BackHandler calls exitApp when
    // no handler takes the press.
    expect(exit).toHaveBeenCalledTimes(1);
    expect(rendered.routes().map((r) => r.name)).toEqual(['Example']);
  });
});

describe('a shell opened without the start-up values', () => {
  it('asks again, waiting longer each time, and fills its pages when an answer comes', async () => {
    server.uninstall();
    // Called anew for each request, so the test can go from failure to success midway by assigning
    // another function.
    let answer: () => unknown = offline;
    server = installFakeServer().on(/appdetails/, () => {
      const a = answer();
      return a instanceof Error ? a : json(a);
    });
    openShell({});
    const asks = () => server.requests.filter((u) => /appdetails/.test(u)).length;
    await advanceFrames(50);
    expect(asks()).toBe(1);
    expect(screen.getAllByTestId('page-waiting').length).toBeGreaterThan(0);

    // With D for the first wait, the asks come at about 0, D and 3D: the second wait is 2D long.
    // So one more D after the second ask brings nothing, and the D after that brings the third.
    await act(() => jest.advanceTimersByTimeAsync(START_VALUES_FIRST_RETRY_MS));
    expect(asks()).toBe(2);
    await act(() => jest.advanceTimersByTimeAsync(START_VALUES_FIRST_RETRY_MS));
    expect(asks()).toBe(2);
    await act(() => jest.advanceTimersByTimeAsync(START_VALUES_FIRST_RETRY_MS));
    expect(asks()).toBe(3);

    answer = () => start;
    // Four first waits are enough to reach the next ask, which now gets the values; the waiting
    // views then give way to the real pages.
    await act(() => jest.advanceTimersByTimeAsync(4 * START_VALUES_FIRST_RETRY_MS));
    expect(screen.queryByTestId('page-waiting')).toBeNull();
    expect(screen.getByTestId('page-liveTvPlay')).toBeTruthy();
    // Answered: the shell stops asking (the live page, now built, asks for its own copy once).
    const after = asks();
    // Two more minutes without a request show that no retry was left pending.
    await act(() => jest.advanceTimersByTimeAsync(120_000));
    expect(asks()).toBe(after);
  });

  it('asks at once when a page that needs them comes into view', async () => {
    server.uninstall();
    server = installFakeServer().on(/appdetails/, offline);
    openShell({});
    await advanceFrames(50);
    expect(server.requests).toHaveLength(1);
    // Page 1 coming into view calls onPageChanged, which asks at once for any page but the
    // radio's. No page lies between 0 and 1, so the jump adds a single request.
    fireEvent.press(screen.getByTestId('bottom-tab-1'));
    await advanceFrames(400);
    expect(server.requests).toHaveLength(2);
  });
});

describe('the radio page in the shell', () => {
  beforeEach(() => {
    // The outer set-up runs first, so its server that never answers has to go before this one is
    // installed.
    server.uninstall();
    // Three answers lead to the station: the app details give the address of the items list, the
    // list gives the radio's feed, and the feed gives the title and the stream. Other requests
    // stay pending.
    server = installFakeServer()
      .on(/appdetails/, json({ ZORB_API: [{ app_data_url: 'https://b.test/items' }] }))
      .on(
        'https://b.test/items',
        json({ allitems: [{ feed_url: 'https://b.test/tv' }, { feed_url: 'https://b.test/radio' }] }),
      )
      .on(
        'https://b.test/radio',
        json({ allitems: [{ title: 'ZIvovuze FM', stream_url: 'https://r.test/1.mp3' }] }),
      )
      .on(/./, () => new Promise(() => undefined));
  });

  // Opens the shell, goes to the radio page and returns its player once loaded. The fake player
  // finishes loading only when told to, hence completeLoad.
  async function onRadio() {
    const rendered = openShell();
    fireEvent.press(screen.getByTestId('bottom-tab-2'));
    await advanceFrames(400);
    // Lets the chain of answers run through, so that the page has created its player before the
    // last one is read.
    await act(() => jest.advanceTimersByTimeAsync(10));
    const player = players.last;
    act(() => player.completeLoad());
    await act(() => jest.advanceTimersByTimeAsync(10));
    return { player, rendered };
  }

  it('names its stream in the media notification, and stops the sound on the tap that leaves it', async () => {
    const { player } = await onRadio();
    expect(player.playerState.playing).toBe(true);
    expect(player.shownNowPlaying).toBe('ZIvovuze FM');

    // No time is advanced between this tap and the checks below, so a pause that waited for the
    // page change would come too late.
    fireEvent.press(screen.getByTestId('bottom-tab-3'));
    // Before the pager has moved: the tap itself silenced it.
    expect(player.playerState.playing).toBe(false);
    expect(player.calls.at(-1)).toBe('pause');
    await advanceFrames(400);
    // The pause came with the tap; by the time the pager has had 400 ms to move, the player is
    // released as well.
    expect(player.released).toBe(true);
  });

  it('falls silent while a video of the screen the menu pushed plays, and plays on once back', async () => {
    const { player, rendered } = await onRadio();
    fireEvent.press(screen.getByLabelText('Menu'));
    await advanceFrames(500);
    fireEvent.press(screen.getByTestId('menu-YOUTUBE', hidden));
    await advanceFrames(400);
    expect(rendered.routes().map((r) => r.name)).toEqual(['Example', 'youtubeScreenWidget']);
    // Covered, the radio plays on until a video starts.
    expect(player.playerState.playing).toBe(true);

    // The test makes its own controller and feeds it the frame's event by hand, as no real video
    // runs here. The radio is never handed this controller, yet has to fall silent at its event.
    const video = new YoutubePlayerController('M7lc1UVf-VE');
    act(() => video.handleFrameEvent({ type: 'state', state: 1 }));
    expect(player.playerState.playing).toBe(false);
    expect(player.calls.at(-1)).toBe('pause');
    video.dispose();

    // The sound is checked again only after the video has been disposed and the pushed screen
    // popped.
    back();
    await advanceFrames(500);
    expect(rendered.routes().map((r) => r.name)).toEqual(['Example']);
    expect(player.playerState.playing).toBe(true);
    expect(player.calls.at(-1)).toBe('play');
  });
});
