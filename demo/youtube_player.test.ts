/** @jest-environment node */
// Checks the station's stand-in for YouTube's player over real HTTP: its videos, script, embed page and faults.
import { request } from 'node:http';

import { ALL_VIDEOS } from './catalogue';
import { startDemoStation } from './station';
import type { DemoStation } from './station';

type Answer = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

let station: DemoStation;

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

const post = (path: string, value: unknown) => call(path, {}, 'POST', JSON.stringify(value));

beforeAll(async () => {
  station = await startDemoStation({ port: 0 });
});
afterAll(() => station.close());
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
      expect(moov).toBeGreaterThan(0);
      expect(moov).toBeLessThan(a.body.indexOf('mdat'));
      total += a.body.length;
    }
    expect(total).toBeLessThan(2 * 1024 * 1024);
    const part = await call(`/yt/${ALL_VIDEOS[0]!.id}.mp4`, { Range: 'bytes=0-99' });
    expect([part.status, part.body.length]).toEqual([206, 100]);
  });
});
