/** @jest-environment node */
// Checks the station's stand-in for YouTube's player over real HTTP: its videos, script, embed page and faults.
import { request } from 'node:http';
import { Script } from 'node:vm';

import { ALL_VIDEOS } from './catalogue';
import { startDemoStation } from './station';
import type { DemoStation } from './station';

/**
 * The body stays a Buffer, so the tests can count its bytes and search an mp4 for box names
 * without decoding it.
 */
type Answer = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

let station: DemoStation;

/**
 * Resolves once the whole body has arrived, whatever the status, so a test can assert on a 404 as
 * on a 200; a connection or stream error rejects. The path is sent as given, so callers encode ids
 * themselves.
 */
function call(path: string, headers: Record<string, string> = {}, method = 'GET', body?: string) {
  const { hostname, port } = new URL(station.url);
  return new Promise<Answer>((resolve, reject) => {
    const req = request({ hostname, port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * A refused fault does not throw here: the refusal tests read the 400 from the resolved answer.
 */
const post = (path: string, value: unknown) => call(path, {}, 'POST', JSON.stringify(value));

beforeAll(async () => {
  station = await startDemoStation({ port: 0 });
});
afterAll(() => station.close());
// All tests share one station and several set faults on it. The promise is returned so that the
// reset is answered before the next test starts.
afterEach(() => post('/__demo/reset', {}));

describe('videos', () => {
  it('has one small streamable mp4 per video id, byte ranges honoured', async () => {
    let total = 0;
    for (const v of ALL_VIDEOS) {
      const a = await call(`/yt/${v.id}.mp4`);
      expect([a.status, a.headers['content-type'], a.headers['accept-ranges']]).toEqual([
        200,
        'video/mp4',
        'bytes',
      ]);
      // The index (moov) before the data (mdat): the element can start playing from the first bytes.
      const moov = a.body.indexOf('moov');
      // indexOf gives -1 for a missing box, so this line proves that the index exists; a missing
      // 'mdat' would make the next comparison fail in the same way.
      expect(moov).toBeGreaterThan(0);
      expect(moov).toBeLessThan(a.body.indexOf('mdat'));
      total += a.body.length;
    }
    // The limit, 2,097,152 bytes, is for all the videos together, not for each.
    expect(total).toBeLessThan(2 * 1024 * 1024);
    // Both ends of a byte range are included, so 0-99 is 100 bytes.
    const part = await call(`/yt/${ALL_VIDEOS[0]!.id}.mp4`, { Range: 'bytes=0-99' });
    expect([part.status, part.body.length]).toEqual([206, 100]);
  });
});

describe('player', () => {
  it('serves the IFrame API script as JavaScript that parses', async () => {
    const a = await call('/iframe_api');
    expect([a.status, a.headers['content-type']]).toEqual([200, 'text/javascript; charset=utf-8']);
    // Script compiles the text without running it, so a syntax error throws but the browser
    // globals the script may use need not exist here.
    expect(() => new Script(a.body.toString('utf8'))).not.toThrow();
    const embed = await call('/yt/embed.js');
    expect(() => new Script(embed.body.toString('utf8'))).not.toThrow();
  });

  const known = ALL_VIDEOS[3]!;
  // The last column is the status of the video data alone; the embed page answers 200 in each row.
  // 'AAAAAAAAAAA' has the 11 characters that VIDEO_ID wants, so it gets as far as the lookup and
  // its 404, while 'short' stops at the pattern with 400.
  it.each([
    ['a known id', known.id, 200],
    ['an unknown id', 'AAAAAAAAAAA', 404],
    ['a malformed id', 'short', 400],
    ['a hostile id', '"><script>alert(1)<\/script>', 400],
  ])('answers the embed page and the video data of %s', async (_, id, dataStatus) => {
    // Encoding turns the slash in the hostile id into %2F, which keeps the id one path segment;
    // playerAnswer takes no embed path with a further slash.
    const page = await call(
      `/embed/${encodeURIComponent(id)}?enablejsapi=1&origin=${encodeURIComponent(id)}`,
    );
    expect([page.status, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    expect(page.headers['content-security-policy']).toMatch(/^default-src 'none'; script-src \*;/);
    // One page for every id: nothing of the address reaches the markup.
    expect(page.body.equals((await call('/embed/x')).body)).toBe(true);
    expect(page.body.toString()).toContain('<video playsinline');
    const data = await call(`/yt/${encodeURIComponent(id)}.json`);
    expect(data.status).toBe(dataStatus);
    if (dataStatus === 200) {
      expect(JSON.parse(data.body.toString())).toMatchObject({ video_id: known.id, title: known.title });
    }
  });

  it('refuses a video by a 403 fault on its data', async () => {
    expect((await post('/__demo/fault', { path: `/yt/${known.id}.json`, status: 403 })).status).toBe(200);
    expect((await call(`/yt/${known.id}.json`)).status).toBe(403);
    // Another video still answers, so the fault holds for its own path and not for all video data.
    expect((await call(`/yt/${ALL_VIDEOS[4]!.id}.json`)).status).toBe(200);
  });
});

describe('breakAt faults', () => {
  // The bytes that came before the connection broke, and how it ended.
  function broken(path: string, headers: Record<string, string> = {}) {
    const { hostname, port } = new URL(station.url);
    // `call` rejects on a reset and loses what it had received; this promise resolves with the
    // partial count and the error code together.
    return new Promise<{ status?: number; length?: string; got: number; error?: string }>((resolve) => {
      const out: { status?: number; length?: string; got: number; error?: string } = { got: 0 };
      const req = request({ hostname, port, path, headers }, (res) => {
        out.status = res.statusCode;
        out.length = res.headers['content-length'];
        res.on('data', (c: Buffer) => (out.got += c.length));
        // The cut also raises an error on the response, which would be thrown if nothing listened.
        // The code is recorded from the request below.
        res.on('error', () => undefined);
      });
      req.on('error', (e: NodeJS.ErrnoException) => (out.error = e.code ?? e.message));
      // 'close' comes after a clean end and after a break alike; setImmediate lets events already
      // queued update `out` first.
      req.on('close', () => setImmediate(() => resolve(out)));
      req.end();
    });
  }

  const video = `/yt/${ALL_VIDEOS[0]!.id}.mp4`;

  it('sends the part of a video before the cut, then resets the connection; a range past the cut gets nothing', async () => {
    // Measured before the fault is set, since `call` would reject on the cut connection.
    const size = (await call(video)).body.length;
    await post('/__demo/fault', { path: video, breakAt: 0.5 });
    const first = await broken(video);
    // The header still announces the full size: for 1001 bytes, content-length is 1001 and 500
    // arrive.
    expect([first.status, first.length, first.got]).toEqual([200, String(size), Math.floor(size * 0.5)]);
    expect(first.error).toBe('ECONNRESET');
    const rest = await broken(video, { Range: `bytes=${Math.floor(size * 0.6)}-` });
    expect(rest).toEqual({ got: 0, error: 'ECONNRESET' });
    // The cut counts from the start of the file, not of the range: with 1001 bytes the range
    // starts at 400 and the cut falls at 500, so 100 bytes arrive.
    const before = await broken(video, { Range: `bytes=${Math.floor(size * 0.4)}-` });
    expect([before.status, before.got]).toEqual([206, Math.floor(size * 0.5) - Math.floor(size * 0.4)]);
  });

  it('resets the script’s connection at once with breakAt 0, and keeps serving the rest', async () => {
    await post('/__demo/fault', { path: '/iframe_api', breakAt: 0 });
    // Cut at byte 0, the answer loses even its status line, so the result has neither status nor
    // length.
    expect(await broken('/iframe_api')).toEqual({ got: 0, error: 'ECONNRESET' });
    expect((await call('/yt/embed.js')).status).toBe(200);
  });

  // Zero is accepted above and 1 is refused here, so the fraction runs from 0 up to but not
  // including 1. The text '0.5' shows that strings are not converted.
  it.each([
    ['1', 1],
    ['a negative fraction', -0.1],
    ['a text', '0.5'],
  ])('refuses breakAt %s', async (_, breakAt) => {
    expect((await post('/__demo/fault', { path: video, breakAt })).status).toBe(400);
  });

  it('refuses breakAt with hang', async () => {
    expect((await post('/__demo/fault', { path: video, breakAt: 0.5, hang: true })).status).toBe(400);
  });
});
