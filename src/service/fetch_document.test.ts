/*
 * Checks the steps that the document clients share: the address check, the GET, the demand for
 * status 200 and the parsing of JSON text. `getDocumentBody` turns a refused status into an
 * exception, while `fetchDocument` returns it as a result, and both must decide on the status
 * before they touch the body. Some answers therefore carry bytes that cannot be decoded.
 */
import { ClientException, FormatException, HttpStatusException } from '../platform/errors';
import { lazyResponse } from '../platform/http';
import { installFakeServer } from '../testing/fake_http';
import type { FakeAnswer, FakeServer } from '../testing/fake_http';
import { fetchDocument, getDocumentBody, jsonDecode } from './fetch_document';

let server: FakeServer | undefined;
const serve = (answer: FakeAnswer) => installFakeServer().on(/^/, answer);
afterEach(() => server?.uninstall());

describe('getDocumentBody', () => {
  it.each([
    ['an absent address', undefined],
    ['the text "null"', 'null'],
    ['a relative path', '/myapiv2/x'],
    ['an address without a host', 'https://'],
    ['a relative path that holds an address', '/go?to=https://b.test/x'],
  ])('fails %s as a connection failure, without a request', async (_, url) => {
    server = serve({ statusCode: 200, body: '{}' });
    await expect(getDocumentBody(url, 'Failed to load Direct')).rejects.toBeInstanceOf(ClientException);
    expect(server.requests).toEqual([]);
  });

  // 201 and 204 are successes in HTTP, yet they are refused here because the check is for 200
  // exactly.
  it.each([201, 204, 301, 404, 500])('refuses status %i with the given message', async (statusCode) => {
    server = serve({ statusCode, body: '{}' });
    const failure = getDocumentBody('https://b.test/x', 'Failed to load Direct');
    await expect(failure).rejects.toBeInstanceOf(HttpStatusException);
    // A string given to `toThrow` would match a part of the message; the anchored pattern requires
    // the whole of it.
    await expect(failure).rejects.toThrow(/^Failed to load Direct$/);
  });

  // An error page in another charset than it claims: its status is what is reported, not its bytes.
  const undecodable = () => lazyResponse(500, new Uint8Array([0x3c, 0xe9, 0x3e]), 'text/html; charset=utf-8');

  // The bytes 0x3C 0xE9 0x3E are `<é>` in Latin-1 but broken UTF-8, so reading the body before the
  // status would report a decoding error instead.
  it('refuses a status whose error page does not decode with the given message', async () => {
    server = serve(undecodable);
    const failure = getDocumentBody('https://b.test/x', 'Failed to load live');
    await expect(failure).rejects.toBeInstanceOf(HttpStatusException);
    await expect(failure).rejects.toThrow(/^Failed to load live$/);
  });

  it('gives the refused status of such a page to the caller', async () => {
    server = serve(undecodable);
    // `read` is a mock so that the test can prove it was not called for a refused answer.
    const read = jest.fn();
    await expect(fetchDocument('https://b.test/x', read)).resolves.toEqual({
      kind: 'status',
      statusCode: 500,
    });
    expect(read).not.toHaveBeenCalled();
  });

  it('a 200 answer whose bytes do not decode fails with a FormatException', async () => {
    // 0xE9 alone is an unfinished UTF-8 sequence. The failure comes from decoding, as
    // `getDocumentBody` does not parse JSON.
    server = serve(() => lazyResponse(200, new Uint8Array([0xe9]), 'application/json; charset=utf-8'));
    await expect(getDocumentBody('https://b.test/x', 'Failed to load live')).rejects.toBeInstanceOf(
      FormatException,
    );
  });
});

describe('jsonDecode', () => {
  // `JSON.parse` throws a SyntaxError for each of these, the empty text included, and `jsonDecode`
  // rethrows it as a FormatException.
  it.each(['', '<html>', '{"a":', "{'a':1}", 'NaN'])('fails %p with a FormatException', (body) => {
    expect(() => jsonDecode(body)).toThrow(FormatException);
  });

  it('parses any JSON value, leaving the object check to the readers', () => {
    expect(jsonDecode(' [1, "a"] ')).toEqual([1, 'a']);
  });
});
