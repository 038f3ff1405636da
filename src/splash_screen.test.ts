/*
 * Runs the splash's state without rendering it, against a fake server and a mocked navigation. The
 * tests mount the state, move fake time across the wait, then look at the requests made, the
 * navigation calls and the dialog flag. Fake timers have to be in place before a state is mounted,
 * because mounting is what starts the wait.
 */
import { logSinks } from './platform/log';
import { appDetailsUrl } from './service/api_get';
import { _SplashScreenState } from './splash_screen';
import { installFakeServer, json, offline, type FakeAnswer } from './testing/fake_http';

/** The splash shows its picture for 4 seconds. */
const SPLASH_MS = 4000;
const record = { app_google_apikey: 'k-1', app_youtube_uid: 'UC1', app_description: 'http://s/desc' };

function start(answer: FakeAnswer) {
  const server = installFakeServer().on(appDetailsUrl(), answer);
  const navigation = { reset: jest.fn(), push: jest.fn() };
  const state = new _SplashScreenState({ navigation });
  state.mount();
  return { server, navigation, state };
}

/**
 * The async form also lets pending promises run, so the request started by the timer and what
 * follows it are done before the test looks.
 */
async function expire() {
  await jest.advanceTimersByTimeAsync(SPLASH_MS);
}

describe('SplashScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    // A fresh install replaces whatever server the test put in, and its uninstall then clears the
    // shared override, so no handle has to be kept.
    installFakeServer().uninstall();
  });

  it('waits 4 s, then opens the shell alone with the first record of ZORB_API', async () => {
    const { server, navigation, state } = start(json({ ZORB_API: [record, { app_google_apikey: 'later' }] }));
    // At 3999 ms nothing may have been asked yet; the one remaining millisecond brings the
    // request.
    await jest.advanceTimersByTimeAsync(SPLASH_MS - 1);
    expect(server.requests).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(server.requests).toEqual([appDetailsUrl()]);
    expect(navigation.reset).toHaveBeenCalledWith({
      index: 0,
      routes: [
        { name: 'Example', params: { apiKey: 'k-1', channelId: 'UC1', descriptionUrl: 'http://s/desc' } },
      ],
    });
    expect(state.zorbApi).toHaveLength(2);
    expect(state.dialogVisible).toBe(false);
  });

  it('opens the shell without those values of the first record that are not text', async () => {
    const values = { app_google_apikey: null, app_youtube_uid: 7, app_description: { url: 'http://s/desc' } };
    const { navigation } = start(json({ ZORB_API: [values] }));
    await expire();
    // This matcher treats a key holding undefined as absent, so three undefined values match {},
    // while a null or a 7 let through would not.
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Example', params: {} }] });
    const [[{ routes }]] = navigation.reset.mock.calls as [[{ routes: { params: object }[] }]];
    expect(Object.values(routes[0]!.params).filter((v) => v !== undefined)).toEqual([]);
  });

  it.each([404, 500])('a %s answer leaves the splash as it is, with no dialog', async (status) => {
    // The body is a valid one, so the status alone is what stops the start-up.
    const { navigation, state } = start(json({ ZORB_API: [record] }, status));
    await expire();
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(state.dialogVisible).toBe(false);
    expect(logSinks.console).toEqual([]);
  });

  // Only the first entry counts: ['x', record] fails although a usable record follows it.
  it.each<[string, FakeAnswer]>([
    ['no network', offline()],
    ['a body that is not JSON', json('<html>')],
    ['a body that is not an object', json([record])],
    ['no ZORB_API', json({})],
    ['an empty ZORB_API', json({ ZORB_API: [] })],
    ['a ZORB_API that is not a list', json({ ZORB_API: record })],
    ['a first record that is not an object', json({ ZORB_API: ['x', record] })],
  ])('%s shows the dialog, then the failure on the console', async (_name, answer) => {
    const { navigation, state } = start(answer);
    await expire();
    expect(state.dialogVisible).toBe(true);
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(logSinks.console).toHaveLength(1);
  });

  it('"Réessayer" opens the shell above the splash with the values it holds (none after a failure)', async () => {
    const { navigation, state } = start(offline());
    await expire();
    state.retry();
    expect(state.dialogVisible).toBe(false);
    expect(navigation.push).toHaveBeenCalledWith('Example', {
      apiKey: undefined,
      channelId: undefined,
      descriptionUrl: undefined,
    });
  });

  it('a splash whose start-up has run (beneath the shell after "Réessayer") starts no timer and no request', async () => {
    const server = installFakeServer().on(appDetailsUrl(), json({ ZORB_API: [record] }));
    const navigation = { reset: jest.fn(), push: jest.fn() };
    // With `started` set, mounting skips the timer, so even 8000 ms, twice the wait, bring no
    // request.
    new _SplashScreenState({ navigation, started: true }).mount();
    await jest.advanceTimersByTimeAsync(2 * SPLASH_MS);
    expect(server.requests).toEqual([]);
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  it('a splash gone before the timer fires makes no request', async () => {
    const { server, state } = start(json({ ZORB_API: [record] }));
    // Disposing does not cancel the timer: it still fires at 4000 ms, and the mounted check ends
    // the run before any request.
    state.dispose();
    await expire();
    expect(server.requests).toEqual([]);
  });
});
