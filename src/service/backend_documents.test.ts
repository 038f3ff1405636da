/*
 * Runs the five document clients through one shared set of cases, driven by the `clients` table: a
 * good answer, refused statuses, and failures of the connection, the JSON text or its types. A
 * refused status has to resolve as a result, while the other failures reject with their own kind.
 * A last group gives three of the clients an unusable address and checks that nothing is sent.
 */
import { Api } from '../model/apiModel';
import { APIItems } from '../model/apiitems';
import { ListTVAPi } from '../model/list_tv_api';
import { PlaybackUrl } from '../model/playback_url';
import { RadioApi } from '../model/radio_api';
import { ClientException, FormatException } from '../platform/errors';
import { installFakeServer, json, offline } from '../testing/fake_http';
import type { FakeAnswer, FakeServer } from '../testing/fake_http';
import { appDetailsUrl } from './api_get';
import {
  fetchAppDetails,
  fetchChannelList,
  fetchItemList,
  fetchPlaybackDocument,
  fetchRadioDocument,
} from './backend_documents';

let server: FakeServer | undefined;
const serve = (answer: FakeAnswer) => installFakeServer().on(/^/, answer);
afterEach(() => server?.uninstall());

/**
 * The query and its `%20` show that an address is passed on as it stands, neither decoded nor
 * encoded again.
 */
const at = 'https://b.test/doc?id=1&name=a%20b';

/**
 * Each row holds a name, the call, the address expected, a good body, the record class, a body
 * with one wrong type, and the key its error must name. The calls are wrapped in functions so that
 * they run inside a test, after the server is installed. `as const` keeps the rows as tuples, so
 * each column has its own type.
 */
const clients = [
  [
    'app details',
    () => fetchAppDetails(),
    appDetailsUrl(),
    { ZORB_API: [{ app_data_url: 'https://b.test/items' }] },
    Api,
    { ZORB_API: [{ app_data_url: 7 }] },
    'app_data_url',
  ],
  [
    'item list',
    () => fetchItemList(at),
    at,
    { allitems: [{ feed_url: 'https://b.test/channels' }] },
    APIItems,
    { allitems: [{ feed_url: false }] },
    'feed_url',
  ],
  [
    'channel list',
    () => fetchChannelList(at),
    at,
    { allitems: [{ feed_url: 'https://b.test/playback' }] },
    ListTVAPi,
    { allitems: {} },
    'allitems',
  ],
  [
    'playback document',
    () => fetchPlaybackDocument(at),
    at,
    { direct_url: 'https://live.test/a.m3u8' },
    PlaybackUrl,
    { direct_url: ['x'] },
    'direct_url',
  ],
  [
    'radio document',
    () => fetchRadioDocument(at),
    at,
    { allitems: [{ stream_url: 'https://radio.test/a.mp3' }] },
    RadioApi,
    { allitems: [{ emissions: [] }] },
    'emissions',
  ],
] as const;

describe.each(clients)('the %s client', (_, fetch, url, body, record, wrongType, key) => {
  it('GETs its address once and yields the read record', async () => {
    server = serve(json(body));
    const fetched = await fetch();
    expect(server.requests).toEqual([url]);
    expect(fetched.kind === 'ok' && fetched.doc).toBeInstanceOf(record);
    // Writing the record back must give the body's values again; `toMatchObject` allows `toJson`
    // to hold further keys.
    expect(fetched.kind === 'ok' && fetched.doc.toJson()).toMatchObject(body);
  });

  // A refused answer's body is often an HTML error page: it must not be read at all.
  it.each([204, 301, 403, 404, 500])(
    'yields status %i as a result, without reading the body',
    async (code) => {
      // This body is not JSON, so parsing it would reject with a FormatException; resolving to the
      // status shows that `read` was not run. 204 is refused like 500, because the client accepts
      // 200 alone.
      server = serve({ statusCode: code, body: '<html>Not here</html>' });
      await expect(fetch()).resolves.toEqual({ kind: 'status', statusCode: code });
    },
  );

  // The list row wraps the good body in an array, so just the top level is wrong.
  it.each([
    ['a broken connection', offline(), ClientException, 'Failed host lookup'],
    ['a body that is not JSON', { statusCode: 200, body: '{"a":' }, FormatException, ''],
    ['a top level that is a list', json([body]), TypeError, ''],
    ['a value of the wrong JSON type', json(wrongType), TypeError, key],
  ])('fails on %s with that kind', async (__, answer, kind, message) => {
    server = serve(answer);
    const failure = fetch();
    await expect(failure).rejects.toBeInstanceOf(kind);
    await expect(failure).rejects.toThrow(message);
  });
});

// The app-details client has no place here, since it builds its own address and takes none.
describe.each([
  ['item list', fetchItemList],
  ['channel list', fetchChannelList],
  ['playback document', fetchPlaybackDocument],
])('the %s client, given an address from a document', (_, fetch) => {
  it.each([
    ['absent', undefined],
    ['relative', '/myapiv2/x'],
  ])('fails an %s address as a connection failure, without a request', async (__, url) => {
    // The server would answer a request for either address, so the rejection has to come from the
    // address check before the GET.
    server = serve(json({}));
    await expect(fetch(url)).rejects.toBeInstanceOf(ClientException);
    expect(server.requests).toEqual([]);
  });
});
