/*
 * Drives the root app from start-up to the shell, with fakes for the server, players and system
 * bars, and a fake clock for the splash's 4 s. Tests that pass the splash advance the clock first,
 * then await a findBy query, because the screens behind it come from a dynamic import that timers
 * alone do not settle. The server's answer decides the path: a valid document replaces the splash
 * with the shell, while a failed request leads to the retry button, which stacks the shell above
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp, main } from './main';
import { crashReportsOn } from './platform/crash_reports';
import { HttpOverrides, MyHttpOverrides } from './platform/http';
import { installFakeServer, json, offline } from './testing/fake_http';
import { installFakeAudioPlayers } from './testing/fake_audio_player';
import { installFakeCrashReports } from './testing/fake_crash_reports';
import { installFakeLivePlayers } from './testing/fake_live_player';
import { installFakeSystemUi } from './testing/fake_system_ui';
import { installFakeWakeLock } from './testing/fake_wake_lock';
import { installFakeYoutubePlayers } from './testing/fake_youtube_player';
import { renderInApp } from './testing/render';

const navigationBar: { setVisibilityAsync: jest.Mock } = jest.requireMock('expo-navigation-bar');

const record = { app_google_apikey: 'k-1', app_youtube_uid: 'UC1', app_description: 'http://s/desc' };

let players: ReturnType<typeof installFakeAudioPlayers>;
let fakes: { uninstall(): void }[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  players = installFakeAudioPlayers();
  fakes = [installFakeLivePlayers(), installFakeWakeLock(), installFakeYoutubePlayers()];
  // The mock belongs to the module and outlives a test; without clearing, a "last called with"
  // check could pass on a call from the test before.
  navigationBar.setVisibilityAsync.mockClear();
});
afterEach(() => {
  // The tests keep no handle on the server they install, so one is installed here just to have
  // something to uninstall.
  installFakeServer().uninstall();
  players.uninstall();
  for (const fake of fakes) fake.uninstall();
  jest.useRealTimers();
});

describe('main', () => {
  it('installs the platform HTTP client, then hands over a root that opens on the splash screen', () => {
    const Root = main();
    // Checked before the render, as main() itself must set the client: requests may start as soon
    // as the tree mounts.
    expect(HttpOverrides.global).toBeInstanceOf(MyHttpOverrides);
    render(<Root />);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // The test build names no server: nothing reports.
    expect(crashReportsOn()).toBe(false);
  });
});

describe('crash reports', () => {
  it('name the screen on top of the stack, the shell once the splash hands over, and keep its key out', async () => {
    const reports = installFakeCrashReports();
    try {
      // The catch-all pattern matches the app's document too, so the test relies on the narrower
      // rule, registered first, taking precedence.
      installFakeServer()
        .on(/app/i, json({ ZORB_API: [record] }))
        .on(/./, () => new Promise(() => undefined));
      renderInApp(<MyApp />);
      await act(() => jest.advanceTimersByTimeAsync(4000));
      await screen.findByTestId('page-title');
      // The list holds the shell alone, so the splash is not reported as a screen of its own.
      expect(reports.screens).toEqual(['Example']);
      expect(reports.secrets).toEqual([record.app_google_apikey]);
      expect(reports.captured).toEqual([]);
    } finally {
      // Runs even when an expectation throws, so the fake reports do not leak into later tests.
      reports.uninstall();
    }
  });
});

describe('MyApp', () => {
  it('shows the splash for 4 s, then the shell alone, on its live page titled "Accueil"', async () => {
    // The app's document, then no answer for the pages: they keep their loading views.
    installFakeServer()
      .on(/app/i, json({ ZORB_API: [record] }))
      .on(/./, () => new Promise(() => undefined));
    renderInApp(<MyApp />);
    expect(navigationBar.setVisibilityAsync).toHaveBeenLastCalledWith('hidden');
    // Stops 1 ms short of the hand-over: at 3999 ms the shell must be absent, and the single
    // millisecond that follows completes the 4000.
    await act(() => jest.advanceTimersByTimeAsync(3999));
    expect(screen.queryByTestId('shell')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    // The shell's code comes in a bundle of its own.
    expect((await screen.findByTestId('page-title')).props.children).toBe('Accueil');
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    // No real layout happens under test, so the pager is given its size by hand before its page is
    // looked for.
    fireEvent(screen.getByTestId('pager'), 'layout', {
      nativeEvent: { layout: { width: 400, height: 800 } },
    });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('page-liveTvPlay')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Accueil',
      'ACTUALITÉ',
      'RADIO FM',
      'A PROPOS',
    ]);
    // The bars come back here because the shell has replaced the splash; in the retry case below
    // the splash stays mounted and they remain hidden.
    expect(navigationBar.setVisibilityAsync).toHaveBeenLastCalledWith('visible');
  });
});

describe('"Réessayer" in the root app', () => {
  it.each([
    ['', false],
    [', under StrictMode too', true],
  ])(
    'opens the shell over the splash, which stays beneath it with the system bars hidden%s',
    async (_, strict) => {
      // Every request fails, so once the 4 s are up the splash offers its retry button instead of
      // handing over.
      installFakeServer().on(/./, offline());
      renderInApp(<MyApp />, { strict });
      await act(() => jest.advanceTimersByTimeAsync(4000));
      fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
      expect(await screen.findByTestId('shell')).toBeTruthy();
      // Hidden elements are included because a covered screen may be left out of ordinary queries.
      // A length of exactly one also catches a second shell, which effects run twice under
      // StrictMode could otherwise push unnoticed.
      expect(screen.getAllByTestId('shell', { includeHiddenElements: true })).toHaveLength(1);
      expect(screen.getAllByTestId('splash-screen', { includeHiddenElements: true })).toHaveLength(1);
      expect(navigationBar.setVisibilityAsync).toHaveBeenLastCalledWith('hidden');
    },
  );
});

describe('the status bar', () => {
  it('shows dark icons in the light theme and light icons in the dark one, on every change', () => {
    installFakeServer().on(/./, () => new Promise(() => undefined));
    const bars = installFakeSystemUi();
    try {
      const { themeProvider } = renderInApp(<MyApp />);
      expect(bars.statusBarIcons).toEqual(['dark']);
      // Each change has its own act so that it is committed separately. Inside one act the two
      // could batch into a single render with isDark back at its first value, and the icon effect
      // would not run.
      act(() => themeProvider.changeTheme());
      act(() => themeProvider.changeTheme());
      expect(bars.statusBarIcons).toEqual(['dark', 'light', 'dark']);
    } finally {
      bars.uninstall();
    }
  });
});
