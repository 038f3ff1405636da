/*
 * Tests the replay tab from the playlist request down to a tap on a video, along with the wake
 * lock it holds and the colour of its tab labels. Answers are registered under the addresses that
 * the service's own URL builders give, so a request matches only if the component passes on the
 * right key, channel or playlist id. Assertions placed before settle see the loading state, and
 * those after it see the answer. The fake server and the fake wake lock are replaced around every
 * test, so no held tag carries over.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';

import { playlistItemsUrl, playlistsUrl } from '../service/api';
import { holdAnimationFrames } from '../testing/animation_frames';
import { installFakeServer, json, type FakeServer } from '../testing/fake_http';
import { installFakeWakeLock, type FakeWakeLock } from '../testing/fake_wake_lock';
import { renderScreen } from '../testing/render';
import { settle } from '../testing/settle';
import { darkVariants } from '../theme/colors';
import { ThemeProvider } from '../theme/theme_provider';
import { _HomePageState, HomePage, ListVideoReplay, playlistLabelColor } from './list_videoReplay';

holdAnimationFrames();

/**
 * The last entry has neither id nor title, which exercises the fallback to the text 'null'.
 */
const playlists = {
  items: [
    { id: 'PLa', snippet: { title: 'Journal' } },
    { id: 'PLb', snippet: { title: 'Sport' } },
    { snippet: {} },
  ],
};

let server: FakeServer;
let wakeLock: FakeWakeLock;
beforeEach(() => {
  server = installFakeServer();
  wakeLock = installFakeWakeLock();
});
afterEach(() => {
  server.uninstall();
  wakeLock.uninstall();
});

describe('HomePage', () => {
  // The tab view draws its other scenes on a timer: the page closes before that timer can update it.
  afterEach(cleanup);

  it('builds one tab per playlist, in order, with its own request address', async () => {
    server.on(playlistsUrl('KEY', 'CHAN'), json(playlists));
    const state = new _HomePageState({ apiKey: 'KEY', channelId: 'CHAN' });
    state.mount();
    await settle();
    // For the entry without an id, the address is built from undefined itself, while playlistId
    // and playlistTitle become the text 'null'.
    expect(state.afficheNews()).toEqual([
      { url: playlistItemsUrl('PLa'), playlistId: 'PLa', playlistTitle: 'Journal' },
      { url: playlistItemsUrl('PLb'), playlistId: 'PLb', playlistTitle: 'Sport' },
      { url: playlistItemsUrl(undefined), playlistId: 'null', playlistTitle: 'null' },
    ]);
  });

  it('shows the tabs with the first one loading its own list, and keeps the screen on', async () => {
    server.on(playlistsUrl('KEY', 'CHAN'), json(playlists));
    renderScreen('Example', () => <HomePage apiKey="KEY" channelId="CHAN" />);
    // Checked before settling, while the playlists are still undefined.
    expect(screen.getByTestId('replay-home-loading')).toBeTruthy();
    await settle();
    // The tab bar draws each label twice (its active and inactive colours cross-fade).
    ['Journal', 'Sport', 'null'].forEach((t, i) =>
      expect(screen.getByTestId(`replay-tab-${i}`)).toHaveTextContent(new RegExp(`^(${t})+$`)),
    );
    expect(screen.getByTestId('replay-tab-0')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ selected: true }),
    );
    expect(server.requests).toContain(playlistItemsUrl('PLa'));
    // The second tab shows a placeholder that requests nothing: its list is fetched only once that
    // tab is selected.
    expect(server.requests).not.toContain(playlistItemsUrl('PLb'));
    expect([...wakeLock.held]).toEqual(['replay-tv']);
  });

  it('keeps the screen on only while the tab is shown: from its first draw to its end, whatever it draws', async () => {
    // With a failed request the page never gets past its spinner, which shows that the lock does
    // not depend on the playlists.
    server.on(playlistsUrl('KEY', 'CHAN'), () => ({ statusCode: 500, body: '' }));
    const view = renderScreen('Example', () => <HomePage apiKey="KEY" channelId="CHAN" />);
    expect(wakeLock.held.has('replay-tv')).toBe(true);
    await settle();
    view.unmount();
    // Unmounting runs the effect's cleanup, which releases the tag.
    expect(wakeLock.held.size).toBe(0);
  });

  it('lets the screen sleep while a pushed screen covers the tab, and keeps it on again when it is back', async () => {
    server.on(playlistsUrl('KEY', 'CHAN'), json(playlists));
    const view = renderScreen('Example', () => <HomePage apiKey="KEY" channelId="CHAN" />);
    await settle();
    expect(wakeLock.held.has('replay-tv')).toBe(true);
    // The tab stays mounted under the pushed screen, so the release checked below comes from the
    // loss of focus and not from an unmount.
    act(() =>
      view.navigation.navigate('youtubeModelReplayPage', {
        playlistId: 'PLa',
        playlistTitle: 'Journal',
        index: 0,
      }),
    );
    await settle();
    expect(view.getByTestId('route-youtubeModelReplayPage')).toBeTruthy();
    expect(wakeLock.held.size).toBe(0);
    act(() => view.navigation.goBack());
    await settle();
    expect(wakeLock.held.has('replay-tv')).toBe(true);
  });

  it('a tab label shows its playlist title with its references decoded', async () => {
    // JSON leaves HTML references untouched, so the title arrives with them. Hexadecimal E9 is the
    // code of é.
    server.on(
      playlistsUrl('KEY', 'CHAN'),
      json({ items: [{ id: 'PLs', snippet: { title: 'Sport &amp; sant&#xE9;' } }] }),
    );
    renderScreen('Example', () => <HomePage apiKey="KEY" channelId="CHAN" />);
    await settle();
    // The group may repeat because the label is drawn more than once.
    expect(screen.getByTestId('replay-tab-0')).toHaveTextContent(/^(Sport & santé)+$/);
  });

  it('a channel without playlists shows no tabs', async () => {
    // An empty document still counts as loaded: the page leaves its spinner but builds no tab
    // view.
    server.on(playlistsUrl('KEY', 'CHAN'), json({ items: [] }));
    renderScreen('Example', () => <HomePage apiKey="KEY" channelId="CHAN" />);
    await settle();
    expect(screen.getByTestId('replay-home')).toBeTruthy();
    expect(screen.queryByTestId('replay-tabs')).toBeNull();
  });
});

describe('ListVideoReplay', () => {
  it('shows titles as received, references decoded, and opens the playlist page at the tapped row', async () => {
    const url = playlistItemsUrl('PLa');
    const titles = ['Un', 'Deux', 'L&#39;invité 🔴', 'Quatre'];
    // The items carry a title only, so the rows must also cope with a missing thumbnail.
    server.on(url, json({ items: titles.map((title) => ({ snippet: { title } })) }));
    const view = renderScreen('Example', () => (
      <ListVideoReplay url={url} playlistId="PLa" playlistTitle="Journal" />
    ));
    // The four placeholders stand in until the answer arrives.
    expect(screen.getAllByTestId('emissionLaoding')).toHaveLength(4);
    await settle();
    expect(screen.getByText("L'invité 🔴")).toBeTruthy();
    // The row's position in the document becomes the index parameter, while the playlist's id and
    // title come from the props.
    fireEvent.press(screen.getByTestId('replay-video-3'));
    expect(view.routes()).toEqual([
      { name: 'Example' },
      { name: 'youtubeModelReplayPage', params: { playlistId: 'PLa', playlistTitle: 'Journal', index: 3 } },
    ]);
    // Each tap pushes a page of its own, even over one of the same route.
    fireEvent.press(screen.getByTestId('replay-video-0', { includeHiddenElements: true }));
    expect(view.routes().map((r) => r.name)).toEqual([
      'Example',
      'youtubeModelReplayPage',
      'youtubeModelReplayPage',
    ]);
  });
});

describe('playlistLabelColor', () => {
  // The expected colours are read from the real themes, so changing a palette does not break these
  // cases.
  const { lightTheme, darkTheme } = new ThemeProvider();
  it.each([
    ['light', 'selected', lightTheme, true, lightTheme.colorScheme.secondary],
    ['light', 'unselected', lightTheme, false, lightTheme.colorScheme.secondary],
    ['dark', 'selected', darkTheme, true, darkVariants.onSelectionYellow],
    ['dark', 'unselected', darkTheme, false, darkTheme.colorScheme.secondary],
  ])('the %s theme, %s tab', (_t, _s, theme, focused, expected) => {
    // Only the selected tab in the dark theme departs from the secondary colour.
    expect(playlistLabelColor(theme, focused)).toBe(expected);
  });
});
