/*
 * Checks that keys are replaced by the filter mark, first in single strings and then in nested
 * report data. The scrubText table passes one built secret with each row, so known secrets, Google
 * keys and query parameters go through the same call. The scrubEvent cases pass no secrets and
 * rely on text patterns and member names alone. The last case checks that reports stay off when no
 * server is given.
 */
import { crashReportsOn, startCrashReports } from './crash_reports';
import { FILTERED, scrubEvent, scrubText } from './crash_reports_scrub';

const F = FILTERED;
/**
 * The prefix is followed by 5 × 7 = 35 characters, the exact count GOOGLE_API_KEY asks for, with
 * `_` and `-` among them; a shorter tail would not match.
 */
const GOOGLE_KEY = `AIza${'Sy0_-'.repeat(7)}`;

describe('scrubText', () => {
  it.each([
    ['/youtube/v3/search?part=snippet&key=abc123&q=x', `/youtube/v3/search?part=snippet&key=${F}&q=x`],
    ['https://h/p?key=abc123', `https://h/p?key=${F}`],
    ['GET /a?api_key=s3cr3t#top', `GET /a?api_key=${F}#top`],
    ['/a?x=1&token=t0k3n done', `/a?x=1&token=${F} done`],
    ['/a?KEY=abc&Token=def', `/a?KEY=${F}&Token=${F}`],
    ['"https://h/p?key=abc"', `"https://h/p?key=${F}"`],
    ['https%3A%2F%2Fh%2Fp%3Fkey%3Dabc123%26part%3Dx', `https%3A%2F%2Fh%2Fp%3Fkey%3D${F}%26part%3Dx`],
    [`a Google key ${GOOGLE_KEY} in a message`, `a Google key ${F} in a message`],
    ['the built key built-key-42 quoted', `the built key ${F} quoted`],
    // Not keys: other parameters whose names hold the word, an empty value, plain text.
    ['/a?keyword=x&monkey=y&key_id=z', '/a?keyword=x&monkey=y&key_id=z'],
    ['/a?key=&b=1', '/a?key=&b=1'],
    ['the key of the list is not a list', 'the key of the list is not a list'],
  ])('%s', (text, expected) => {
    // In the percent-encoded row the value ends at `%26`, so `part%3Dx` survives. In `key=&b=1`
    // the value is empty, and the name comes back without a mark.
    expect(scrubText(text, ['built-key-42'])).toBe(expected);
  });
});

describe('scrubEvent', () => {
  it('scrubs every member at any depth, filters members named as keys, and drops the user', () => {
    const event = {
      message: 'failed ?key=abc',
      exception: { values: [{ type: 'TypeError', value: `bad ${GOOGLE_KEY}` }] },
      breadcrumbs: [
        { category: 'fetch', data: { url: 'https://h/v3/playlists?key=abc&part=x', status: 200 } },
      ],
      request: {
        url: 'https://app.example/?token=abc',
        headers: { Referer: 'https://app.example/?key=abc' },
      },
      extra: { apiKey: 'raw-key-value', nested: { deeper: ['x', { u: '/a?api_key=abc' }] } },
      contexts: { app: { app_start_url: 'kestreltv://?token=abc' } },
      user: { ip_address: '{{auto}}', id: 'install-id' },
      server_name: 'the-phone',
      level: 'error',
    };
    // With no secrets passed, `raw-key-value` fits no text pattern: it is filtered only because
    // its member is called `apiKey`.
    const out = scrubEvent(event, []);
    expect(out).toEqual({
      message: `failed ?key=${F}`,
      exception: { values: [{ type: 'TypeError', value: `bad ${F}` }] },
      breadcrumbs: [
        { category: 'fetch', data: { url: `https://h/v3/playlists?key=${F}&part=x`, status: 200 } },
      ],
      request: {
        url: `https://app.example/?token=${F}`,
        headers: { Referer: `https://app.example/?key=${F}` },
      },
      extra: { apiKey: F, nested: { deeper: ['x', { u: `/a?api_key=${F}` }] } },
      contexts: { app: { app_start_url: `kestreltv://?token=${F}` } },
      level: 'error',
    });
    // The caller's object stays as it was: the scrubbing and the removal of `user` happen on a
    // copy.
    expect(event.message).toBe('failed ?key=abc');
  });

  it('keeps a value that refers to itself', () => {
    const looped: Record<string, unknown> = { message: '?key=abc' };
    looped.self = looped;
    const out = scrubEvent(looped, []) as Record<string, unknown>;
    expect(out.message).toBe(`?key=${F}`);
    // Identity matters here: `walk` records the copy in `seen` before visiting its members, so
    // `self` resolves to that copy instead of nesting down to the depth limit.
    expect(out.self).toBe(out);
  });
});

it('a build without a server starts nothing', () => {
  startCrashReports(undefined);
  startCrashReports({ dsn: '', release: 'a@1', environment: 'production', secrets: [] });
  expect(crashReportsOn()).toBe(false);
});
