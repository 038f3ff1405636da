// Crash reports through the real SDK, sent to a loopback receiver: one report per failure, naming it, with the
// release, the variant and the screen, and no key anywhere in it.
import { render } from '@testing-library/react-native';

import { loopbackFetch, startSentryReceiver, type SentryReceiver } from '../testing/sentry_receiver';
import { keepOutOfCrashReports, setCrashReportScreen, startCrashReports } from './crash_reports';
import { ErrorBoundary } from './ErrorBoundary';
import { logSinks } from './log';
import { installUncaughtErrorHandler, reportUncaught } from './uncaught';

const BUILT_KEY = 'built-in-playlist-items-key-4Rt8';
const SEARCH_KEY = 'run-time-search-key-9Zq1';
const GOOGLE_KEY = `AIza${'x'.repeat(35)}`;
// The key the app details hand out, learnt at run time, of no form of its own.
const DETAILS_KEY = 'station-details-key-77';
const KEYS = [BUILT_KEY, SEARCH_KEY, GOOGLE_KEY, DETAILS_KEY];

let receiver: SentryReceiver;

type Tracker = { onUnhandled(id: number, rejection?: unknown): void };
// The phone's engine, as far as the handler asks it: it hands over the promises rejected with nobody awaiting them.
let rejections: Tracker | undefined;
(globalThis as { HermesInternal?: unknown }).HermesInternal = {
  hasPromise: () => true,
  enablePromiseRejectionTracker: (tracker: Tracker) => (rejections = tracker),
};
type Handler = (error: unknown, isFatal?: boolean) => void;
const errorUtils = (globalThis as unknown as { ErrorUtils: { getGlobalHandler(): Handler } }).ErrorUtils;

beforeAll(async () => {
  receiver = await startSentryReceiver();
  (globalThis as { fetch: unknown }).fetch = loopbackFetch;
  startCrashReports({
    dsn: receiver.dsn,
    release: 'ir.doduzad.kestreltv@1.0.0',
    environment: 'production',
    secrets: [BUILT_KEY],
  });
  installUncaughtErrorHandler();
});

afterAll(() => receiver.close());

/** Waits for the next report and a while longer, so that a second one would have come too. */
async function nextEvents(): Promise<Record<string, unknown>[]> {
  const before = receiver.events().length;
  await receiver.waitForEvents(before + 1);
  await new Promise((r) => setTimeout(r, 300));
  return receiver.events().slice(before);
}

function Thrower(): never {
  throw new TypeError(
    `The key items of https://www.googleapis.com/youtube/v3/search?part=snippet&key=${SEARCH_KEY}&maxResults=20 is not a list`,
  );
}

describe('crash reports', () => {
  it('a screen that throws is reported once: the error, the release, the variant, the screen, and no key', async () => {
    setCrashReportScreen('youtubeReplayPage');
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <ErrorBoundary>
        <Thrower />
      </ErrorBoundary>,
    );
    spy.mockRestore();
    const events = await nextEvents();
    expect(events).toHaveLength(1);
    const event = events[0] as {
      exception: { values: { type: string; value: string }[] };
      release: string;
      environment: string;
      tags: Record<string, string>;
      user?: unknown;
    };
    expect(event.exception.values[0]?.type).toBe('TypeError');
    expect(event.exception.values[0]?.value).toContain('is not a list');
    expect(event.exception.values[0]?.value).toContain('maxResults=20');
    expect(event.release).toBe('ir.doduzad.kestreltv@1.0.0');
    expect(event.environment).toBe('production');
    expect(event.tags).toMatchObject({ variant: 'production', screen: 'youtubeReplayPage' });
    expect(event.user).toBeUndefined();
    // The app still printed it.
    expect(logSinks.console.some((l) => l.startsWith('TypeError: The key items'))).toBe(true);
    const raw = receiver.envelopes.map((e) => e.raw).join('\n');
    for (const key of KEYS) expect(raw).not.toContain(key);
  });

  it('an error the app reports itself carries no key in its breadcrumbs either, nor the key learnt at run time', async () => {
    // A line the app printed earlier (the console is a breadcrumb) that quoted a request with the keys.
    console.log(`GET https://yt.example/youtube/v3/playlistItems?key=${BUILT_KEY}&api_key=${GOOGLE_KEY}`);
    keepOutOfCrashReports(DETAILS_KEY);
    console.log(`{"app_google_apikey": "${DETAILS_KEY}"}`);
    reportUncaught(new Error(`ClientException: failed to reach ?token=${SEARCH_KEY} with ${DETAILS_KEY}`));
    const events = await nextEvents();
    expect(events).toHaveLength(1);
    const raw = JSON.stringify(events[0]);
    expect(raw).toContain('failed to reach');
    expect(raw).toContain('playlistItems?key=[Filtered]&api_key=[Filtered]');
    for (const key of KEYS) expect(raw).not.toContain(key);
  });

  it.each([
    [
      'a fatal error of the JavaScript handler',
      () => errorUtils.getGlobalHandler()(new RangeError('fatal one'), true),
    ],
    ['a rejected promise nobody awaits', () => rejections?.onUnhandled(7, new RangeError('rejected one'))],
  ])('%s is reported once', async (_name, fail) => {
    fail();
    const events = await nextEvents();
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({
      exception: { values: [{ type: 'RangeError', value: expect.stringMatching(/ one$/) }] },
    });
  });
});
