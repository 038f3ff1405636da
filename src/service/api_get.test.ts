/*
 * Checks the app-details client from its request to the record it returns, with a fake server in
 * place of the network. A test hands `serve` one answer, calls `fetchApiService`, then looks at
 * the requests the server kept, at the record or the rejection, and at the lines in `logSinks`.
 * The server has to be installed before the call, and the exact counts of log lines need sinks
 * that start empty.
 */
import { ClientException, FormatException, HttpStatusException } from '../platform/errors';
import { lazyResponse } from '../platform/http';
import { logSinks } from '../platform/log';
import { settings } from '../settings';
import { ApiRequest } from './api_get';
import { installFakeServer, json } from '../testing/fake_http';
import type { FakeAnswer, FakeServer } from '../testing/fake_http';

let server: FakeServer | undefined;
/**
 * `/^/` matches whatever address is asked for, so a wrong address would be answered too; comparing
 * `server.requests` is what pins the address down.
 */
const serve = (answer: FakeAnswer) => installFakeServer().on(/^/, answer);
afterEach(() => {
  server?.uninstall();
});

const record = {
  app_name: 'Doduzad IR',
  app_data_url: 'https://b.test/items',
  app_youtube_uid: 'UC-doduzad',
  app_google_apikey: 'SECRET-KEY-123',
};

describe('ApiRequest.fetchApiService', () => {
  it('GETs the app-details path and reads the document', async () => {
    server = serve(json({ ZORB_API: [record, { app_name: 'second' }] }));
    const api = await new ApiRequest().fetchApiService();
    expect(server.requests).toEqual([`${settings.backendUrl}/myapiv2/appdetails/velmora/json`]);
    expect(api.ZORB_API?.map((r) => r.app_name)).toEqual(['Doduzad IR', 'second']);
    expect(api.ZORB_API?.[0]?.app_google_apikey).toBe('SECRET-KEY-123');
  });

  it('reads a document in Latin-1 whose content type names no charset, and one in UTF-8 alike', async () => {
    const text = JSON.stringify({ ZORB_API: [{ ...record, app_name: 'Télé Doduzad' }] });
    // `é` has code 233 and fits one byte here, while `TextEncoder` turns it into the two bytes
    // 0xC3 0xA9.
    const latin1 = Uint8Array.from(text, (c) => c.charCodeAt(0));
    for (const body of [latin1, new TextEncoder().encode(text)]) {
      // The first pass's server goes before the second is installed, since `afterEach` sees just
      // the last one assigned.
      server?.uninstall();
      server = serve(() => lazyResponse(200, body, 'application/json'));
      const api = await new ApiRequest().fetchApiService();
      expect(api.ZORB_API?.[0]?.app_name).toBe('Télé Doduzad');
    }
  });

  it('fails on a document that names UTF-8 and is not', async () => {
    // As UTF-8, 0xE9 opens a three-byte sequence, but the `l` after it is no continuation byte, so
    // decoding must fail.
    const latin1 = Uint8Array.from('{"ZORB_API":[{"app_name":"Télé"}]}', (c) => c.charCodeAt(0));
    server = serve(() => lazyResponse(200, latin1, 'application/json; charset=utf-8'));
    await expect(new ApiRequest().fetchApiService()).rejects.toBeInstanceOf(FormatException);
  });

  it('writes " Screen " and the document to the debug log, without any API key', async () => {
    // The second key sits outside `ZORB_API`, which shows that the replacer drops it at another
    // depth too, and that the line is made from the raw document rather than from the `Api`
    // record.
    const nested = { ZORB_API: [record], other: { app_google_apikey: 'OTHER-SECRET' } };
    server = serve(json(nested));
    await new ApiRequest().fetchApiService();
    expect(logSinks.developer).toHaveLength(1);
    const [line] = logSinks.developer;
    expect(line?.message.startsWith(' Screen ')).toBe(true);
    expect(line?.message).toContain('"app_data_url":"https://b.test/items"');
    expect(line?.message).not.toMatch(/SECRET|app_google_apikey/);
    expect(logSinks.console).toEqual([]);
  });

  // The last column is a fragment of the message, and an empty one matches whatever message comes.
  // The 403 row has a readable body, so its status alone makes it fail.
  it.each([
    ['a refused status', json({ ZORB_API: [] }, 403), HttpStatusException, 'Failed to load ApiService'],
    ['a broken connection', new ClientException('Connection refused'), ClientException, 'Connection refused'],
    ['a body that is not JSON', { statusCode: 200, body: '<html>' }, FormatException, ''],
    ['a top level that is not an object', json([record]), TypeError, 'Api'],
    ['a ZORB_API of strings', json({ ZORB_API: ['x'] }), TypeError, 'ZORB_API[0]'],
    ['a numeric app_version', json({ ZORB_API: [{ app_version: 1.2 }] }), TypeError, 'app_version'],
  ])('fails on %s, with its own kind', async (_, answer, kind, message) => {
    server = serve(answer);
    // Both expectations await this one promise, so they judge the same rejection of a single
    // request.
    const failure = new ApiRequest().fetchApiService();
    await expect(failure).rejects.toBeInstanceOf(kind);
    await expect(failure).rejects.toThrow(message);
  });

  it('writes nothing to the debug log when the status is refused', async () => {
    // The body is a full record; nothing is logged because the status check throws before the text
    // is parsed.
    server = serve(json({ ZORB_API: [record] }, 500));
    await expect(new ApiRequest().fetchApiService()).rejects.toThrow('Failed to load ApiService');
    expect(logSinks.developer).toEqual([]);
  });
});
