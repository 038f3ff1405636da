import { _LiveTvPageState } from '../page/youtube_screen';
import { ClientException, FormatException, HttpStatusException } from '../platform/errors';
import { httpGet } from '../platform/http';
import { logSinks } from '../platform/log';
import { installFakeServer, json, offline } from '../testing/fake_http';
import type { FakeAnswer, FakeServer } from '../testing/fake_http';
import { settle } from '../testing/settle';
import {
  playlistItemsUrl,
  playlistsUrl,
  searchUrl,
  YoutubeApiPlaylistItemService,
  YoutubeApiPlaylistService,
  YoutubeApiService,
} from './api';
import { appDetailsUrl } from './api_get';
import { YoutubeAnswerCache } from './youtube_cache';

let server: FakeServer | undefined;
afterEach(() => server?.uninstall());

const answer = (kind: string) => json({ kind, items: [{ kind: 'youtube#item' }] });
/** Answers the address with each of `answers` in turn, the last one from then on. */
function inTurn(...answers: FakeAnswer[]): FakeAnswer {
  let n = 0;
  return (url) => {
    const a = answers[Math.min(n++, answers.length - 1)]!;
    return typeof a === 'function' ? a(url) : a;
  };
}
/** An answer that waits until `release` is called. */
function held(a: FakeAnswer) {
  let release = () => {};
  const gate = new Promise<void>((r) => (release = r));
  const answer: FakeAnswer = async (url) => {
    await gate;
    const v = typeof a === 'function' ? await a(url) : a;
    if (v instanceof Error) throw v;
    return v;
  };
  return { answer, release: () => release() };
}

const clients = [
  [
    'search',
    (channel: string) => new YoutubeApiService().fetchApiActualServices('KEY', channel),
    (channel: string) => searchUrl('KEY', channel),
  ],
  [
    'playlists',
    (channel: string) => new YoutubeApiPlaylistService().fetchYouTubeApiPlayListe('KEY', channel),
    (channel: string) => playlistsUrl('KEY', channel),
  ],
  [
    'playlist items',
    (playlist: string) =>
      new YoutubeApiPlaylistItemService().fetchYouTubeApiPlayListeItem(playlistItemsUrl(playlist)),
    (playlist: string) => playlistItemsUrl(playlist),
  ],
] as const;

describe.each(clients)('the %s client', (_, fetch, url) => {
  it('hands every caller of an address the same document from one request; another address is asked for', async () => {
    server = installFakeServer().on(url('A'), answer('a')).on(url('B'), answer('b'));
    const first = await fetch('A');
    const again = await new Promise((r) => setTimeout(() => r(fetch('A')), 0));
    expect(again).toBe(first);
    expect((await fetch('B')).kind).toBe('b');
    expect(server.requests).toEqual([url('A'), url('B')]);
  });

  it.each([
    ['a refused status', json({ error: { code: 403 } }, 403), HttpStatusException],
    ['no connection', offline(), ClientException],
    ['a body that is not JSON', { statusCode: 200, body: '{"items": [' }, FormatException],
    ['a wrong type inside', json({ items: [{ etag: 1 }] }), TypeError],
  ] as const)('keeps nothing after %s: the next caller asks again', async (__, failure, kind) => {
    server = installFakeServer().on(url('A'), inTurn(failure, answer('a')));
    await expect(fetch('A')).rejects.toBeInstanceOf(kind);
    expect((await fetch('A')).kind).toBe('a');
    expect(await fetch('A')).toBe(await fetch('A'));
    expect(server.requests).toEqual([url('A'), url('A')]);
  });

  it('shares no request in flight: a second caller asks too, and the answer that arrives is kept', async () => {
    const slow = held(answer('a'));
    server = installFakeServer().on(url('A'), slow.answer);
    const [one, two] = [fetch('A'), fetch('A')];
    slow.release();
    await Promise.all([one, two]);
    const kept = await fetch('A');
    expect([await one, await two]).toContain(kept);
    expect(server.requests).toHaveLength(2);
  });

  it('asks again once a newly installed client factory (another station) is in place', async () => {
    server = installFakeServer().on(url('A'), answer('a'));
    await fetch('A');
    server = installFakeServer().on(url('A'), answer('other'));
    expect((await fetch('A')).kind).toBe('other');
    expect(server.requests).toEqual([url('A')]);
  });
});

describe('YoutubeAnswerCache', () => {
  const TEN_MINUTES = 10 * 60 * 1000;
  const address = 'https://yt.test/youtube/v3/search?key=K';
  const read = async (url: string) => ({ body: (await httpGet(url)).body });

  it('hands the document out for ten minutes, then asks the network again and keeps the new one', async () => {
    server = installFakeServer().on(address, inTurn(json('first'), json('second')));
    let now = 1_000_000;
    const cache = new YoutubeAnswerCache<{ body: string }>(() => now);
    const first = await cache.get(address, read);
    now += TEN_MINUTES - 1;
    expect(await cache.get(address, read)).toBe(first);
    now += 1;
    const second = await cache.get(address, read);
    expect([first.body, second.body]).toEqual(['first', 'second']);
    now += TEN_MINUTES - 1;
    expect(await cache.get(address, read)).toBe(second);
    expect(server.requests).toEqual([address, address]);
  });

  it('counts the ten minutes from the answer, not from the question', async () => {
    let now = 0;
    const slow = held(json('late'));
    server = installFakeServer().on(address, slow.answer);
    const cache = new YoutubeAnswerCache<{ body: string }>(() => now);
    const asked = cache.get(address, read);
    now = TEN_MINUTES;
    slow.release();
    const doc = await asked;
    now += TEN_MINUTES - 1;
    expect(await cache.get(address, read)).toBe(doc);
    expect(server.requests).toHaveLength(1);
  });

  it('lets no request that never answers hold a later caller', async () => {
    const never = held(json('never'));
    server = installFakeServer().on(address, inTurn(never.answer, json('fresh')));
    const cache = new YoutubeAnswerCache<{ body: string }>(() => 0);
    void cache.get(address, read);
    const fresh = await cache.get(address, read);
    expect(fresh.body).toBe('fresh');
    expect(await cache.get(address, read)).toBe(fresh);
    expect(server.requests).toEqual([address, address]);
  });
});

describe('two visits of the channel video screen', () => {
  const KEY = 'demo-key';
  const CHANNEL = 'UCchannel';
  async function visit() {
    const [printed, logged] = [logSinks.console.length, logSinks.developer.length];
    const state = new _LiveTvPageState({ apiKey: KEY, channelId: CHANNEL });
    state.mount();
    await settle();
    state.dispose();
    const developer = logSinks.developer.slice(logged).map((r) => `${r.name}: ${r.message}`);
    return { state, lines: [...logSinks.console.slice(printed), ...developer] };
  }

  it.each([
    ['answered', json({ items: [{ id: { videoId: 'v1' } }] }), []],
    ['refused', json({}, 403), [searchUrl(KEY, CHANNEL)]],
  ])(
    'with the search %s: the second visit asks the app details again, and writes what the first wrote',
    async (_, search, secondVisitYoutube) => {
      server = installFakeServer()
        .on(appDetailsUrl(), json({ ZORB_API: [{ app_data_toload: 'youtube' }] }))
        .on(playlistsUrl(KEY, CHANNEL), json({ items: [{ id: 'PL1' }] }))
        .on(searchUrl(KEY, CHANNEL), search);
      const first = await visit();
      const asked = server.requests.length;
      const second = await visit();
      expect(server.requests.slice(0, asked)).toEqual([
        appDetailsUrl(),
        playlistsUrl(KEY, CHANNEL),
        searchUrl(KEY, CHANNEL),
      ]);
      expect(server.requests.slice(asked)).toEqual([appDetailsUrl(), ...secondVisitYoutube]);
      expect(second.lines).toEqual(first.lines);
      expect(first.lines.length).toBeGreaterThan(0);
      expect(second.state.playlists).toBe(first.state.playlists);
      if (first.state.videos) expect(second.state.videos).toBe(first.state.videos);
      else expect(second.state.videos).toBeUndefined();
    },
  );
});
