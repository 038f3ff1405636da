import { ClientException, FormatException, HttpStatusException } from '../platform/errors';
import { settings } from '../settings';
import {
  playlistItemsUrl,
  playlistsUrl,
  searchUrl,
  YoutubeApiPlaylistItemService,
  YoutubeApiPlaylistService,
  YoutubeApiService,
} from './api';
import { installFakeServer, json } from '../testing/fake_http';
import type { FakeAnswer, FakeServer } from '../testing/fake_http';

let server: FakeServer | undefined;
const serve = (answer: FakeAnswer) => installFakeServer().on(/^/, answer);
afterEach(() => server?.uninstall());

const host = settings.youtubeApiUrl;
const key = 'AIzaSyD-sample_Key-0123456789abcdefghij';
const channel = 'UC_x5XG1OV2P6uZZ5FSM9Ttw';

describe('request addresses', () => {
  it('are byte-exact for a sample key and channel', () => {
    expect(searchUrl(key, channel)).toBe(
      `${host}/youtube/v3/search?key=${key}&channelId=${channel}&part=snippet,id&order=date&maxResults=50`,
    );
    expect(playlistsUrl(key, channel)).toBe(
      `${host}/youtube/v3/playlists?part=snippet%2CcontentDetails&channelId=${channel}&key=${key}` +
        '&part=snippet,id&order=date&maxResults=10',
    );
    expect(playlistItemsUrl('PLa-b_c')).toBe(
      `${host}/youtube/v3/playlistItems?part=snippet&playlistId=PLa-b_c&maxResults=10&key=${settings.youtubeApiKey}`,
    );
  });

  it('send an absent playlist identifier as "null"', () => {
    expect(new URL(playlistItemsUrl(undefined)).searchParams.get('playlistId')).toBe('null');
  });

  it.each([
    ['search', searchUrl('k&part=x', 'c=1&key=y #'), ['k&part=x'], ['c=1&key=y #']],
    ['playlists', playlistsUrl('k&part=x', 'c=1&key=y #'), ['k&part=x'], ['c=1&key=y #']],
  ])('keep "&", "=" and spaces inside their values (%s)', (_, url, keys, channels) => {
    const query = new URL(url).searchParams;
    expect(query.getAll('key')).toEqual(keys);
    expect(query.getAll('channelId')).toEqual(channels);
    expect(query.get('order')).toBe('date');
  });

  it('keeps a hostile playlist identifier inside its value', () => {
    const query = new URL(playlistItemsUrl('PL1&key=stolen&maxResults=50')).searchParams;
    expect(query.get('playlistId')).toBe('PL1&key=stolen&maxResults=50');
    expect(query.getAll('key')).toEqual([settings.youtubeApiKey]);
    expect(query.getAll('maxResults')).toEqual(['10']);
  });
});

const clients = [
  ['search', () => new YoutubeApiService().fetchApiActualServices(key, channel), searchUrl(key, channel)],
  [
    'playlists',
    () => new YoutubeApiPlaylistService().fetchYouTubeApiPlayListe(key, channel),
    playlistsUrl(key, channel),
  ],
  [
    'playlist items',
    () => new YoutubeApiPlaylistItemService().fetchYouTubeApiPlayListeItem(playlistItemsUrl('PL1')),
    playlistItemsUrl('PL1'),
  ],
] as const;

describe.each(clients)('the %s client', (_, fetch, url) => {
  it('GETs its address and reads the answer', async () => {
    server = serve(json({ kind: 'youtube#answer', items: [{ kind: 'youtube#item' }] }));
    const doc = await fetch();
    expect(server.requests).toEqual([url]);
    expect(doc.kind).toBe('youtube#answer');
    expect(doc.items?.map((i) => i.kind)).toEqual(['youtube#item']);
  });

  it.each([
    [
      'a 403 with an error body',
      json({ error: { code: 403, message: 'quotaExceeded' } }, 403),
      HttpStatusException,
      'Failed to load ApiService',
    ],
    [
      'a 400 whose body is not JSON',
      { statusCode: 400, body: 'Bad Request' },
      HttpStatusException,
      'Failed to load ApiService',
    ],
    ['a broken connection', new ClientException('Failed host lookup'), ClientException, 'Failed host lookup'],
    ['a body that is not JSON', { statusCode: 200, body: '{"items": [' }, FormatException, ''],
    ['a top level that is an array', json([]), TypeError, ''],
    ['a wrong type inside', json({ items: [{ etag: 1 }] }), TypeError, 'items[0].etag'],
  ] as const)('fails on %s with that kind', async (__, answer, kind, message) => {
    server = serve(answer);
    const failure = fetch();
    await expect(failure).rejects.toBeInstanceOf(kind);
    await expect(failure).rejects.toThrow(message);
  });
});
