import { ClientException, FormatException } from './errors';
import { FetchHttpClient, HttpOverrides, httpGet, type HttpResponse, type RequestOptions } from './http';

const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
});

function answer(status: number, bytes: number[], contentType?: string): void {
  globalThis.fetch = jest.fn(async () => ({
    status,
    headers: {
      get: (name: string) => (name.toLowerCase() === 'content-type' ? (contentType ?? null) : null),
    },
    arrayBuffer: async () => new Uint8Array(bytes).buffer,
  })) as unknown as typeof fetch;
}

const utf8 = (s: string) => [...new TextEncoder().encode(s)];

describe('FetchHttpClient', () => {
  it('answers an error page whose bytes do not decode with its status; reading its body fails', async () => {
    answer(500, [0x3c, 0xff, 0x3e], 'text/html; charset=utf-8');
    const response = await new FetchHttpClient().get('https://b.test/x');
    expect(response.statusCode).toBe(500);
    expect(() => response.body).toThrow(FormatException);
  });

  it.each([
    [
      'JSON without charset, with a byte-order mark',
      'application/json',
      [0xef, 0xbb, 0xbf, ...utf8('"é"')],
      '"é"',
    ],
    ['a feed without charset', 'text/xml', utf8('é'), 'Ã©'],
    ['no content type', undefined, [0xe9], 'é'],
  ])('decodes %s when the body is read', async (_name, type, bytes, text) => {
    answer(200, bytes, type);
    const response = await new FetchHttpClient().get('https://b.test/x');
    expect(response.contentType).toBe(type);
    expect(response.body).toBe(text);
    expect(response.body).toBe(text);
  });

  it('a connection failure is a ClientException naming the address', async () => {
    globalThis.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    const failure = new FetchHttpClient().get('https://b.test/x');
    await expect(failure).rejects.toBeInstanceOf(ClientException);
    await expect(failure).rejects.toMatchObject({ uri: 'https://b.test/x' });
  });
});

describe('httpGet with a signal', () => {
  afterEach(() => {
    HttpOverrides.global = undefined;
  });

  /** A client whose one request settles when the test says, and which saw the signal it was given. */
  function installClient() {
    const asked: RequestOptions[] = [];
    let settle: { answer(r: HttpResponse): void; fail(e: Error): void } | undefined;
    HttpOverrides.global = {
      createHttpClient: () => ({
        get: (_url, options = {}) => {
          asked.push(options);
          return new Promise<HttpResponse>((answer, fail) => (settle = { answer, fail }));
        },
      }),
    };
    return { asked, settle: () => settle! };
  }
  type Client = ReturnType<typeof installClient>;

  /** Whether the promise has settled once every pending turn has run. */
  async function settled(p: Promise<unknown>): Promise<boolean> {
    let done = false;
    p.then(
      () => (done = true),
      () => (done = true),
    );
    await new Promise((r) => setTimeout(r, 0));
    return done;
  }

  it('hands the signal to the client; before an abort the answer and the failure come through', async () => {
    const client = installClient();
    const signal = new AbortController().signal;
    const answered = httpGet('https://b.test/x', { signal });
    expect(client.asked).toEqual([{ signal }]);
    client.settle().answer({ statusCode: 200, body: 'ok' });
    await expect(answered).resolves.toEqual({ statusCode: 200, body: 'ok' });

    const failed = httpGet('https://b.test/x', { signal });
    client.settle().fail(new ClientException('down'));
    await expect(failed).rejects.toBeInstanceOf(ClientException);
  });

  it.each([
    ['the client rejects with the abort', (c: Client) => c.settle().fail(new Error('abort'))],
    ['the client answers all the same', (c: Client) => c.settle().answer({ statusCode: 200, body: 'late' })],
  ])('an aborted request never settles: %s', async (_, after) => {
    const client = installClient();
    const aborter = new AbortController();
    const request = httpGet('https://b.test/x', { signal: aborter.signal });
    aborter.abort();
    after(client);
    expect(await settled(request)).toBe(false);
  });

  it('a signal aborted before the request sends nothing', async () => {
    const client = installClient();
    const aborter = new AbortController();
    aborter.abort();
    expect(await settled(httpGet('https://b.test/x', { signal: aborter.signal }))).toBe(false);
    expect(client.asked).toEqual([]);
  });

  it('FetchHttpClient hands the signal to fetch', async () => {
    answer(200, utf8('ok'));
    const signal = new AbortController().signal;
    await new FetchHttpClient().get('https://b.test/x', { signal });
    expect(globalThis.fetch).toHaveBeenCalledWith('https://b.test/x', { signal });
  });
});
