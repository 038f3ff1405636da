// Crash reports of the web build in a real browser: with a server named, a failure reaches it once, naming the
// error and holding no key; without one the SDK is never even loaded and nothing is sent.
//
// The export is the one every browser test uses: the build settings are a JSON text in the entry bundle, and the
// code reads them only at run time, so the case hands the browser that bundle with `sentryDsn` added to them: what
// an export with SENTRY_DSN set would hold.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startSentryReceiver, type SentryReceiver } from '../src/testing/sentry_receiver';
import { openCase, PATHS, startEnv, waitUntil, WORKERS, type AppCase, type Env } from './harness';
import { secretKeys } from './support';

const BUNDLES = '/_expo/static/js/web/';
const bundleDir = join(process.env.E2E_DIST ?? resolve(__dirname, '../dist'), BUNDLES);

/** The bundle of the SDK: the web build loads it only when it has a server to report to. */
const sdkBundle = readdirSync(bundleDir).find((name) =>
  readFileSync(join(bundleDir, name), 'utf8').includes('sentry_key'),
);

/** The build settings as the entry bundle holds them: a JSON object in a string, its texts without braces. */
const SETTINGS = /(\\"settings\\":\{[^}]*)\}/g;

/**
 * The app as an export with `SENTRY_DSN=<dsn>` is: the entry bundle's settings end with the server (byte for byte
 * what that export's entry bundle holds; every other bundle is the same).
 */
async function withServer(app: AppCase, dsn: string): Promise<() => number> {
  let named = 0;
  await app.context.route(new RegExp(`${BUNDLES}[^/]+\\.js$`), async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    const found = body.match(SETTINGS)?.length ?? 0;
    if (found === 0) return route.fulfill({ response, body });
    assert.equal(found, 1, 'the settings appear once');
    named += 1;
    return route.fulfill({
      response,
      body: body.replace(SETTINGS, (_m, settings: string) => `${settings},\\"sentryDsn\\":\\"${dsn}\\"}`),
    });
  });
  return () => named;
}

/** Every address the page asked for. */
function recordRequests(app: AppCase): string[] {
  const urls: string[] = [];
  app.page.on('request', (request) => urls.push(request.url()));
  return urls;
}

// A key of Google's form: the app prints the failure to the console too, where the station's own keys must not go.
const GOOGLE_KEY = `AIza${'Sy0_-'.repeat(7)}`;

/** An error thrown where nothing catches it, quoting a request that carried a key. */
async function throwUncaught(app: AppCase, how: 'error' | 'rejection'): Promise<void> {
  const message = `The key items of https://yt.example/youtube/v3/search?part=snippet&key=${GOOGLE_KEY}&maxResults=20 is not a list`;
  await app.page.evaluate(
    ([text, kind]) => {
      const error = new TypeError(text);
      if (kind === 'error')
        queueMicrotask(() => {
          throw error;
        });
      else void Promise.reject(error);
    },
    [message, how] as const,
  );
}

/** What the receiver holds once a report has come, and a while longer, so that a second one would have come too. */
async function reportsAfterOne(receiver: SentryReceiver): Promise<Record<string, unknown>[]> {
  await receiver.waitForEvents(1, 20_000);
  await new Promise((r) => setTimeout(r, 1500));
  return receiver.events();
}

describe('crash reports of the web build', { concurrency: WORKERS }, () => {
  let env: Env;
  before(async () => {
    assert.ok(sdkBundle, `no bundle of the SDK in ${bundleDir}`);
    env = await startEnv();
  });
  after(async () => {
    await env?.close();
  });

  const withApp = (name: string, body: (app: AppCase, receiver: SentryReceiver) => Promise<void>) =>
    it(name, { timeout: 120_000 }, async () => {
      const receiver = await startSentryReceiver();
      const app = await openCase(env);
      try {
        await body(app, receiver);
      } finally {
        await app.close();
        await receiver.close();
      }
    });

  for (const how of ['error', 'rejection'] as const) {
    withApp(
      `an uncaught ${how} is reported once: the error, the build, the screen, and no key`,
      async (app, receiver) => {
        const named = await withServer(app, receiver.dsn);
        await app.start();
        assert.equal(named(), 1, 'the entry bundle named the server');
        // The live page asks YouTube with the run-time key: the requests are breadcrumbs of the report.
        await app.requested(PATHS.search);
        await app.page.getByTestId('video-card-0').first().waitFor({ timeout: 15_000 });
        assert.deepEqual(receiver.events(), [], 'nothing is sent before a failure');

        await throwUncaught(app, how);
        const events = await reportsAfterOne(receiver);
        assert.equal(events.length, 1, 'one report');
        const event = events[0] as {
          exception: { values: { type: string; value: string }[] };
          environment: string;
          release: string;
          tags: Record<string, string>;
          user?: unknown;
        };
        assert.equal(event.exception.values.at(-1)?.type, 'TypeError');
        assert.match(event.exception.values.at(-1)!.value, /^The key items of .*maxResults=20 is not a list/);
        assert.equal(event.environment, 'development');
        assert.match(event.release, /^ir\.doduzad\.kestreltv@\d+\.\d+\.\d+$/);
        assert.deepEqual([event.tags.variant, event.tags.screen], ['development', 'Example']);
        assert.equal(event.user, undefined, 'nobody is named');

        const raw = receiver.envelopes.map((e) => e.raw).join('\n');
        assert.match(
          raw,
          /youtube\/v3\/search\?[^"]*key=\[Filtered\]/,
          'the requests are there, their key filtered',
        );
        for (const key of [...secretKeys, GOOGLE_KEY]) {
          assert.ok(!raw.includes(key), `the report holds the key ${key}`);
        }
        // The app still runs on.
        await app.tab(1);
      },
    );
  }

  withApp('without a server the SDK is not loaded and a failure sends nothing', async (app, receiver) => {
    const urls = recordRequests(app);
    await app.start();
    await app.requested(PATHS.search);
    await throwUncaught(app, 'error');
    await waitUntil(
      () => app.sinks.console.some((l) => l.startsWith('TypeError: The key items')),
      'the failure printed',
    );
    await new Promise((r) => setTimeout(r, 1500));
    assert.deepEqual(receiver.envelopes, []);
    assert.deepEqual(
      urls.filter((u) => u.includes(sdkBundle!) || u.includes('/envelope/')),
      [],
      'no request for the SDK or for a report',
    );
  });
});
