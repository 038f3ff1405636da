/*
 * Checks that the steps of the document chain turn each outcome, failures included, into a result
 * with a `kind`. The app-details step is tested by itself; the item-list and channel-list steps go
 * through the same cases, because both hand their work to `listEntry`. Each test installs an
 * answer, awaits the step and compares the result, and some also compare the requests sent.
 */
import { installFakeServer, json, offline, type FakeAnswer, type FakeServer } from '../testing/fake_http';
import { appDetailsUrl } from './api_get';
import { fetchAppDetailsStep, fetchChannelListEntry, fetchItemListEntry } from './backend_chain';

let server: FakeServer | undefined;
/**
 * Assigns `server` itself, so a test can call it as a plain statement and still read
 * `server.requests` afterwards.
 */
const serve = (answer: FakeAnswer) => (server = installFakeServer().on(/^/, answer));
afterEach(() => server?.uninstall());

const LIST = 'https://b.test/list';
const two = { allitems: [{ feed_url: 'https://b.test/a' }, { feed_url: 'https://b.test/b' }] };

describe('fetchAppDetailsStep', () => {
  // The first row's second record has another address, so a step that read past index 0 would
  // show. Errors are matched by `name`, and `toMatchObject` lets the expected results leave out
  // `doc`.
  it.each([
    [
      'a first record',
      json({ ZORB_API: [{ app_data_url: 'https://b.test/items' }, { app_data_url: 'https://b.test/no' }] }),
      { kind: 'record', appDataUrl: 'https://b.test/items' },
    ],
    [
      'a first record without its address',
      json({ ZORB_API: [{}] }),
      { kind: 'record', appDataUrl: undefined },
    ],
    ['no record', json({ ZORB_API: [] }), { kind: 'noRecord' }],
    ['no ZORB_API', json({}), { kind: 'noRecord' }],
    ['a refused status', json({}, 404), { kind: 'status', statusCode: 404 }],
    [
      'no network',
      offline(),
      { kind: 'failed', error: expect.objectContaining({ name: 'ClientException' }) },
    ],
    [
      'a body that is not JSON',
      json('<html>'),
      { kind: 'failed', error: expect.objectContaining({ name: 'FormatException' }) },
    ],
    ['a record of the wrong type', json({ ZORB_API: [7] }), { kind: 'failed', error: expect.any(TypeError) }],
  ])('answers %s without throwing', async (_, answer, expected) => {
    serve(answer);
    await expect(fetchAppDetailsStep()).resolves.toMatchObject(expected);
    // One request goes out in each of these cases, the failing ones included: a failed step is not
    // tried again.
    expect(server?.requests).toEqual([appDetailsUrl()]);
  });
});

describe.each([
  ['item list', fetchItemListEntry, 'the item list'],
  ['channel list', fetchChannelListEntry, 'the channel list'],
])('the %s step', (_, step, listName) => {
  // In the last row index 1 still gives `empty`, not `noEntry`, because the length is checked
  // before the index.
  it.each([
    ['the first entry', two, 0, { kind: 'entry', feedUrl: 'https://b.test/a' }],
    ['the second entry', two, 1, { kind: 'entry', feedUrl: 'https://b.test/b' }],
    ['an entry without its address', { allitems: [{}] }, 0, { kind: 'entry', feedUrl: undefined }],
    ['an empty list', { allitems: [] }, 0, { kind: 'empty' }],
    ['no list, at any index', {}, 1, { kind: 'empty' }],
  ])('reads %s', async (__, doc, index, expected) => {
    serve(json(doc));
    await expect(step(LIST, index)).resolves.toMatchObject(expected);
  });

  // With one entry and index 1, the length is not 0 but `list[1]` is undefined, which leads to
  // `noEntry`.
  it('keeps the document of a list too short for the index, and fails the step with a RangeError', async () => {
    serve(json({ allitems: [{ feed_url: 'https://b.test/a' }] }));
    const result = await step(LIST, 1);
    expect(result).toMatchObject({ kind: 'noEntry', doc: { allitems: [{ feed_url: 'https://b.test/a' }] } });
    // The check of `kind` narrows the union so that `error` can be read; with another kind the
    // value is `false` and the comparison fails.
    expect(result.kind === 'noEntry' && result.error).toEqual(
      new RangeError(`Invalid index 1: ${listName} holds 1 entry`),
    );
  });

  it.each([
    ['a refused status', json({}, 503), { kind: 'status', statusCode: 503 }],
    [
      'no network',
      offline(),
      { kind: 'failed', error: expect.objectContaining({ name: 'ClientException' }) },
    ],
    [
      'an entry of the wrong type',
      json({ allitems: [{ feed_url: 1 }] }),
      { kind: 'failed', error: expect.any(TypeError) },
    ],
  ])('answers %s without throwing', async (__, answer, expected) => {
    serve(answer);
    // `toEqual` compares the whole result, so a `doc` added to a refused or failed one would be
    // noticed.
    await expect(step(LIST, 0)).resolves.toEqual(expected);
  });

  it('answers an absent address as a failure, without a request', async () => {
    // The answer is a good list, so a request sent by mistake would end in `entry` instead of
    // `failed`.
    serve(json(two));
    await expect(step(undefined, 0)).resolves.toMatchObject({
      kind: 'failed',
      error: expect.objectContaining({ name: 'ClientException' }),
    });
    expect(server?.requests).toEqual([]);
  });
});
