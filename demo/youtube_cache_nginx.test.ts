/** @jest-environment node */
// The station's shared YouTube cache (deploy/youtube-cache): Debian's nginx with the shipped configuration, between
// simulated listeners and the demo station, all on loopback. Its validity is a few seconds here, so time moves by
// configuration.
import { execFileSync, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer, connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { delimiter, join, resolve } from 'node:path';

import { playlistItemsUrl, playlistsUrl, searchUrl } from '../src/service/api';
import { settings } from '../src/settings';
import { CHANNEL_ID, SEARCH_API_KEY } from './catalogue';
import { startDemoStation } from './station';
import type { DemoStation } from './station';

const LISTENERS = 300;
// Long enough that an audience's start ends within it on a loaded machine, short enough to wait for.
const VALID_S = 4;
const TEMPLATE = resolve(__dirname, '../deploy/youtube-cache/render.sh');

function findNginx(): string | undefined {
  const dirs = [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin', '/usr/local/sbin'];
  for (const dir of dirs) {
    try {
      accessSync(join(dir, 'nginx'), constants.X_OK);
      return join(dir, 'nginx');
    } catch {
      // not here
    }
  }
  return undefined;
}

const NGINX = findNginx();
// CI installs nginx (.ci/run); elsewhere a machine without it skips this file rather than failing every run.
const describeWithNginx = NGINX || process.env.CI ? describe : describe.skip;

type Answer = { status: number; body: string; cache: string };

/** One request on a connection of its own, as each phone has its own. */
function call(port: number, path: string, method = 'GET', body?: string): Promise<Answer> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, method, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        done({
          status: res.statusCode ?? 0,
          body: Buffer.concat(chunks).toString('utf8'),
          cache: String(res.headers['x-cache-status'] ?? ''),
        }),
      );
      res.on('error', fail);
    });
    req.setTimeout(20_000, () => req.destroy(new Error(`no answer for ${path}`)));
    req.on('error', fail);
    req.end(body);
  });
}
const get = (port: number, path: string, method?: string) => call(port, path, method);

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => done(port));
    });
  });
}

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** The app's own addresses (its service code builds them), as a path on the cache's host. */
const onCache = (url: string) => url.slice(settings.youtubeApiUrl.length);
const PLAYLISTS = onCache(playlistsUrl(SEARCH_API_KEY, CHANNEL_ID));
const SEARCH = onCache(searchUrl(SEARCH_API_KEY, CHANNEL_ID));
const itemsOf = (id: string | undefined) => onCache(playlistItemsUrl(id));
/** How the demo station logs an address: its keys masked. */
const logged = (path: string) => path.replace(/([?&]key=)[^&#]*/g, '$1***');

/** nginx.conf as render.sh writes it, with these values in place of those of a station's server. */
function render(values: Record<string, string>): string {
  const env = { ...process.env };
  for (const [k, v] of Object.entries(values)) env[`YT_CACHE_${k}`] = v;
  return execFileSync('sh', [TEMPLATE], { env, encoding: 'utf8' });
}

class Cache {
  private child?: ChildProcess;
  private stderr = '';
  readonly dir = mkdtempSync(join(tmpdir(), 'youtube-cache-'));
  readonly conf = join(this.dir, 'nginx.conf');

  constructor(
    readonly port: number,
    upstream: string,
  ) {
    const values: Record<string, string> = {
      UPSTREAM: upstream,
      VALID: `${VALID_S}s`,
      KEEP: '1h',
      TIMEOUT: '1s',
      LISTEN: `127.0.0.1:${port}`,
      TLS: '',
      CACHE_DIR: join(this.dir, 'cache'),
      TEMP_DIR: this.dir,
      LOG_DIR: this.dir,
      PID_FILE: join(this.dir, 'nginx.pid'),
      USER: userInfo().username,
      WORKERS: '4',
    };
    writeFileSync(this.conf, render(values));
  }

  async start(): Promise<void> {
    this.stderr = '';
    const child = spawn(NGINX ?? 'nginx', ['-p', this.dir, '-c', this.conf, '-g', 'daemon off;'], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    child.stderr?.on('data', (c: Buffer) => (this.stderr += c.toString()));
    this.child = child;
    const deadline = Date.now() + 10_000;
    while (!(await this.accepts())) {
      if (child.exitCode !== null || Date.now() > deadline)
        throw new Error(`nginx did not start: ${this.stderr}`);
      await wait(50);
    }
  }

  private accepts(): Promise<boolean> {
    return new Promise((done) => {
      const s = connect(this.port, '127.0.0.1');
      s.once('connect', () => (s.destroy(), done(true)));
      s.once('error', () => done(false));
    });
  }

  /** A graceful stop of the master this test started, by its process id. */
  async stop(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((done) => child.once('exit', done));
    child.kill('SIGQUIT');
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    await exited;
    clearTimeout(timer);
  }

  logs(): string {
    const read = (f: string) => {
      try {
        return readFileSync(join(this.dir, f), 'utf8');
      } catch {
        return '';
      }
    };
    return read('youtube-cache.access.log') + read('youtube-cache.error.log') + this.stderr;
  }

  remove(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}

let station: DemoStation;
let cache: Cache;
let stationOpen = true;

const stationPort = () => Number(new URL(station.url).port);

async function control(path: string, body?: unknown): Promise<void> {
  const res = await call(stationPort(), path, 'POST', JSON.stringify(body ?? {}));
  if (res.status !== 200) throw new Error(`${path}: ${res.status} ${res.body}`);
}

/** What reached the demo station since the last reset, by logged address. */
async function upstream(): Promise<Record<string, number>> {
  const list = JSON.parse((await get(stationPort(), '/__demo/requests')).body) as string[];
  const counts: Record<string, number> = {};
  for (const r of list) counts[r] = (counts[r] ?? 0) + 1;
  return counts;
}

/**
 * One app start through the cache: page 0 asks for the playlists, then the latest videos; VIDEOS and REPLAY TV
 * reuse both (the app keeps them ten minutes), and REPLAY TV asks for its first playlist's items.
 */
async function appStart(): Promise<{ playlists: Answer; search: Answer; items: Answer; itemsPath: string }> {
  const playlists = await get(cache.port, PLAYLISTS);
  const search = await get(cache.port, SEARCH);
  const doc = JSON.parse(playlists.body) as { items?: { id?: string }[] };
  const itemsPath = itemsOf(doc.items?.[0]?.id);
  return { playlists, search, items: await get(cache.port, itemsPath), itemsPath };
}

const audience = () => Promise.all(Array.from({ length: LISTENERS }, appStart));

/** Past the validity of every kept answer (nginx counts in whole seconds). */
const expire = () => wait(VALID_S * 1000 + 1200);

const tally = (values: string[]) =>
  values.reduce<Record<string, number>>((n, v) => ({ ...n, [v]: (n[v] ?? 0) + 1 }), {});

describeWithNginx('the shared YouTube cache (nginx) in front of the demo station', () => {
  let kept: { playlists: string; search: string; items: string; itemsPath: string };

  beforeAll(async () => {
    if (!NGINX) throw new Error('nginx is not installed (Debian: apt-get install nginx)');
    station = await startDemoStation({ port: 0 });
    cache = new Cache(await freePort(), station.url);
    await cache.start();
  });

  afterAll(async () => {
    await cache?.stop();
    if (stationOpen) await station?.close();
    cache?.remove();
  });

  test(`${LISTENERS} listeners starting at once cost one upstream request per address`, async () => {
    await control('/__demo/reset');
    // The API takes its time, as it does: the other listeners' requests arrive while the first is on its way.
    for (const path of ['/youtube/v3/playlists', '/youtube/v3/search', '/youtube/v3/playlistItems'])
      await control('/__demo/fault', { path, delayMs: 400 });
    const starts = await audience();

    const all = starts.flatMap((s) => [s.playlists, s.search, s.items]);
    expect(tally(all.map((a) => String(a.status)))).toEqual({ 200: LISTENERS * 3 });
    const first = starts[0]!;
    for (const s of starts) {
      expect(s.playlists.body).toBe(first.playlists.body);
      expect(s.search.body).toBe(first.search.body);
      expect(s.itemsPath).toBe(first.itemsPath);
      expect(s.items.body).toBe(first.items.body);
    }
    expect(await upstream()).toEqual({
      [logged(PLAYLISTS)]: 1,
      [logged(SEARCH)]: 1,
      [logged(first.itemsPath)]: 1,
    });
    // The one request that went upstream; every other listener had the kept answer.
    expect(tally(starts.map((s) => s.search.cache))).toEqual({ MISS: 1, HIT: LISTENERS - 1 });
    kept = {
      playlists: first.playlists.body,
      search: first.search.body,
      items: first.items.body,
      itemsPath: first.itemsPath,
    };
  });

  test('only the app’s three requests, in its exact forms, are forwarded: anything else is refused', async () => {
    await control('/__demo/reset');
    const refused: [string, string, string?][] = [
      ['another API path', `/youtube/v3/videos?part=snippet&id=x&key=${SEARCH_API_KEY}`],
      ['a query the app never sends', `${SEARCH}&pageToken=CAUQAA`],
      [
        'the app’s query in another order',
        SEARCH.replace('&order=date&maxResults=50', '&maxResults=50&order=date'),
      ],
      ['no query', '/youtube/v3/search'],
      ['the path encoded otherwise', SEARCH.replace('/search', '/%73earch')],
      ['a path through a parent', SEARCH.replace('/search', '/x/../search')],
      ['the station’s own documents', '/myapiv2/appdetails/velmora/json'],
      ['the root', '/'],
      ['another method', SEARCH, 'POST'],
    ];
    for (const [what, path, method] of refused) {
      expect([what, (await get(cache.port, path, method)).status]).toEqual([what, 404]);
    }
    expect(await upstream()).toEqual({});
  });

  test.each([403, 503])('an answer with status %i reaches the listener and is never kept', async (status) => {
    await control('/__demo/reset');
    const channel = `UCnotKept${status}`;
    const path = onCache(searchUrl(SEARCH_API_KEY, channel));
    await control('/__demo/fault', { path: `/youtube/v3/search?channelId=${channel}`, status });
    expect((await get(cache.port, path)).status).toBe(status);
    expect((await get(cache.port, path)).status).toBe(status);
    await control('/__demo/reset');
    const after = await get(cache.port, path);
    expect([after.status, after.cache]).toEqual([200, 'MISS']);
    expect(await upstream()).toEqual({ [logged(path)]: 1 });
  });

  test('an expired answer is renewed, and while the API refuses the search every listener gets the last one', async () => {
    await expire();
    await control('/__demo/reset');
    // A new answer from the API: the next request after the validity keeps it in place of the first.
    const doc = JSON.parse(kept.search) as { items: unknown[] };
    const renewed = JSON.stringify({ ...doc, items: doc.items.slice(0, 3) });
    await control('/__demo/content', { path: '/youtube/v3/search', json: JSON.parse(renewed) });
    const one = await appStart();
    expect([one.search.status, one.search.cache]).toEqual([200, 'EXPIRED']);
    expect(JSON.parse(one.search.body)).toEqual(JSON.parse(renewed));
    kept.search = one.search.body;

    await expire();
    await control('/__demo/reset');
    await control('/__demo/fault', { path: '/youtube/v3/search', status: 403 });
    const began = Date.now();
    const starts = await audience();
    const renewals = 1 + Math.floor((Date.now() - began) / (VALID_S * 1000));
    for (const s of starts) {
      expect(s.search.status).toBe(200);
      expect(s.search.body).toBe(kept.search);
      expect(['STALE', 'UPDATING']).toContain(s.search.cache);
      expect(s.playlists.body).toBe(kept.playlists);
      expect(s.items.body).toBe(kept.items);
    }
    const seen = await upstream();
    // The API was asked for the search (and refused); the two other answers were renewed, once a validity.
    expect(seen[logged(SEARCH)]).toBeGreaterThanOrEqual(1);
    for (const path of [PLAYLISTS, kept.itemsPath]) {
      expect(seen[logged(path)]).toBeGreaterThanOrEqual(1);
      expect(seen[logged(path)]).toBeLessThanOrEqual(renewals);
    }
  }, 30_000);

  test.each<[string, Record<string, unknown>]>([
    ['429', { status: 429 }],
    ['500', { status: 500 }],
    ['502', { status: 502 }],
    ['504', { status: 504 }],
    ['no answer within the time-out', { hang: true }],
  ])('the search’s last answer is served when the API gives %s', async (_, fault) => {
    await control('/__demo/fault', { path: '/youtube/v3/search', ...fault });
    const a = await get(cache.port, SEARCH);
    expect([a.status, a.cache, a.body]).toEqual([200, 'STALE', kept.search]);
  });

  test('the kept answers are served when the API cannot be reached, and after the cache restarts', async () => {
    await station.close();
    stationOpen = false;
    const a = await get(cache.port, SEARCH);
    expect([a.status, a.cache, a.body]).toEqual([200, 'STALE', kept.search]);

    await cache.stop();
    await cache.start();
    // After a restart nginx learns of a kept answer when a request first reads its file: listeners that arrive
    // while that first read is under way can miss it (one in four runs here) and, with the API out of reach, get
    // 502 once. The first listener comes alone; the others then all get the kept answers.
    const first = await appStart();
    const starts = [first, ...(await Promise.all(Array.from({ length: 20 }, appStart)))];
    for (const s of starts) {
      expect([s.playlists.status, s.playlists.body]).toEqual([200, kept.playlists]);
      expect([s.search.status, s.search.body]).toEqual([200, kept.search]);
      expect([s.itemsPath, s.items.status, s.items.body]).toEqual([kept.itemsPath, 200, kept.items]);
    }
  }, 30_000);

  test('no log line holds a key', () => {
    const logs = cache.logs();
    expect(logs).toContain('"GET /youtube/v3/search"');
    expect(logs).not.toContain(SEARCH_API_KEY);
    expect(logs).not.toContain(settings.youtubeApiKey);
    expect(logs).not.toContain('key=');
  });
});

describeWithNginx('the configuration of a station’s server', () => {
  test('with its values (the API over https, its certificate checked, 15 minutes, a day) nginx accepts it', () => {
    const dir = mkdtempSync(join(tmpdir(), 'youtube-cache-conf-'));
    try {
      const conf = join(dir, 'nginx.conf');
      // What a test machine has not: the station's certificate, the API's name (no DNS on loopback) and the
      // server's directories. The upstream stays https, so nginx reads the CA file and its TLS settings.
      writeFileSync(
        conf,
        render({
          UPSTREAM: 'https://127.0.0.1',
          LISTEN: '127.0.0.1:9',
          TLS: '',
          CACHE_DIR: join(dir, 'cache'),
          TEMP_DIR: dir,
          LOG_DIR: dir,
          PID_FILE: join(dir, 'nginx.pid'),
          USER: userInfo().username,
        }),
      );
      execFileSync(NGINX ?? 'nginx', ['-t', '-q', '-p', dir, '-c', conf], { stdio: 'pipe' });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
