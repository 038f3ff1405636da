/*
 * Drives the fetch-based client against a replaced global fetch that hands back a chosen status,
 * raw bytes and content type. The cases settle that decoding waits for the first read of the body,
 * what text comes out when no charset is declared, and what a rejected fetch turns into.
 */
import { ClientException, FormatException } from './errors';
import { FetchHttpClient } from './http';

const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
});

function answer(status: number, bytes: number[], contentType?: string): void {
  globalThis.fetch = jest.fn(async () => ({
    status,
    headers: {
      // Headers.get answers null for an absent header; the client turns that into undefined.
      get: (name: string) => (name.toLowerCase() === 'content-type' ? (contentType ?? null) : null),
    },
    arrayBuffer: async () => new Uint8Array(bytes).buffer,
  })) as unknown as typeof fetch;
}

const utf8 = (s: string) => [...new TextEncoder().encode(s)];

describe('FetchHttpClient', () => {
  it('answers an error page whose bytes do not decode with its status; reading its body fails', async () => {
    // The byte 0xff never occurs in valid UTF-8, so decoding has to fail.
    answer(500, [0x3c, 0xff, 0x3e], 'text/html; charset=utf-8');
    const response = await new FetchHttpClient().get('https://b.test/x');
    expect(response.statusCode).toBe(500);
    expect(() => response.body).toThrow(FormatException);
  });

  // The mark EF BB BF is dropped from the JSON; the feed's é, bytes C3 A9, is read one byte per
  // character and gives two.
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
    // The second read answers from the text kept by the first.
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
