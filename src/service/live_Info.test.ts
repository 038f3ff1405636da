/*
 * Checks the two clients of the live page: `ApiLives`, which asks for a fixed path and prints to
 * the console, and `ApiDirect`, which takes its address from the caller. A test installs one
 * answer, makes the call and compares the request, the record or the rejection. For `ApiLives` the
 * number of console lines also shows how far the call got, so those tests need a console sink that
 * starts empty.
 */
import { ClientException, FormatException, HttpStatusException } from '../platform/errors';
import { logSinks } from '../platform/log';
import { settings } from '../settings';
import { installFakeServer, json } from '../testing/fake_http';
import type { FakeAnswer, FakeServer } from '../testing/fake_http';
import { ApiDirect, ApiLives } from './live_Info';

let server: FakeServer | undefined;
const serve = (answer: FakeAnswer) => installFakeServer().on(/^/, answer);
afterEach(() => {
  server?.uninstall();
});

const tvDetails = { details: { title: 'Doduzad TV', desc: 'En direct', feed_url: 'https://b.test/direct' } };

describe('ApiLives.fetchApiLives', () => {
  it('GETs the path with its double slash and writes the address and the document to the console', async () => {
    server = serve(json(tvDetails));
    const doc = await new ApiLives().fetchApiLives();
    // The address is spelled out rather than taken from `tvDetailsUrl`, so a change to the path,
    // such as joining its two slashes, fails the test.
    const url = `${settings.backendUrl}/myapiv2/details/tv/velmora//velmora/json`;
    expect(server.requests).toEqual([url]);
    expect(doc.details?.feed_url).toBe('https://b.test/direct');
    expect(logSinks.console).toHaveLength(2);
    expect(logSinks.console[0]).toBe(url);
    // Parsing the line first makes the comparison independent of key order. Fields that are
    // undefined in `toJson()` are missing from the printed text, and `toEqual` treats the two
    // alike.
    expect(JSON.parse(logSinks.console[1]!)).toEqual(doc.toJson());
  });

  it('fails a 500 with "Failed to load live" and writes no address', async () => {
    // The body is a good document, so the status alone causes the failure. It is thrown before
    // `print(url)` is reached, which leaves the console empty.
    server = serve(json(tvDetails, 500));
    const failure = new ApiLives().fetchApiLives();
    await expect(failure).rejects.toBeInstanceOf(HttpStatusException);
    await expect(failure).rejects.toThrow(/^Failed to load live$/);
    expect(logSinks.console).toEqual([]);
  });

  it.each([
    ['a broken connection', new ClientException('Network is unreachable'), ClientException],
    ['a body that is not JSON', { statusCode: 200, body: 'Service Unavailable' }, FormatException],
    ['a numeric id in details', json({ details: { id: 3 } }), TypeError],
    ['a top level that is a string', json('"details"'), TypeError],
  ])('fails on %s with that kind and writes no document', async (_, answer, kind) => {
    server = serve(answer);
    await expect(new ApiLives().fetchApiLives()).rejects.toBeInstanceOf(kind);
    // A broken connection leaves 0 lines. The other rows leave 1, because the address is printed
    // once the body has arrived and before it is parsed; a second line would be the document.
    expect(logSinks.console.length).toBeLessThanOrEqual(1);
  });
});

describe('ApiDirect.fetchApiDirect', () => {
  it('GETs the given address as it is and reads the document', async () => {
    server = serve(json({ direct_url: 'https://live.test/a.m3u8' }));
    // The `%20` would show up in the recorded request if the address were decoded or rebuilt on
    // its way.
    const url = 'https://b.test/direct?id=1&name=a%20b';
    const direct = await new ApiDirect().fetchApiDirect(url);
    expect(server.requests).toEqual([url]);
    expect(direct.direct_url).toBe('https://live.test/a.m3u8');
  });

  // The empty body counts as text that is not JSON, and the wrong type must be reported with the
  // name of its field.
  it.each([
    ['a 404', json({}, 404), HttpStatusException, 'Failed to load Direct'],
    ['a body that is not JSON', { statusCode: 200, body: '' }, FormatException, ''],
    ['a wrong type', json({ web_url: true }), TypeError, 'web_url'],
    ['a broken connection', new ClientException('refused'), ClientException, 'refused'],
  ])('fails on %s', async (_, answer, kind, message) => {
    server = serve(answer);
    const failure = new ApiDirect().fetchApiDirect('https://b.test/direct');
    await expect(failure).rejects.toBeInstanceOf(kind);
    await expect(failure).rejects.toThrow(message);
  });

  // `feed_url` is optional in the TV details, so a caller can pass undefined on; it must end as a
  // connection failure.
  it('fails an absent address (a TV details document without feed_url) without a request', async () => {
    server = serve(json({}));
    await expect(new ApiDirect().fetchApiDirect(undefined)).rejects.toBeInstanceOf(ClientException);
    expect(server.requests).toEqual([]);
  });
});
