/*
 * Pins down how the typed readers treat a single member, by crossing every reader with a sample of
 * each JSON kind. The expected outcome comes from `accepted`: a kind listed for a reader must come
 * back as the value given there, and a kind left out must raise a TypeError that starts with the
 * key. The cases after the table cover number precision, list order and the paths built for nested
 * failures.
 */
import { integer, list, object, record, text } from './json';

const kinds: [string, unknown][] = [
  ['string', 'x'],
  ['empty string', ''],
  ['integer', 7],
  ['fraction', 1.5],
  ['boolean', false],
  ['array', []],
  ['object', {}],
];

/**
 * Each wrapper fixes the key to `k`, so one object `{ k: value }` can be fed to all of them. The
 * constant callbacks return 'read', which shows that a record was really handed on.
 */
const readers = {
  text: (o: Record<string, unknown>) => text(o, 'k'),
  integer: (o: Record<string, unknown>) => integer(o, 'k'),
  record: (o: Record<string, unknown>) => record(o, 'k', () => 'read'),
  list: (o: Record<string, unknown>) => list(o, 'k', () => 'read'),
};

// Which JSON kinds each reader accepts, and what it yields for them.
const accepted: Record<keyof typeof readers, Record<string, unknown>> = {
  text: { string: 'x', 'empty string': '' },
  integer: { integer: 7 },
  record: { object: 'read' },
  list: { array: [] },
};

/**
 * Runs `read` twice, once for the error class and once for the message, so it must be repeatable.
 */
function expectTypeFailure(read: () => unknown, message: RegExp): void {
  expect(read).toThrow(TypeError);
  expect(read).toThrow(message);
}

describe('typed reading', () => {
  describe.each(Object.keys(readers) as (keyof typeof readers)[])('%s', (name) => {
    const read = readers[name];

    it('leaves a missing key and a null absent', () => {
      expect(read({})).toBeUndefined();
      expect(read({ k: null })).toBeUndefined();
    });

    it.each(kinds)('takes or refuses a JSON %s, naming the key', (kind, value) => {
      const expected = accepted[name][kind];
      // The test is against undefined, not truthiness: the accepted empty string would otherwise
      // land in the failure branch.
      if (expected !== undefined) expect(read({ k: value })).toEqual(expected);
      else expectTypeFailure(() => read({ k: value }), /^k must be /);
    });

    it('reads only own members, never inherited ones', () => {
      expect(read(Object.create({ k: 'inherited' }) as Record<string, unknown>)).toBeUndefined();
    });
  });

  it('keeps integers exactly up to 2^53', () => {
    // 2^53 is one above Number.MAX_SAFE_INTEGER, so a safe-integer check in the reader would break
    // this case.
    expect(integer({ k: 2 ** 53 }, 'k')).toBe(9007199254740992);
    expect(integer({ k: JSON.parse('-9007199254740991') as unknown }, 'k')).toBe(-9007199254740991);
  });

  it('keeps the order of a list and refuses a non-object element by its index', () => {
    expect(list({ k: [{ n: 'a' }, { n: 'b' }] }, 'k', (o) => text(o, 'n'))).toEqual(['a', 'b']);
    // An Error object passed to toThrow compares the whole message, while the plain string below
    // only has to be contained in it.
    expect(() => list({ k: [{}, 'x'] }, 'k', () => 1)).toThrow(
      new TypeError('k[1] must be an object, not a string'),
    );
    expect(() => list({ k: [{}, null] }, 'k', () => 1)).toThrow('k[1] must be an object, not null');
  });

  it('names the whole path of a nested failure', () => {
    const inner = (o: Record<string, unknown>) => record(o, 'b', (p) => integer(p, 'c'));
    // The path grows from the inside out: `integer` fails on `c`, `record` puts `b.` in front, and
    // `list` adds `a[1].`.
    expect(() => list({ a: [{}, { b: { c: '1' } }] }, 'a', inner)).toThrow(
      new TypeError('a[1].b.c must be an integer or null, not a string'),
    );
  });

  it.each([
    ['null', null],
    ['array', [{}]],
    ['string', '{}'],
  ])('refuses a top level that is %s', (_, value) => {
    expectTypeFailure(() => object(value, 'Doc'), /^Doc must be a JSON object/);
  });
});
