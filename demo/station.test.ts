/** @jest-environment node */
// Checks the demo station over real HTTP: documents, addresses, media ranges, the live window and faults.
import { request } from 'node:http';

import { PLAYLISTS } from './catalogue';
import { startDemoStation } from './station';
import type { DemoStation } from './station';

/**
 * One station, started on a free port before the first test, serves the whole suite; its faults,
 * content swaps and request log are wiped after each test through the control API. Requests go
 * through one helper that returns status, headers and raw bytes, so a test can pick its own
 * decoding. The station reads its time from a shared variable that the live window test moves
 * forward. That test also needs a live clip on disk, because without one the playlists answer 503.
 */
type Answer = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

let station: DemoStation;
/**
 * The station receives a closure over this variable, so adding to it moves the live window at the
 * next request. The reset after each test does not put it back, so tests compare times relative to
 * each other.
 */
let clock = Date.parse('2026-12-20T20:00:00Z');

/**
 * node:http lets a test set its own Host header, which fetch forbids, and sends the path exactly
 * as written, double slashes included. Any status resolves, 4xx and 5xx too; a connection error
 * rejects.
 */
function call(path: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
  const { hostname, port } = new URL(station.url);
  return new Promise<Answer>((resolve, reject) => {
    const req = request(
      { hostname, port, path, method: init.method ?? 'GET', headers: init.headers },
      (res) => {
        // Chunks are joined as bytes and decoded later, since a multi-byte character can be split
        // between two of them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

/**
 * Throws on a body that does not parse, which the "notjson" case depends on.
 */
const json = (a: Answer): unknown => JSON.parse(a.body.toString('utf8'));
/**
 * A string is sent unchanged so that a case can post something that is not JSON; other values are
 * serialised first.
 */
const post = (path: string, value: unknown) =>
  call(path, { method: 'POST', body: typeof value === 'string' ? value : JSON.stringify(value) });

/**
 * Walks a value depth first and gathers its string values into one shared array, leaving out
 * object keys. For example { a: 'x', b: ['y', 1] } gives ['x', 'y'].
 */
function strings(v: unknown, out: string[] = []): string[] {
  if (typeof v === 'string') out.push(v);
  else if (Array.isArray(v)) v.forEach((x) => strings(x, out));
  else if (typeof v === 'object' && v !== null) Object.values(v).forEach((x) => strings(x, out));
  return out;
}

const APP_DETAILS = '/myapiv2/appdetails/velmora/json';
const KEY = 'demo-search-key-doduzad-ir-7Hq2Vx9LmR4';
const CHANNEL = 'UCdoduzadIRdemoStation01';
const SEARCH = `/youtube/v3/search?key=${KEY}&channelId=${CHANNEL}&part=snippet,id&order=date&maxResults=50`;
/**
 * "part" appears twice, once percent-encoded and once plain, and the station must still answer
 * such an address.
 */
const PLAYLISTS_PATH = `/youtube/v3/playlists?part=snippet%2CcontentDetails&channelId=${CHANNEL}&key=${KEY}&part=snippet,id&order=date&maxResults=10`;
/**
 * The key differs from the one in the two addresses above, and requests with it are still expected
 * to succeed.
 */
const items = (id: string) =>
  `/youtube/v3/playlistItems?part=snippet&playlistId=${id}&maxResults=10&key=built-in`;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the suite can run beside a station already using
  // the default one; tests read the real port from station.url.
  station = await startDemoStation({ port: 0, now: () => clock });
});
afterAll(() => station.close());
// Rules live as long as the station, so a fault left behind would break later tests. The request
// log test also needs this, as it expects exactly the two requests it made.
afterEach(() => post('/__demo/reset', {}));

describe('documents', () => {
  // Follows the chain from the app details the way the app does, by the addresses each document carries.
  it('walks the backend chain to the live stream and the radio streams, every address on the Host asked for', async () => {
    // This Host differs from the address the station listens on, so a document that used the
    // listening address would fail the check at the end of the test.
    const host = { Host: '10.0.2.2:8787' };
    const seen: unknown[] = [];
    const get = async <T>(url: string): Promise<T> => {
      // Cutting off the advertised origin sends the request to the real station while the header
      // keeps the other name. A plain path, such as the first one, passes through unchanged.
      const a = await call(url.replace('http://10.0.2.2:8787', ''), { headers: host });
      expect(a.status).toBe(200);
      expect(a.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(a.headers['access-control-allow-origin']).toBe('*');
      const doc = json(a);
      seen.push(doc);
      return doc as T;
    };
    type List = { allitems: Record<string, string>[] };
    const app = await get<{ ZORB_API: Record<string, string>[] }>(APP_DETAILS);
    const record = app.ZORB_API[0]!;
    expect(Object.keys(record)).toHaveLength(29);
    expect(record.app_data_toload).toBe('youtube');
    await get(record.app_description!);
    // The position in this list matters: entry 0 leads to the TV channel and entry 1 to the radio
    // streams.
    const list = await get<List>(record.app_data_url!);
    const tv = await get<List>(list.allitems[0]!.feed_url!);
    const playback = await get<Record<string, string>>(tv.allitems[0]!.feed_url!);
    const radio = await get<List>(list.allitems[1]!.feed_url!);
    expect(radio.allitems.map((r) => r.title)).toEqual(['ZIvovuze FM', 'Dunelo']);
    const details = await get<{ details: Record<string, string> }>(
      '/myapiv2/details/tv/velmora//velmora/json',
    );
    await get(details.details.feed_url!);

    // Matches any scheme and stops at whitespace, quotes and angle brackets, so addresses embedded
    // in HTML inside a string are checked along with those that fill a whole field.
    const addresses = strings(seen).flatMap((x) => x.match(/\w+:\/\/[^\s"'<>]+/g) ?? []);
    // Without this floor the loop below would pass even if the documents carried no addresses at
    // all.
    expect(addresses.length).toBeGreaterThan(40);
    for (const address of addresses) expect(address).toMatch(/^http:\/\/10\.0\.2\.2:8787\//);
    // Only the path is requested, because the advertised host is not where the test station
    // listens.
    const live = await call(new URL(playback.direct_url!).pathname);
    expect(live.body.toString()).toMatch(/^#EXTM3U/);
    for (const r of radio.allitems) {
      // HEAD proves that the stream exists and has the right type without transferring the audio.
      const mp3 = await call(new URL(r.stream_url!).pathname, { method: 'HEAD' });
      expect([mp3.status, mp3.headers['content-type']]).toEqual([200, 'audio/mpeg']);
    }
  });

  it('keeps the double slash of the TV details address', async () => {
    expect((await call('/myapiv2/details/tv/velmora//velmora/json')).status).toBe(200);
    // Paths are compared as they arrive, so the single-slash form is a different address. Merging
    // slashes in the router would break the first request.
    expect((await call('/myapiv2/details/tv/velmora/velmora/json')).status).toBe(404);
  });

  it('ignores a Host header that cannot form an address', async () => {
    // The quote and the angle bracket fail the station's Host pattern, so addresses fall back to
    // the one it listens on.
    const a = await call('/myapiv2/items/velmora/json', { headers: { Host: 'a"b<c' } });
    expect(strings(json(a)).filter((s) => s.includes('://'))).not.toHaveLength(0);
    for (const s of strings(json(a)).filter((x) => x.includes('://')))
      expect(s.startsWith(station.url)).toBe(true);
  });

  it('serves a feed whose articles yield, by the app’s cutting rules, a picture and a link that exist', async () => {
    const feed = await call('/spip.php?page=backend');
    expect(feed.headers['content-type']).toBe('application/rss+xml; charset=utf-8');
    const text = feed.body.toString('utf8');
    const articles = text.split('<item').slice(1);
    expect(articles.length).toBeGreaterThanOrEqual(8);
    for (const item of articles) {
      const encoded = /<content:encoded><!\[CDATA\[([\s\S]*?)\]\]>/.exec(item)![1]!;
      // The description holds escaped HTML; turning &quot; back into quotes is enough for the link
      // to be cut out below.
      const description = /<description>([\s\S]*?)<\/description>/.exec(item)![1]!.replace(/&quot;/g, '"');
      expect(item).toMatch(/<dc:date>\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(Z|[+-]\d\d:\d\d)<\/dc:date>/);
      const picture = encoded
        .split('src=')[1]!
        .split(' ')[0]!
        .replace(/"/g, '')
        .trim()
        .replace(/'/g, '')
        .trim();
      const link = description.split('href=')[1]!.split(' ')[0]!.replace(/"/g, '');
      // A line break may follow only a closing angle bracket, so text broken across lines or a
      // blank line fails.
      expect(encoded).not.toMatch(/[^>]\n/);
      // The picture is found by path alone, but the link keeps its query, because the article
      // number stands there.
      const [pic, page] = await Promise.all([
        call(new URL(picture).pathname),
        call(link.slice(station.url.length)),
      ]);
      expect([pic.status, pic.headers['content-type']]).toEqual([200, 'image/jpeg']);
      expect([page.status, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    }
  });
});

describe('YouTube requests', () => {
  it('answers search and playlists with the backend key, and each playlist by its playlistId', async () => {
    const answer = json(await call(SEARCH, { headers: { Host: 'phone.lan:8787' } }));
    const thumbnails = strings(answer).filter((x) => x.includes('://'));
    expect(thumbnails.every((t) => /^http:\/\/phone\.lan:8787\/vi\/[\w-]{11}\/\w+\.jpg$/.test(t))).toBe(true);
    const search = answer as { items: { snippet: { title: string } }[] };
    expect(search.items.length).toBeGreaterThanOrEqual(12);
    const titles = search.items.map((i) => i.snippet.title).join('\n');
    // The first three markers are different ways a title can announce a live broadcast; the last
    // three show that titles arrive with HTML entities still escaped.
    for (const marker of ['🔴EN DIRECT', '🔴[DIRECT]', '[🛑DIRECT]', '&#39;', '&quot;', '&amp;']) {
      expect(titles).toContain(marker);
    }
    const lists = json(await call(PLAYLISTS_PATH)) as { items: { id: string }[] };
    expect(lists.items.map((p) => p.id)).toEqual(PLAYLISTS.map((p) => p.id));
    for (const p of lists.items) {
      const doc = json(await call(items(p.id))) as { items: { snippet: { playlistId: string } }[] };
      expect(doc.items).toHaveLength(10);
      // A set holding one id proves that every returned item names the playlist asked for, not
      // just the first.
      expect(new Set(doc.items.map((i) => i.snippet.playlistId))).toEqual(new Set([p.id]));
    }
  });

  // Each case changes one thing in an otherwise accepted address, so the refusal comes from that
  // change. The code inside the JSON error must equal the HTTP status.
  it.each([
    ['a wrong key on search', SEARCH.replace(KEY, 'other'), 400],
    ['no key on playlists', PLAYLISTS_PATH.replace(`&key=${KEY}`, ''), 403],
    ['an unknown playlist', items('PLnope'), 404],
    ['maxResults above 50', SEARCH.replace('maxResults=50', 'maxResults=51'), 400],
  ])('refuses %s like the real service', async (_, path, status) => {
    const a = await call(path);
    expect(a.status).toBe(status);
    expect((json(a) as { error: { code: number } }).error.code).toBe(status);
  });
});

describe('media', () => {
  // The columns are the Range header, the status, the text expected in Content-Range and the body
  // length. For Content-Range, undefined means the header must be absent and null leaves its text
  // unchecked; a null length is unchecked too. A reversed range or an unknown unit is ignored and
  // gives the whole file.
  it.each([
    ['bytes=100-199', 206, 'bytes 100-199/', 100],
    ['bytes=-10', 206, null, 10],
    ['bytes=0-', 206, 'bytes 0-', null],
    ['bytes=99999999-', 416, 'bytes */', 0],
    ['bytes=5-1', 200, undefined, null],
    ['items=0-1', 200, undefined, null],
  ])('answers Range %s with %d', async (range, status, contentRange, length) => {
    const whole = await call('/radio/dunelo.mp3');
    const a = await call('/radio/dunelo.mp3', { headers: { Range: range } });
    expect(a.status).toBe(status);
    expect(a.headers['accept-ranges']).toBe('bytes');
    if (contentRange === undefined) expect(a.headers['content-range']).toBeUndefined();
    if (contentRange) expect(a.headers['content-range']).toContain(contentRange);
    if (length !== null) expect(a.body.length).toBe(length);
    if (status === 206) {
      // The start comes from the answer, because a suffix range does not name it: in a 1000-byte
      // file, bytes=-10 starts at 990, and bytes 990 to 999 are compared.
      const [start] = /\d+/.exec(String(a.headers['content-range']))!;
      expect(a.body.equals(whole.body.subarray(Number(start), Number(start) + a.body.length))).toBe(true);
    }
  });

  it('serves a live window that slides with the clock and marks each wrap of the clip', async () => {
    const master = (await call('/live/doduzad-ir.m3u8')).body.toString();
    // The last line of the master playlist is the media playlist's address. Trimming comes first,
    // or a final line break would leave an empty last element.
    const mediaPath = new URL(master.trim().split('\n').pop()!).pathname;
    const read = async () => (await call(mediaPath)).body.toString();
    const sequence = (p: string) => Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(p)![1]);
    const before = await read();
    // Four seconds must push exactly two segments out of the front of the window, so the sequence
    // number grows by 2.
    clock += 4_000;
    const after = await read();
    expect(sequence(after)).toBe(sequence(before) + 2);
    let wrapped = after;
    // Steps up to 20 seconds ahead until the clip starts over inside the window. The line break in
    // the searched text keeps the longer #EXT-X-DISCONTINUITY-SEQUENCE tag from matching.
    for (let i = 0; i < 10 && !wrapped.includes('#EXT-X-DISCONTINUITY\n'); i++) {
      clock += 2_000;
      wrapped = await read();
    }
    expect(wrapped).toContain('#EXT-X-DISCONTINUITY\n');
    // An end tag would tell players that the stream is over and stop them from reloading the
    // playlist.
    for (const p of [before, after, wrapped]) expect(p).not.toContain('#EXT-X-ENDLIST');
    const segment = /^(http:\/\/\S+\.ts)$/m.exec(wrapped)![1]!;
    const ts = await call(new URL(segment).pathname);
    // 0x47 is the sync byte that opens every MPEG transport stream packet.
    expect([ts.status, ts.headers['content-type'], ts.body[0]]).toEqual([200, 'video/mp2t', 0x47]);
  });
});

describe('control API', () => {
  it('applies a status fault, lists it, and drops it on reset', async () => {
    expect((await post('/__demo/fault', { path: APP_DETAILS, status: 503 })).status).toBe(200);
    expect((await call(APP_DETAILS)).status).toBe(503);
    expect(json(await call('/__demo/faults'))).toEqual([{ path: APP_DETAILS, status: 503 }]);
    await post('/__demo/reset', {});
    expect((await call(APP_DETAILS)).status).toBe(200);
    expect(json(await call('/__demo/faults'))).toEqual([]);
  });

  it.each([
    ['wrongtype', (a: Answer) => expect(json(a)).toMatchObject({ ZORB_API: [{ app_name: 42 }] })],
    [
      'latin1',
      (a: Answer) =>
        expect(JSON.parse(a.body.toString('latin1')).ZORB_API[0].app_contact).toMatch(/Rédaction/),
    ],
    [
      'badutf8',
      (a: Answer) => {
        // The strict decoder must fail while the lenient one still yields valid JSON, so the bad
        // bytes have to sit inside a string and not in the JSON syntax.
        expect(() => new TextDecoder('utf-8', { fatal: true }).decode(a.body)).toThrow();
        expect(() => JSON.parse(a.body.toString('utf8'))).not.toThrow();
      },
    ],
    ['notjson', (a: Answer) => expect(() => json(a)).toThrow()],
    ['empty', (a: Answer) => expect(a.body.length).toBe(0)],
  ])('breaks the body with %s', async (body, check) => {
    await post('/__demo/fault', { path: APP_DETAILS, body });
    const a = await call(APP_DETAILS);
    // Body faults keep status 200, so a client can notice them only by reading the body.
    expect(a.status).toBe(200);
    if (body === 'latin1') expect(a.headers['content-type']).toBe('application/json; charset=ISO-8859-1');
    check(a);
  });

  it('matches a fault with a query only on requests that carry its pairs', async () => {
    const [first, second] = PLAYLISTS;
    // The requests also carry part, maxResults and key; the fault names one pair and still
    // applies.
    await post('/__demo/fault', { path: `/youtube/v3/playlistItems?playlistId=${first!.id}`, status: 500 });
    expect((await call(items(first!.id))).status).toBe(500);
    expect((await call(items(second!.id))).status).toBe(200);
  });

  it('swaps content, filling in the origin, and logs requests with keys hidden', async () => {
    await post('/__demo/content', {
      path: '/myapiv2/items/velmora/json',
      json: { allitems: [{ feed_url: '{{origin}}/x' }] },
    });
    expect(json(await call('/myapiv2/items/velmora/json'))).toEqual({
      allitems: [{ feed_url: `${station.url}/x` }],
    });
    await call(SEARCH);
    const log = json(await call('/__demo/requests')) as string[];
    // Control calls are absent from the log, so the swap posted above does not appear.
    expect(log).toEqual(['/myapiv2/items/velmora/json', SEARCH.replace(KEY, '***')]);
  });

  it('holds a hanging request open while answering others', async () => {
    await post('/__demo/fault', { path: APP_DETAILS, hang: true });
    let settled = false;
    // Both outcomes are handled because closing the station destroys the held response, and the
    // resulting error would otherwise be an unhandled rejection.
    const hung = call(APP_DETAILS).then(
      () => (settled = true),
      () => (settled = true),
    );
    expect((await call('/myapiv2/items/velmora/json')).status).toBe(200);
    expect(settled).toBe(false);
    void hung;
  });

  it.each([
    ['a body that is not JSON', '/__demo/fault', 'nope'],
    ['an unknown key', '/__demo/fault', { path: APP_DETAILS, status: 500, colour: 'red' }],
    ['a status out of range', '/__demo/fault', { path: APP_DETAILS, status: 1000 }],
    ['a fault on the control API', '/__demo/fault', { path: '/__demo/reset', status: 500 }],
    ['wrongtype on a media file', '/__demo/fault', { path: '/radio/dunelo.mp3', body: 'wrongtype' }],
    [
      'a header-breaking content type',
      '/__demo/content',
      { path: '/x', text: 'a', contentType: 'a\r\nb: c' },
    ],
    ['both json and text', '/__demo/content', { path: '/x', json: {}, text: '' }],
  ])('answers 400 to %s and keeps serving', async (_, path, body) => {
    expect((await post(path, body)).status).toBe(400);
    // Several refused faults target this very path, so a 200 here also shows that nothing was
    // stored from the refused input.
    expect((await call(APP_DETAILS)).status).toBe(200);
  });
});
