import { ClientException, FormatException, HttpStatusException } from '../platform/errors';
import { installFakeServer } from '../testing/fake_http';
import type { FakeAnswer, FakeServer } from '../testing/fake_http';
import { getDocumentBody, jsonDecode } from './fetch_document';

let server: FakeServer | undefined;
const serve = (answer: FakeAnswer) => installFakeServer().on(/^/, answer);
afterEach(() => server?.uninstall());

describe('getDocumentBody', () => {
  it.each([
    ['an absent address', undefined],
    ['the text "null"', 'null'],
    ['a relative path', '/myapiv2/x'],
    ['an address without a host', 'https://'],
  ])('fails %s as a connection failure, without a request', async (_, url) => {
    server = serve({ statusCode: 200, body: '{}' });
    await expect(getDocumentBody(url, 'Failed to load Direct')).rejects.toBeInstanceOf(ClientException);
    expect(server.requests).toEqual([]);
  });

  it.each([201, 204, 301, 404, 500])('refuses status %i with the given message', async (statusCode) => {
    server = serve({ statusCode, body: '{}' });
    const failure = getDocumentBody('https://b.test/x', 'Failed to load Direct');
    await expect(failure).rejects.toBeInstanceOf(HttpStatusException);
    await expect(failure).rejects.toThrow(/^Failed to load Direct$/);
  });
});

describe('jsonDecode', () => {
  it.each(['', '<html>', '{"a":', "{'a':1}", 'NaN'])('fails %p with a FormatException', (body) => {
    expect(() => jsonDecode(body)).toThrow(FormatException);
  });

  it('parses any JSON value, leaving the object check to the readers', () => {
    expect(jsonDecode(' [1, "a"] ')).toEqual([1, 'a']);
  });
});
