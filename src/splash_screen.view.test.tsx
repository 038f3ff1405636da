/*
 * Renders the splash in a test navigator and checks what the user meets: the hidden system bars,
 * the hand-over to the shell, and the failure dialog with its button. Both tests open the splash
 * with a prepared answer, let four fake seconds pass inside `act`, then read the screen and the
 * list of routes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { LinearGradient } from './platform/linear_gradient';
import { SplashScreen } from './splash_screen';
import { installFakeServer, json, offline, type FakeAnswer } from './testing/fake_http';
import { renderScreen } from './testing/render';

// The navigation bar's native module, as jest.setup.ts stands in for it.
const navigationBar: { setVisibilityAsync: jest.Mock } = jest.requireMock('expo-navigation-bar');

const record = { app_google_apikey: 'k-1', app_youtube_uid: 'UC1', app_description: 'http://s/desc' };
const MESSAGE = "Problème d'accès à Internet, veuillez vérifier votre connexion et réessayez !!!";

function openSplash(answer: FakeAnswer) {
  // The pattern takes any URL containing "app" in either case, so these tests do not depend on the
  // exact address.
  installFakeServer().on(/app/i, answer);
  return renderScreen('SplashScreen', SplashScreen);
}

/**
 * Without `act`, the state changes made when the timer fires might not be rendered before the next
 * expectation.
 */
const fourSeconds = () => act(() => jest.advanceTimersByTimeAsync(4000));

beforeEach(() => {
  jest.useFakeTimers();
  // The mock is shared by the whole file, so calls left from an earlier test would break the exact
  // call lists below.
  navigationBar.setVisibilityAsync.mockClear();
});
afterEach(() => {
  installFakeServer().uninstall();
  jest.useRealTimers();
});

describe('SplashScreen', () => {
  it('hides the system bars while it shows, then hands the screen to the shell with the start-up values', async () => {
    const { routes } = openSplash(json({ ZORB_API: [record] }));
    expect(navigationBar.setVisibilityAsync.mock.calls).toEqual([['hidden']]);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await fourSeconds();
    expect(routes()).toEqual([
      { name: 'Example', params: { apiKey: 'k-1', channelId: 'UC1', descriptionUrl: 'http://s/desc' } },
    ]);
    expect(screen.getByTestId('route-Example')).toBeTruthy();
    // Resetting the stack unmounts the splash, and its dispose brings the bars back: one 'hidden',
    // then one 'visible'.
    expect(navigationBar.setVisibilityAsync.mock.calls).toEqual([['hidden'], ['visible']]);
  });

  it('a failed start shows the dialog; "Réessayer" opens the shell above the splash', async () => {
    const { routes } = openSplash(offline());
    expect(screen.queryByText(MESSAGE)).toBeNull();
    await fourSeconds();
    const dialog = within(screen.getByRole('alert'));
    expect(dialog.getByText(MESSAGE)).toBeTruthy();
    const retry = screen.getByRole('button', { name: 'Réessayer' });
    // The button's gradient runs left to right, from the station blue to white.
    expect(within(retry).UNSAFE_getByType(LinearGradient).props).toMatchObject({
      colors: ['#0690B9', '#FFFFFF'],
      start: { x: 0, y: 0.5 },
      end: { x: 1, y: 0.5 },
    });
    fireEvent.press(retry);
    expect(screen.queryByText(MESSAGE)).toBeNull();
    // Retrying pushes instead of resetting, so the splash stays mounted beneath the shell; its
    // dialog has to be closed first.
    expect(routes().map((r) => r.name)).toEqual(['SplashScreen', 'Example']);
  });
});
