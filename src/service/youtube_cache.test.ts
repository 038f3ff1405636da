import { _LiveTvPageState } from '../page/youtube_screen';
import { ClientException, FormatException, HttpStatusException } from '../platform/errors';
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
import { getDocumentBody, jsonDecode } from './fetch_document';
import { settings } from '../settings';
import { withinBound, YOUTUBE_STORAGE_KEY, YoutubeAnswers } from './youtube_cache';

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

/** A device's storage: AsyncStorage's surface over a map that outlives the answers' store, as the disk does. */
function deviceStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
}

type Doc = { v: unknown };
const readDoc = (json: unknown): Doc => {
  const v = (json as { v?: unknown }).v;
  if (typeof v === 'number') throw new TypeError('wrong type');
  return { v };
};
const readJson = async (url: string) => jsonDecode(await getDocumentBody(url, 'Failed to load ApiService'));

describe('YoutubeAnswers', () => {
  const TEN_MINUTES = 10 * 60 * 1000;
  const address = 'https://yt.test/youtube/v3/search?key=K';
  const ask = (answers: YoutubeAnswers, url = address) =>
    answers.get({
      kind: 'search',
      url,
      owner: { apiKey: 'K', channelId: 'C' },
      read: readJson,
      fromJson: readDoc,
    });

  it('hands the document out for ten minutes, then asks the network again and keeps the new one', async () => {
    server = installFakeServer().on(address, inTurn(json({ v: 'first' }), json({ v: 'second' })));
    let now = 1_000_000;
    const answers = new YoutubeAnswers({ now: () => now, storage: deviceStorage() });
    const first = await ask(answers);
    now += TEN_MINUTES - 1;
    expect(await ask(answers)).toBe(first);
    now += 1;
    const second = await ask(answers);
    expect([first.v, second.v]).toEqual(['first', 'second']);
    now += TEN_MINUTES - 1;
    expect(await ask(answers)).toBe(second);
    expect(server.requests).toEqual([address, address]);
  });

  it('counts the ten minutes from the answer, not from the question', async () => {
    let now = 0;
    const slow = held(json({ v: 'late' }));
    server = installFakeServer().on(address, slow.answer);
    const answers = new YoutubeAnswers({ now: () => now, storage: deviceStorage() });
    const asked = ask(answers);
    await settle();
    now = TEN_MINUTES;
    slow.release();
    const doc = await asked;
    now += TEN_MINUTES - 1;
    expect(await ask(answers)).toBe(doc);
    expect(server.requests).toHaveLength(1);
  });

  it('lets no request that never answers hold a later caller', async () => {
    const never = held(json({ v: 'never' }));
    server = installFakeServer().on(address, inTurn(never.answer, json({ v: 'fresh' })));
    const answers = new YoutubeAnswers({ now: () => 0, storage: deviceStorage() });
    void ask(answers);
    const fresh = await ask(answers);
    expect(fresh.v).toBe('fresh');
    expect(await ask(answers)).toBe(fresh);
    expect(server.requests).toEqual([address, address]);
  });

  it('treats an answer that arrived in the future (the clock set back) as one to ask again', async () => {
    let now = TEN_MINUTES;
    const storage = deviceStorage();
    server = installFakeServer().on(address, inTurn(json({ v: 'first' }), json({ v: 'again' })));
    await ask(new YoutubeAnswers({ now: () => now, storage }));
    now = 0;
    expect((await ask(new YoutubeAnswers({ now: () => now, storage }))).v).toBe('again');
    expect(server.requests).toHaveLength(2);
  });
});

describe('the answers kept on the device', () => {
  const KEY = 'AIzaAppDetailsKey0000000000000000000000';
  const CHANNEL = 'UCstation';
  const STALE = 10 * 60 * 1000 + 1;
  let now = 1_700_000_000_000;
  beforeEach(() => {
    now = 1_700_000_000_000;
  });
  /** One run of the app: a store of its own over the device's storage. */
  const run = (storage: ReturnType<typeof deviceStorage>, options: { maxStoredChars?: number } = {}) =>
    new YoutubeAnswers({ now: () => now, storage, ...options });
  const search = (answers: YoutubeAnswers, key = KEY, channel = CHANNEL) =>
    answers.get({
      kind: 'search',
      url: searchUrl(key, channel),
      owner: { apiKey: key, channelId: channel },
      read: readJson,
      fromJson: readDoc,
    });
  const items = (answers: YoutubeAnswers, playlist: string) =>
    answers.get({
      kind: 'playlistItems',
      url: playlistItemsUrl(playlist),
      read: readJson,
      fromJson: readDoc,
    });
  const stored = (storage: ReturnType<typeof deviceStorage>) => storage.items.get(YOUTUBE_STORAGE_KEY);

  it('a new run within the ten minutes hands out the stored answer and sends no request', async () => {
    const storage = deviceStorage();
    server = installFakeServer().on(searchUrl(KEY, CHANNEL), json({ v: 'kept' }));
    const first = run(storage);
    await search(first);
    await first.idle();
    now += STALE - 2;
    const second = run(storage).preload();
    expect((await search(second)).v).toBe('kept');
    expect(server.requests).toEqual([searchUrl(KEY, CHANNEL)]);
  });

  it.each([
    ['a refused quota (403)', json({ error: { code: 403 } }, 403), 'HttpStatusException'],
    ['a server error (503)', json({}, 503), 'HttpStatusException'],
    ['no network', offline(), 'ClientException'],
    ['a body that is not JSON', { statusCode: 200, body: '{"v": [' }, 'FormatException'],
  ] as const)(
    'past the ten minutes, %s still hands out the stored answer, until a request succeeds',
    async (_, failure, kind) => {
      const storage = deviceStorage();
      server = installFakeServer().on(
        searchUrl(KEY, CHANNEL),
        inTurn(json({ v: 'kept' }), failure, failure, json({ v: 'new' })),
      );
      const first = run(storage);
      await search(first);
      await first.idle();
      now += STALE;
      const second = run(storage);
      const kept = await search(second);
      expect(kept.v).toBe('kept');
      expect(logSinks.developer.map((r) => [r.name, r.message])).toEqual([['YoutubeAnswers', kind]]);
      // Each screen that asks after it sends the request again, and gets the same kept document meanwhile.
      expect(await search(second)).toBe(kept);
      expect((await search(second)).v).toBe('new');
      await second.idle();
      expect((await search(run(storage))).v).toBe('new');
      expect(server.requests).toHaveLength(4);
    },
  );

  it('a new answer of a wrong type goes to the report of uncaught errors, and the kept one is shown', async () => {
    const storage = deviceStorage();
    server = installFakeServer().on(searchUrl(KEY, CHANNEL), inTurn(json({ v: 'kept' }), json({ v: 1 })));
    const first = run(storage);
    await search(first);
    await first.idle();
    now += STALE;
    expect((await search(run(storage))).v).toBe('kept');
    expect(logSinks.console.some((l) => l.includes('wrong type'))).toBe(true);
  });

  it('with nothing kept, a failure reaches the caller as before', async () => {
    server = installFakeServer().on(searchUrl(KEY, CHANNEL), json({}, 403));
    await expect(search(run(deviceStorage()))).rejects.toBeInstanceOf(HttpStatusException);
    expect(logSinks.developer).toEqual([]);
  });

  it.each([
    ['text that is not JSON', () => '{"buster": ', 'nothing'],
    ['JSON of another shape', () => JSON.stringify({ queries: [] }), 'nothing'],
    [
      'an entry whose answer no longer reads',
      (text: string) => text.replace('"v":"kept"', '"v":7'),
      'the rest',
    ],
    [
      'an entry with a key of another shape',
      (text: string) => text.replace('"queryKey":["search",', '"queryKey":['),
      'the rest',
    ],
  ])('drops what is stored when it is %s, and asks the network', async (_, spoil, left) => {
    const storage = deviceStorage();
    server = installFakeServer()
      .on(searchUrl(KEY, CHANNEL), inTurn(json({ v: 'kept' }), json({ v: 'new' })))
      .on(playlistItemsUrl('PL1'), json({ v: 'entries' }));
    const first = run(storage);
    await search(first);
    await items(first, 'PL1');
    await first.idle();
    storage.items.set(YOUTUBE_STORAGE_KEY, spoil(stored(storage)!));
    const second = run(storage);
    expect((await search(second)).v).toBe('new');
    // An unreadable item costs every kept answer; a spoilt entry only itself: then the playlist's entries are
    // still handed out without a request.
    expect((await items(second, 'PL1')).v).toBe('entries');
    await second.idle();
    expect(stored(storage)).toContain('"v":"new"');
    const again = left === 'nothing' ? [playlistItemsUrl('PL1')] : [];
    expect(server.requests).toEqual([
      searchUrl(KEY, CHANNEL),
      playlistItemsUrl('PL1'),
      searchUrl(KEY, CHANNEL),
      ...again,
    ]);
  });

  it.each([
    ['another key', 'AIzaAnotherKey', CHANNEL, 'a new run'],
    ['another channel', KEY, 'UCanother', 'a new run'],
    ['another key', 'AIzaAnotherKey', CHANNEL, 'the same run'],
    ['another channel', KEY, 'UCanother', 'the same run'],
  ])('drops the stored answers when the app details name %s (%s)', async (_, key, channel, when) => {
    const storage = deviceStorage();
    server = installFakeServer()
      .on(searchUrl(KEY, CHANNEL), json({ v: 'kept' }))
      .on(playlistItemsUrl('PL1'), json({ v: 'entries' }))
      .on(searchUrl(key, channel), json({ v: 'other' }));
    const first = run(storage);
    await search(first);
    await items(first, 'PL1');
    await first.idle();
    const second = when === 'the same run' ? first : run(storage);
    expect((await search(second, key, channel)).v).toBe('other');
    await second.idle();
    expect(stored(storage)).not.toContain(searchUrl(KEY, CHANNEL));
    expect(stored(storage)).not.toContain('entries');
    // Back on the first key and channel, nothing of them is left: their search is sent again.
    now += 1;
    await search(run(storage));
    expect(server.requests.filter((u) => u === searchUrl(KEY, CHANNEL))).toHaveLength(2);
  });

  it('an answer asked with the former key that arrives after the change is not kept with the new one', async () => {
    const storage = deviceStorage();
    const late = held(json({ v: 'late' }));
    server = installFakeServer()
      .on(searchUrl(KEY, CHANNEL), late.answer)
      .on(searchUrl('AIzaAnotherKey', CHANNEL), json({ v: 'other' }));
    const answers = run(storage);
    const asked = search(answers);
    await settle();
    expect((await search(answers, 'AIzaAnotherKey')).v).toBe('other');
    late.release();
    expect((await asked).v).toBe('late');
    await answers.idle();
    expect(stored(storage)).toContain('"v":"other"');
    expect(stored(storage)).not.toContain(searchUrl(KEY, CHANNEL));
  });

  it.each([
    ['empty start-up values (not yet known)', '', ''],
    ['an empty key', '', CHANNEL],
    ['an empty channel', KEY, ''],
  ])('a request with %s leaves the stored answers to the station', async (_, key, channel) => {
    const storage = deviceStorage();
    server = installFakeServer()
      .on(searchUrl(KEY, CHANNEL), json({ v: 'kept' }))
      .on(searchUrl(key, channel), json({}, 400));
    const first = run(storage);
    await search(first);
    await first.idle();
    const second = run(storage);
    await expect(search(second, key, channel)).rejects.toBeInstanceOf(HttpStatusException);
    await second.idle();
    expect((await search(second)).v).toBe('kept');
    expect(server.requests).toEqual([searchUrl(KEY, CHANNEL), searchUrl(key, channel)]);
  });

  it('stores no key in clear text outside the request addresses', async () => {
    const storage = deviceStorage();
    server = installFakeServer()
      .on(searchUrl(KEY, CHANNEL), json({ v: 'kept' }))
      .on(playlistItemsUrl('PL1'), json({ v: 'entries' }));
    const answers = run(storage);
    await search(answers);
    await items(answers, 'PL1');
    await answers.idle();
    const text = stored(storage)!;
    expect(text).toContain('"v":"entries"');
    const outside = text.split(searchUrl(KEY, CHANNEL)).join('').split(playlistItemsUrl('PL1')).join('');
    for (const key of [KEY, settings.youtubeApiKey]) expect(outside).not.toContain(key);
    expect(outside).not.toContain(CHANNEL);
  });

  it('keeps the stored answers within the bound: playlist items go first, an oversized answer is not stored', async () => {
    const storage = deviceStorage();
    const big = (n: number) => ({ v: 'x'.repeat(n) });
    server = installFakeServer()
      .on(searchUrl(KEY, CHANNEL), json(big(3000)))
      .on(playlistItemsUrl('PL1'), json(big(3000)))
      .on(playlistItemsUrl('PL2'), json(big(20_000)));
    const answers = run(storage, { maxStoredChars: 8000 });
    await search(answers);
    await items(answers, 'PL1');
    await answers.idle();
    expect(stored(storage)).toContain(searchUrl(KEY, CHANNEL));
    expect(stored(storage)).toContain(playlistItemsUrl('PL1'));
    now += 1;
    await items(answers, 'PL2');
    await answers.idle();
    // The newest answer does not fit at all; what is stored stays within the bound.
    expect(stored(storage)!.length).toBeLessThanOrEqual(8000 + 200);
    expect(stored(storage)).not.toContain(playlistItemsUrl('PL2'));
    // Still handed out in this run.
    expect((await items(answers, 'PL2')).v).toHaveLength(20_000);
    expect(server.requests).toHaveLength(3);
  });

  it('a storage that fails costs only what outlives the run', async () => {
    const broken = {
      items: new Map<string, string>(),
      getItem: () => Promise.reject(new Error('database locked')),
      setItem: () => Promise.reject(new Error('database or disk is full')),
      removeItem: () => Promise.reject(new Error('database locked')),
    };
    server = installFakeServer().on(searchUrl(KEY, CHANNEL), json({ v: 'kept' }));
    const answers = run(broken);
    const first = await search(answers);
    await answers.idle();
    expect(await search(answers)).toBe(first);
    expect(server.requests).toHaveLength(1);
  });
});

describe('withinBound', () => {
  const query = (kind: string, at: number, size: number) =>
    ({ queryKey: [kind, `u${at}`], state: { dataUpdatedAt: at, data: 'x'.repeat(size) } }) as never;
  it.each([
    ['everything when it fits', 1000, ['search@1', 'playlistItems@2', 'playlists@3']],
    ['the playlist items first, even the newest', 400, ['search@1', 'playlists@3']],
    ['then the oldest of the others', 250, ['playlists@3']],
    ['nothing when nothing fits', 10, []],
  ])('keeps %s, in whatever order the answers are held', (_, bound, kept) => {
    const all = [query('search', 1, 100), query('playlistItems', 2, 100), query('playlists', 3, 100)];
    const names = (queries: never[]) =>
      withinBound(queries, bound).map((q) => `${String(q.queryKey[0])}@${q.state.dataUpdatedAt}`);
    expect(names(all)).toEqual(kept);
    expect(names([...all].reverse())).toEqual([...kept].reverse());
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
